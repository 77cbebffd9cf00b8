import type { RouteDefinition } from './route_types';

/** Every page of the app by path, in the order they are registered. */
export const routeTable: RouteDefinition[] = [];
