import {
  CommonActions,
  StackRouter,
  type CommonNavigationAction,
  type ParamListBase,
  type PartialState,
  type RouterConfigOptions,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/routers';

import type { RouteParams } from './route_types';

export type WebStackState = StackNavigationState<ParamListBase>;
type Listener = (next: WebStackState, previous: WebStackState | undefined) => void;

const router = StackRouter({});

/**
 * The browser's page stack: the same state and actions as the phone navigator (React Navigation's
 * stack router), without its views, so the start-up bundle carries no animation library. The
 * state changes synchronously on dispatch, as the phone container's does.
 */
class WebStack {
  private _state: WebStackState | undefined;
  private _options: RouterConfigOptions | undefined;
  private readonly _listeners = new Set<Listener>();

  /** Called once by the navigator with the page names and the first page. */
  start(routeNames: string[], first: { name: string; params: RouteParams }): void {
    this._options = { routeNames, routeParamList: {}, routeGetIdList: {} };
    const state = router.getRehydratedState({ index: 0, routes: [first] }, this._options);
    this._set(state);
  }

  isReady(): boolean {
    return this._state !== undefined;
  }

  getRootState(): WebStackState | undefined {
    return this._state;
  }

  canGoBack(): boolean {
    return (this._state?.index ?? 0) > 0;
  }

  goBack(): void {
    this.dispatch(CommonActions.goBack());
  }

  reset(state: PartialState<WebStackState> | WebStackState): void {
    this.dispatch(CommonActions.reset(state));
  }

  dispatch(action: CommonNavigationAction | StackActionType): void {
    const state = this._state;
    const options = this._options;
    if (state === undefined || options === undefined) return;
    const next = router.getStateForAction(state, action, options);
    if (next === null || next === state) return;
    this._set(next.stale === false ? next : router.getRehydratedState(next, options));
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(next: WebStackState): void {
    const previous = this._state;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next, previous);
  }
}

/** The browser navigator's handle, with the operations the app uses on the phone container. */
export const navigationRef = new WebStack();
