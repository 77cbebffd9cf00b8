import type { StyleProp, ViewStyle } from 'react-native';

import type { JsWebViewController } from './js_webview_controller';

/** What a platform web view reports to the component that carries the bridge. */
export interface PlatformWebViewEvents {
  /** The platform view exists; the controller stays valid until the view is gone. */
  onCreated(controller: JsWebViewController): void;
  /** A text the page posted to the message object. */
  onMessage(text: string): void;
  /** A page load has finished, successfully or not. */
  onLoadStop(url: string): void;
  onLoadError(code: number, message: string): void;
  onHttpError(status: number, description: string): void;
  onTitleChanged(title: string): void;
  /** Whether a navigation the page starts may go ahead inside the view. */
  onNavigation(url: string): boolean;
}

export interface PlatformWebViewProps extends PlatformWebViewEvents {
  url: string;
  userAgent: string;
  /** Name of the global object whose postMessage(text) reaches `onMessage`. */
  messageObjectName: string;
  style?: StyleProp<ViewStyle>;
}
