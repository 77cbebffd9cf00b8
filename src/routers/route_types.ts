import type { ReactElement } from 'react';

import type { QueryParams } from './query';

export type RouteHandler = (params: QueryParams) => ReactElement;

export interface RouteDefinition {
  path: string;
  handler: RouteHandler;
}

/** What every stack entry carries: the parsed query and the address it was opened with. */
export type RouteParams = { query: QueryParams; location: string };
