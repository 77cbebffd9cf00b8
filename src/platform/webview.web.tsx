import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsWebViewController } from './js_webview_controller';
import type { PlatformWebViewEvents, PlatformWebViewProps } from './webview.types';

export type { PlatformWebViewProps } from './webview.types';

// The browser has no embeddable web view, so the page is shown in a same-origin frame and every
// web view operation goes through the frame's own window.

type FrameWindow = Window &
  typeof globalThis & {
    /** The frame's own session history (Navigation API), where the browser has it. */
    navigation?: { canGoBack: boolean };
  };

/** The frame's window while it shows a same-origin page; a failed load shows a foreign one. */
function pageWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  if (frame === null || frame.contentDocument === null) return undefined;
  return (frame.contentWindow as FrameWindow | null) ?? undefined;
}

function frameController(frame: () => HTMLIFrameElement | null): JsWebViewController {
  return {
    evaluateJavascript: (source) => {
      const page = pageWindow(frame());
      if (page === undefined) return;
      try {
        page.eval(source);
      } catch (error) {
        // As in a phone's web view, an error stays inside the page.
        page.console.error(error);
      }
    },
    // history.length counts the whole tab, whose back step could leave the app; only the
    // frame's own history answers, and without it the page cannot go back.
    canGoBack: () => pageWindow(frame())?.navigation?.canGoBack ?? false,
    goBack: () => pageWindow(frame())?.history.back(),
    reload: () => pageWindow(frame())?.location.reload(),
  };
}

function installMessageObject(page: FrameWindow, name: string, onMessage: (text: string) => void) {
  // Posted messages arrive later, as they do from a phone's web view, never inside the page's call.
  Object.defineProperty(page, name, {
    configurable: true,
    value: { postMessage: (message: unknown) => setTimeout(() => onMessage(String(message)), 0) },
  });
}

/** Links the page opens are decided like a phone's navigation; only clicked links are seen. */
function watchLinks(page: FrameWindow, onNavigation: (url: string) => boolean) {
  page.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (link?.href !== undefined && !onNavigation(link.href)) event.preventDefault();
    },
    true,
  );
}

function watchTitle(page: FrameWindow, onTitle: (title: string) => void) {
  let title = page.document.title;
  onTitle(title);
  const observer = new page.MutationObserver(() => {
    if (page.document.title === title) return;
    title = page.document.title;
    onTitle(title);
  });
  observer.observe(page.document.head ?? page.document.documentElement, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

function responseStatus(page: FrameWindow): number {
  const [entry] = page.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.responseStatus ?? 0;
}

function onFrameLoad(frame: HTMLIFrameElement | null, props: PlatformWebViewProps) {
  const page = pageWindow(frame);
  if (page === undefined) {
    props.onLoadError(-1, `the page could not be shown in the frame: ${props.url}`);
    props.onLoadStop(props.url);
    return;
  }
  installMessageObject(page, props.messageObjectName, (text) => props.onMessage(text));
  watchLinks(page, (url) => props.onNavigation(url));
  watchTitle(page, (title) => props.onTitleChanged(title));
  const status = responseStatus(page);
  if (status >= 400) props.onHttpError(status, page.document.title);
  props.onLoadStop(page.location.href);
}

/** The browser's stand-in for the phone's web view: a same-origin frame filling the view. */
export function PlatformWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Handlers installed into the page outlive the render that installed them.
  const latest = useRef<PlatformWebViewEvents>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onCreated(frameController(() => frame.current));
  }, []);

  const onLoad = () =>
    onFrameLoad(frame.current, {
      ...props,
      onMessage: (text) => latest.current.onMessage(text),
      onNavigation: (url) => latest.current.onNavigation(url),
      onTitleChanged: (title) => latest.current.onTitleChanged(title),
    });

  return (
    <View style={[styles.fill, props.style]}>
      <iframe
        ref={frame}
        src={props.url}
        title="viewer"
        allow="autoplay; fullscreen"
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
