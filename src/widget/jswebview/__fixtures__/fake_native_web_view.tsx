/*
 * Provides a WebView component that renders an empty View and keeps a record of each mount in
 * fakeViews. Layout effects keep the record's props current and mark it when the view goes away,
 * while the ref methods write to the same record instead of acting on a page. A test mounts its
 * component, takes lastView() and uses play to run the handlers found in those props. The list is
 * shared module state, so resetFakeViews has to run between tests that must not see each other's
 * views.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * Stands in for react-native-webview's WebView in component tests: records the props it was
 * given and the scripts injected into it, and lets a test play the page's events.
 */
export interface FakeNativeView {
  /**
   * The props of the latest committed render, so play reaches the current handlers and not those
   * of the first render.
   */
  props: WebViewProps;
  injected: string[];
  wentBack: number;
  reloads: number;
  /**
   * A record stays in the list after unmounting, with false here, so a test can still inspect it.
   */
  mounted: boolean;
}

export const fakeViews: FakeNativeView[] = [];

export function resetFakeViews(): void {
  // Emptied in place, because importers hold a reference to this same array.
  fakeViews.length = 0;
}

export function lastView(): FakeNativeView {
  const view = fakeViews[fakeViews.length - 1];
  if (view === undefined) throw new Error('no web view was mounted');
  return view;
}

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  // The initialiser runs for the first render and not for updates, so the record keeps its
  // identity while mounted; a remount adds a new one.
  const [view] = useState<FakeNativeView>(() => {
    const created = { props, injected: [], wentBack: 0, reloads: 0, mounted: true };
    fakeViews.push(created);
    return created;
  });
  // There is no dependency list on purpose: the props must be copied after every commit.
  useLayoutEffect(() => {
    view.props = props;
  });
  useLayoutEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => view.injected.push(script),
    goBack: () => (view.wentBack += 1),
    reload: () => (view.reloads += 1),
  }));
  return <View testID="native-web-view" />;
});

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;
/**
 * Takes the event type from the handler's own parameter, so EventOf<'onMessage'> is whatever
 * onMessage accepts.
 */
type EventOf<K extends keyof WebViewProps> =
  Handler<K> extends (event: infer E) => unknown ? E : never;

const baseState = { url: '', loading: false, title: '', canGoBack: false, canGoForward: false };

function nativeEvent<K extends keyof WebViewProps>(fields: object): EventOf<K> {
  // The given fields are spread last and win over the defaults: { url: 'u' } changes the url and
  // leaves loading false.
  return { nativeEvent: { ...baseState, ...fields } } as unknown as EventOf<K>;
}

/** The handlers that take the navigation state itself rather than an event around it. */
function state<K extends keyof WebViewProps>(fields: object): EventOf<K> {
  return { ...baseState, navigationType: 'other', ...fields } as unknown as EventOf<K>;
}

/** Plays one page event on a fake view, as the native side would deliver it. */
export const play = {
  loadEnd: (view: FakeNativeView, url: string) =>
    view.props.onLoadEnd?.(nativeEvent<'onLoadEnd'>({ url })),
  message: (view: FakeNativeView, data: string) =>
    view.props.onMessage?.(nativeEvent<'onMessage'>({ data })),
  navigationState: (
    view: FakeNativeView,
    fields: { title: string; url?: string; canGoBack?: boolean },
  ) => view.props.onNavigationStateChange?.(state<'onNavigationStateChange'>(fields)),
  error: (view: FakeNativeView, code: number, description: string) =>
    view.props.onError?.(nativeEvent<'onError'>({ code, description })),
  httpError: (view: FakeNativeView, statusCode: number, description: string) =>
    view.props.onHttpError?.(nativeEvent<'onHttpError'>({ statusCode, description })),
  // Passes back the handler's own answer, or undefined when the prop is not set.
  shouldStart: (view: FakeNativeView, url: string) =>
    view.props.onShouldStartLoadWithRequest?.(
      state<'onShouldStartLoadWithRequest'>({ url, isTopFrame: true }),
    ),
};
