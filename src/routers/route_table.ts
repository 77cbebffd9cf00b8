import {
  homePageHandler,
  indexPageHandler,
  loginCodeHandler,
  loginPageHandler,
  settingPageHandler,
} from './router_handler';
import type { RouteDefinition } from './route_types';

/** Every page of the app by path, in the order they are registered. */
export const routeTable: RouteDefinition[] = [
  { path: '/', handler: indexPageHandler },
  { path: '/loginPage', handler: loginPageHandler },
  { path: '/loginCode', handler: loginCodeHandler },
  { path: '/homePage', handler: homePageHandler },
  { path: '/settingPage', handler: settingPageHandler },
];
