// The page side of the app bridge comes from the script the app injects after the load, so it
// may appear after this bundle has started, or never when the page is opened in a browser.

function insetsOf(data: unknown): { top: number; bottom: number } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { top, bottom } = data as Record<string, unknown>;
  if (typeof top !== 'number' || typeof bottom !== 'number') return undefined;
  if (!Number.isFinite(top) || !Number.isFinite(bottom)) return undefined;
  return { top: Math.max(0, top), bottom: Math.max(0, bottom) };
}

export function connectBridge(handlers: {
  onInsets(insets: { top: number; bottom: number }): void;
  onShown(): void;
}): void {
  const attach = (api: JsApi): void => {
    api.on('onIOSSafeArea', (data) => {
      const insets = insetsOf(data);
      if (insets !== undefined) handlers.onInsets(insets);
    });
    api.on('onpageshow', () => handlers.onShown());
    api.send('webview', 'JSAPIReady');
  };
  if (window.JSAPI !== undefined) {
    attach(window.JSAPI);
    return;
  }
  window.addEventListener(
    'jsapiload',
    () => {
      if (window.JSAPI !== undefined) attach(window.JSAPI);
    },
    { once: true },
  );
}
