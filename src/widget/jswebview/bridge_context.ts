import type { JSCallResponse } from './js_call_response';
import type { JsWebViewController, WindowMetrics } from '@/platform/js_webview_controller';
import type { WebViewNavigationCallback } from './webview_navigation_callback';

/** What a bridge module uses of the bridge; handed to it so that modules never import the bridge. */
export interface BridgeContext {
  /** Answers the page's callback; never throws, never awaited. */
  reply(response: JSCallResponse, callback: string): void;
  /** Fires a page event; never throws, never awaited. */
  trigger(event: string, data?: unknown): void;
  controller(): JsWebViewController | undefined;
  navigationCallback(): WebViewNavigationCallback | null;
  windowMetrics(): WindowMetrics;
}
