import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { JsWebViewController } from './js_webview_controller';
import type { PlatformWebViewProps } from './webview.types';

export type { PlatformWebViewProps } from './webview.types';

// Every origin reaches the navigation decision; with the default list the library would open
// other schemes by itself before asking.
const everyOrigin = ['*'];

/** The global message object, defined before the page's own scripts run. */
function messageObjectScript(name: string): string {
  const key = JSON.stringify(name);
  return `(function () {
  if (window[${key}]) return;
  window[${key}] = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(String(message));
    },
  };
})();
true;`;
}

/** The phone's web view with the viewer's fixed settings. */
export function PlatformWebView(props: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const title = useRef<string | undefined>(undefined);
  const reportCreated = useEffectEvent(props.onCreated);

  const controller = useMemo<JsWebViewController>(
    () => ({
      // The trailing true keeps iOS from trying to hand the statement's value back.
      evaluateJavascript: (source) => view.current?.injectJavaScript(`${source}\n;true;`),
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  useEffect(() => {
    reportCreated(controller);
  }, [controller]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    // Android's web view names a page without a title by its address.
    const next = state.title === state.url ? '' : (state.title ?? '');
    if (next === title.current || state.loading) return;
    title.current = next;
    props.onTitleChanged(next);
  };

  return (
    <WebView
      ref={view}
      source={{ uri: props.url }}
      style={[styles.transparent, props.style]}
      containerStyle={styles.transparent}
      userAgent={props.userAgent}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mixedContentMode="always"
      setSupportMultipleWindows
      sharedCookiesEnabled
      // Inspecting the page also exposes its session; release builds keep it closed.
      webviewDebuggingEnabled={__DEV__ && Platform.OS === 'android'}
      originWhitelist={everyOrigin}
      injectedJavaScriptBeforeContentLoaded={messageObjectScript(props.messageObjectName)}
      onMessage={(event) => props.onMessage(event.nativeEvent.data)}
      onLoadEnd={(event) => props.onLoadStop(event.nativeEvent.url)}
      onError={(event) => props.onLoadError(event.nativeEvent.code, event.nativeEvent.description)}
      // The app shows its own state for a failed load, never the platform's English error page.
      renderError={blankError}
      onHttpError={(event) =>
        props.onHttpError(event.nativeEvent.statusCode, event.nativeEvent.description)
      }
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={(request) => props.onNavigation(request.url)}
    />
  );
}

function blankError() {
  return <View style={StyleSheet.absoluteFill} />;
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
