import { useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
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

export interface JSWebviewProps {
  url: string;
  onTitleChanged?: (title: string) => void;
  onWebViewCreated?: (controller: JsWebViewController) => void;
  navigationCallback?: WebViewNavigationCallback | null;
  /** After each load, once the page script has run in the page. */
  onPageScriptLoaded?: (controller: JsWebViewController) => void;
  style?: StyleProp<ViewStyle>;
}

/** The app's web view with the bridge attached and the page script injected after each load. */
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
    JsBridgeUtil.instance.addJsBridge(new JsBridgeItem(id, created, navigationCallback));
  };

  const onLoadStop = () => {
    const loaded = controller.current;
    void evaluatePageScript(loaded).then((ran) => {
      if (ran && loaded !== undefined) onPageScriptLoaded?.(loaded);
    });
  };

  return (
    <PlatformWebView
      url={url}
      userAgent={viewerUserAgent}
      messageObjectName={JsBridgeUtil.messageObjectName}
      style={style}
      onCreated={onCreated}
      onMessage={(text) =>
        JsBridgeUtil.instance.onWebMessage(text, { acceptArray: Platform.OS === 'android' })
      }
      onLoadStop={onLoadStop}
      onLoadError={(code, message) => appLog.e(`onLoadError: code ${code}, ${message}`)}
      onHttpError={(status, description) =>
        appLog.e(`onLoadHttpError: status ${status}, ${description}`)
      }
      onTitleChanged={(title) => onTitleChanged?.(title)}
      onNavigation={decideNavigation}
    />
  );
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
