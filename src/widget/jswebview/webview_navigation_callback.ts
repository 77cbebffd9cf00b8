/** How module "webview" reaches the page that hosts the web view. */
export interface WebViewNavigationCallback {
  setTitle(title: string): void;
}

export class WebViewNavigationCallbackImpl implements WebViewNavigationCallback {
  constructor(private readonly _onTitle: (title: string) => void) {}

  setTitle(title: string): void {
    this._onTitle(title);
  }
}
