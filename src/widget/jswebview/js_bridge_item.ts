import type { JsWebViewController } from '@/platform/js_webview_controller';
import type { WebViewNavigationCallback } from './webview_navigation_callback';

/** One attached web view in the bridge registry, keyed by its random id. */
export class JsBridgeItem {
  constructor(
    readonly id: string,
    readonly controller: JsWebViewController,
    readonly navigationCallback: WebViewNavigationCallback | null = null,
  ) {}
}
