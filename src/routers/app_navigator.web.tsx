import { StackActions } from '@react-navigation/routers';
import {
  memo,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';

import { UserUtil } from '@/util/user_util';
import { BackLayers } from '@/widget/dialog/back_layers';
import { BrowserHistory, isHistoryEntry, type HistoryEntry } from './browser_history';
import { navigationRef, type WebStackState } from './navigation_ref';
import { layersFor, settle, visibleLayers, type Layer, type LayerPhase } from './page_layers';
import { parseQuery, splitLocation } from './query';
import { guardPath, NOT_FOUND, Routes } from './routers';
import type { RouteParams } from './route_types';

const FADE_MS = 250;

type StackRoute = WebStackState['routes'][number];

/** Reads an address (a reload, a pasted link, an old entry) through the same guard as a navigation. */
function routeFromLocation(location: string): { name: string; params: RouteParams } {
  const { path, query } = splitLocation(location);
  const target = path === '/' ? path : guardPath(path, UserUtil.isLogin());
  const known = Routes.router.has(target);
  if (!known) Routes.router.notFoundHandler();
  const kept = target === path ? query : '';
  return {
    name: known ? target : NOT_FOUND,
    params: { query: parseQuery(kept), location: `${target}${kept}` },
  };
}

/** The browser moved through history by itself (back, forward): the stack follows it. */
function followBrowser(entry: HistoryEntry | undefined, history: BrowserHistory): void {
  const state = navigationRef.getRootState();
  if (state === undefined) return;
  // With an overlay open, the step acts on it as the phone's back button would (a progress box
  // swallows it); the page stays and so does its entry, and the overlay leaves none behind.
  if (entry !== undefined && BackLayers.back()) {
    history.stay(entry, state.index);
    return;
  }
  if (entry !== undefined && history.refuseClosed(entry, state.index)) return;
  const at = entry ? state.routes.findIndex((route) => route.key === entry.key) : -1;
  if (at >= 0) {
    navigationRef.reset({ ...state, index: at, routes: state.routes.slice(0, at + 1) });
    return;
  }
  const route = routeFromLocation(
    entry?.location ?? window.location.pathname + window.location.search,
  );
  if (entry !== undefined && entry.position === state.index + 1) {
    navigationRef.dispatch(StackActions.push(route.name, route.params));
  } else {
    navigationRef.reset({ index: 0, routes: [route] });
  }
  const next = navigationRef.getRootState();
  if (next) history.rewriteCurrent(next);
}

let started: BrowserHistory | undefined;

/** Starts the stack from the address the app was opened at, once per page load. */
function startStack(): BrowserHistory {
  if (started) return started;
  const history = new BrowserHistory(window.history);
  const names = [...Routes.router.routes.map((route) => route.path), NOT_FOUND];
  navigationRef.start(names, routeFromLocation(window.location.pathname + window.location.search));
  history.begin(navigationRef.getRootState() as WebStackState);
  let fromBrowser = false;
  navigationRef.subscribe((next, previous) => {
    if (previous && !fromBrowser) history.follow(next, previous);
    Routes.onStackChanged();
  });
  window.addEventListener('popstate', (event) => {
    if (history.traversed()) return;
    fromBrowser = true;
    try {
      followBrowser(isHistoryEntry(event.state) ? event.state : undefined, history);
    } finally {
      fromBrowser = false;
    }
  });
  document.title = '芙洛岚';
  started = history;
  return history;
}

const subscribe = (listener: () => void) => navigationRef.subscribe(listener);
const snapshot = () => navigationRef.getRootState() as WebStackState;

type LayerAction = { type: 'stack'; routes: StackRoute[] } | { type: 'settle'; key: string };

function reduceLayers(layers: Layer<StackRoute>[], action: LayerAction): Layer<StackRoute>[] {
  return action.type === 'stack'
    ? layersFor(layers, action.routes, true)
    : settle(layers, action.key);
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#ffffff',
};

const fades: Partial<Record<LayerPhase, CSSProperties>> = {
  entering: { animation: `page-fade-in ${FADE_MS}ms ease-in-out both` },
  leaving: { animation: `page-fade-out ${FADE_MS}ms ease-in-out both`, pointerEvents: 'none' },
};

const keyframes =
  '@keyframes page-fade-in{from{opacity:0}to{opacity:1}}' +
  '@keyframes page-fade-out{from{opacity:1}to{opacity:0}}';

function PageView({ route }: { route: StackRoute }) {
  const definition = Routes.router.routes.find((item) => item.path === route.name);
  if (definition === undefined) return <div style={{ width: 0, height: 0 }} />;
  return definition.handler((route.params as RouteParams | undefined)?.query ?? {});
}

const Page = memo(PageView);

function PageLayer({ layer, visible }: { layer: Layer<StackRoute>; visible: boolean }) {
  return (
    <div style={{ ...layerStyle, ...fades[layer.phase], display: visible ? 'flex' : 'none' }}>
      <Page route={layer.route} />
    </div>
  );
}

/**
 * The browser's navigator: the pages of the stack over each other, the top one fading in over
 * 250 ms when it opens and out when it closes, the address bar and history kept in step.
 */
export function AppNavigator() {
  useState(startStack);
  const state = useSyncExternalStore(subscribe, snapshot);
  const [layers, dispatch] = useReducer(reduceLayers, state.routes, (routes) =>
    layersFor([], routes, false),
  );
  useEffect(() => dispatch({ type: 'stack', routes: state.routes }), [state.routes]);
  useEffect(() => {
    const moving = layers.filter((layer) => layer.phase !== 'shown');
    const timers = moving.map((layer) =>
      setTimeout(() => dispatch({ type: 'settle', key: layer.key }), FADE_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, [layers]);
  useEffect(() => Routes.onNavigatorReady(), []);
  const visible = visibleLayers(layers);
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', overflow: 'hidden' }}>
      <style>{keyframes}</style>
      {layers.map((layer, i) => (
        <PageLayer key={layer.key} layer={layer} visible={visible[i]} />
      ))}
    </div>
  );
}
