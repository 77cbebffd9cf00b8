/**
 * What the bridge needs from a platform web view. A component wraps its platform view in one of
 * these; evaluation results are never read.
 */
export interface JsWebViewController {
  evaluateJavascript(source: string): Promise<unknown> | void;
  canGoBack(): Promise<boolean> | boolean;
  goBack(): Promise<void> | void;
  reload(): Promise<void> | void;
}

/** The app window as module "device" reports it; read afresh on every request. */
export interface WindowMetrics {
  /** Window size in physical pixels. */
  physicalSize(): { width: number; height: number };
  /** Safe-area insets in logical pixels. */
  safeAreaInsets(): { top: number; bottom: number };
}
