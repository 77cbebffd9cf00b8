import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { launchUrl } from '@/platform/url_launcher';
import { PlatformWebView } from '@/platform/webview';
import { reportSafeAreaInsets, windowMetrics } from '@/platform/window_metrics';
import { appLog } from '@/util/logger/app_log';
import { randomBridgeId } from './bridge_id';
import { JsBridge } from './js_bridge';
import { JsBridgeItem } from './js_bridge_item';
import { JsBridgeUtil } from './js_bridge_util';
import type { JsWebViewController } from '@/platform/js_webview_controller';
import { staysInWebView } from './navigation_policy';
import { pageScriptAsset } from './page_script_asset';
import type { WebViewNavigationCallback } from './webview_navigation_callback';

JsBridge.windowMetrics = windowMetrics;

/** The user agent the viewer page is loaded with, in place of the platform's own. */
const viewerUserAgent = ' app/';

/** A page that could not be loaded (the service away, no network) is tried again this often. */
export const RELOAD_AFTER_FAILURE_MS = 3000;

export interface JSWebviewProps {
  url: string;
  onTitleChanged?: (title: string) => void;
  onWebViewCreated?: (controller: JsWebViewController) => void;
  navigationCallback?: WebViewNavigationCallback | null;
  /** After each load, once the page script has run in the page. */
  onPageScriptLoaded?: (controller: JsWebViewController) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The app's web view with the bridge attached and the page script injected after each load. A
 * page that fails to load is hidden, not shown as the platform's error page, and loaded again.
 */
export function JSWebview({
  url,
  onTitleChanged,
  onWebViewCreated,
  navigationCallback = null,
  onPageScriptLoaded,
  style,
}: JSWebviewProps) {
  const [id] = useState(randomBridgeId);
  const controller = useRef<JsWebViewController | undefined>(undefined);
  const { attempt, failed, loadFailed, loadSucceeded } = useReloadAfterFailure();
  useInsetsForBridge();

  useEffect(
    () => () => {
      controller.current = undefined;
      JsBridgeUtil.instance.removeBridge(id);
    },
    [id],
  );

  const onCreated = (created: JsWebViewController) => {
    controller.current = created;
    onWebViewCreated?.(created);
    // A view made again after a failed load answers under the same id.
    JsBridgeUtil.instance.removeBridge(id);
    JsBridgeUtil.instance.addJsBridge(new JsBridgeItem(id, created, navigationCallback));
  };

  const onLoadStop = () => {
    if (!loadSucceeded()) return;
    const page = controller.current;
    void evaluatePageScript(page).then((ran) => {
      if (ran && page !== undefined) onPageScriptLoaded?.(page);
    });
  };

  return (
    <PlatformWebView
      key={attempt}
      url={url}
      userAgent={viewerUserAgent}
      messageObjectName={JsBridgeUtil.messageObjectName}
      style={[style, failed && styles.hidden]}
      onCreated={onCreated}
      onMessage={(text) =>
        JsBridgeUtil.instance.onWebMessage(text, { acceptArray: Platform.OS === 'android' })
      }
      onLoadStop={onLoadStop}
      onLoadError={(code, message) => {
        appLog.e(`onLoadError: code ${code}, ${message}`);
        loadFailed();
      }}
      onHttpError={(status, description) =>
        appLog.e(`onLoadHttpError: status ${status}, ${description}`)
      }
      onTitleChanged={(title) => onTitleChanged?.(title)}
      onNavigation={decideNavigation}
    />
  );
}

/**
 * Which load of the page this is, and whether the last one failed: a failure makes a fresh view
 * after a while, and keeps doing so until a load succeeds.
 */
function useReloadAfterFailure() {
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  // Read at the load's end, which the platforms report for a failed load too, right after it.
  const failedNow = useRef<number | null>(null);
  useEffect(() => {
    if (failedAttempt === null) return undefined;
    const timer = setTimeout(() => setAttempt(failedAttempt + 1), RELOAD_AFTER_FAILURE_MS);
    return () => clearTimeout(timer);
  }, [failedAttempt]);
  return {
    attempt,
    failed: failedAttempt !== null,
    loadFailed: () => {
      failedNow.current = attempt;
      setFailedAttempt(attempt);
    },
    /** At a load's end: false when it failed; otherwise the page is shown again. */
    loadSucceeded: (): boolean => {
      if (failedNow.current === attempt) return false;
      failedNow.current = null;
      setFailedAttempt(null);
      return true;
    },
  };
}

/** Module "device" reads the insets at each request; the provider knows the current ones. */
function useInsetsForBridge(): void {
  const { top, bottom } = useSafeAreaInsets();
  useEffect(() => reportSafeAreaInsets({ top, bottom }), [top, bottom]);
}

/** Runs the page script; answers whether it ran. */
async function evaluatePageScript(controller: JsWebViewController | undefined): Promise<boolean> {
  if (controller === undefined) return false;
  try {
    await controller.evaluateJavascript(pageScriptAsset);
    return true;
  } catch (error) {
    appLog.e(`page script failed: ${String(error)}`);
    return false;
  }
}

/** Web schemes stay in the view; anything else (tel, mailto, app links) goes to the system. */
function decideNavigation(url: string): boolean {
  appLog.d(`shouldOverrideUrlLoading: ${url}`);
  if (staysInWebView(url)) return true;
  void launchUrl(url);
  return false;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
