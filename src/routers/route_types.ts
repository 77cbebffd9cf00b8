import type { ReactElement } from 'react';

import type { QueryParams } from './query';

export type RouteHandler = (params: QueryParams) => ReactElement;

export interface RouteDefinition {
  path: string;
  handler: RouteHandler;
}
