import { CommonActions, StackActions } from '@react-navigation/routers';

import { UserUtil } from '@/util/user_util';
import { navigationRef } from './navigation_ref';
import { pageKeys, pagesChanged } from './page_stack';
import { buildQuery, parseQuery, splitLocation } from './query';
import type { RouteDefinition, RouteParams } from './route_types';

/** Screen name of the empty page shown for a path that is not in the table. */
export const NOT_FOUND = '__notFound';

export interface NavigateOptions {
  params?: Record<string, string>;
  clearStack?: boolean;
}

/** Where a back arrow with nothing below it goes. */
const HOME_PATH = '/homePage';

const SIGNED_OUT_PATHS = new Set(['/loginCode', '/loginPage']);

/** Paths a signed-out user may open; everything else goes to the login page. */
export function guardPath(path: string, isLogin: boolean): string {
  return isLogin || SIGNED_OUT_PATHS.has(path) ? path : '/loginPage';
}

class Router {
  private readonly _routes = new Map<string, RouteDefinition>();
  notFoundHandler: () => void = () => {};

  define(route: RouteDefinition): void {
    this._routes.set(route.path, route);
  }

  get routes(): RouteDefinition[] {
    return [...this._routes.values()];
  }

  has(path: string): boolean {
    return this._routes.has(path);
  }
}

type Pending = { key: string; resolve: (value: unknown) => void };

let router: Router | undefined;
export { navigationRef };
const waitingForClose: Pending[] = [];
const waitingForReady: (() => void)[] = [];

function screenFor(path: string): string {
  return Routes.router.has(path) ? path : NOT_FOUND;
}

let clearCount = 0;

/**
 * Replaces the whole stack. The stack keeps its own key so the browser history is walked back
 * instead of overwritten; otherwise the back button would return into the flow just closed.
 */
function clearTo(name: string, params: RouteParams): void {
  const root = navigationRef.getRootState();
  clearCount += 1;
  const route = { key: `${name}-cleared-${clearCount}`, name, params };
  if (root === undefined) {
    navigationRef.reset({ index: 0, routes: [route] });
    return;
  }
  navigationRef.dispatch(CommonActions.reset({ ...root, index: 0, routes: [route] }));
}

function whenClosed(key: string): Promise<unknown> {
  return new Promise((resolve) => waitingForClose.push({ key, resolve }));
}

let returnCount = 0;

/** Closes the pages above the latest `path` page and puts a fresh one in its place. */
function returnToOpen(path: string): Promise<unknown> | undefined {
  const root = navigationRef.getRootState();
  const at = root?.routes.findLastIndex((route) => route.name === path) ?? -1;
  if (root === undefined || at < 0) return undefined;
  returnCount += 1;
  const route = {
    key: `${path}-returned-${returnCount}`,
    name: path,
    params: { query: {}, location: path } satisfies RouteParams,
  };
  const routes = [...root.routes.slice(0, at), route];
  navigationRef.dispatch(CommonActions.reset({ ...root, index: at, routes }));
  return whenClosed(route.key);
}

function open(path: string, query: string, clearStack: boolean): Promise<unknown> {
  const name = screenFor(path);
  if (name === NOT_FOUND) Routes.router.notFoundHandler();
  const params: RouteParams = { query: parseQuery(query), location: `${path}${query}` };
  if (clearStack) {
    clearTo(name, params);
  } else {
    navigationRef.dispatch(StackActions.push(name, params));
  }
  const routes = navigationRef.getRootState()?.routes ?? [];
  const key = routes[routes.length - 1]?.key ?? '';
  return whenClosed(key);
}

export class Routes {
  static readonly navigationRef = navigationRef;

  /** The single router, created at first use with an empty table. */
  static get router(): Router {
    router ??= new Router();
    return router;
  }

  static configureRoutes(table: RouteDefinition[], target: Router = Routes.router): void {
    target.notFoundHandler = () => console.log('route not found!');
    for (const route of table) target.define(route);
  }

  /**
   * Rewrites the current page's query where it stands: no new page and, in the browser, no new
   * history entry, but a reload opens the page as it is now (a tab switch).
   */
  static replaceQuery(params: Record<string, string>): void {
    if (!navigationRef.isReady()) return;
    const location = (navigationRef.getCurrentRoute()?.params as RouteParams | undefined)?.location;
    const path = splitLocation(location ?? '').path;
    const query = buildQuery(params);
    navigationRef.dispatch(
      CommonActions.setParams({ query: parseQuery(query), location: `${path}${query}` }),
    );
  }

  /** Opens a page by path; resolves when that page is closed again. */
  static navigateTo(path: string, options: NavigateOptions = {}): Promise<unknown> {
    const clearStack = options.clearStack ?? false;
    const query = buildQuery(options.params);
    console.log(`我是navigateTo传递的参数：${query}`);
    const target = guardPath(path, UserUtil.isLogin());
    const finalQuery = target === path ? query : '';
    if (navigationRef.isReady()) return open(target, finalQuery, clearStack);
    return new Promise((resolve) => {
      waitingForReady.push(() => {
        open(target, finalQuery, clearStack).then(resolve, resolve);
      });
    });
  }

  /**
   * Ends a flow on the page it was started from: the flow's pages close and a fresh page of
   * `path` (which loads anew) takes the place of the latest one, so neither back nor the browser's
   * history leads into the finished flow and back from there goes where it went before. With no
   * such page in the stack (the flow was opened by its address), the stack is cleared to it.
   */
  static returnTo(path: string): Promise<unknown> {
    const target = guardPath(path, UserUtil.isLogin());
    const returned = target === path && navigationRef.isReady() ? returnToOpen(path) : undefined;
    return returned ?? Routes.navigateTo(path, { clearStack: true });
  }

  /**
   * Closes the current page. A page opened straight from the address bar or after a reload has
   * nothing below it; its back arrow then goes to the home page rather than doing nothing.
   */
  static pop(): void {
    if (!navigationRef.isReady()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else if (navigationRef.getCurrentRoute()?.name !== HOME_PATH) {
      void Routes.navigateTo(HOME_PATH, { clearStack: true });
    }
  }

  /** Called by the navigator when it is ready and on every change of its stack. */
  static onNavigatorReady(): void {
    for (const run of waitingForReady.splice(0)) run();
  }

  static onStackChanged(): void {
    pagesChanged();
    const alive = pageKeys();
    for (let i = waitingForClose.length - 1; i >= 0; i -= 1) {
      const pending = waitingForClose[i];
      if (!alive.has(pending.key)) {
        waitingForClose.splice(i, 1);
        pending.resolve(undefined);
      }
    }
  }
}
