import { map } from '../../util/value_util';
import { appLog } from '../../util/logger/app_log';
import { JsBridge } from './js_bridge';
import { JSCallResponse } from './js_call_response';
import type { JsWebViewController } from './js_webview_controller';

type Params = Record<string, unknown>;

/** Module "webview": page navigation and page chrome requests. */
export class AppWebview {
  methods(callback: string, method: string, params: string): void {
    const args = map(params);
    switch (method) {
      case 'back':
        void this._back(callback);
        return;
      case 'close':
      case 'hideOptionMenu':
        reply(JSCallResponse.success(), callback);
        return;
      case 'setCloseState':
        reply(
          has(args, 'available') ? JSCallResponse.success() : JSCallResponse.paramError(),
          callback,
        );
        return;
      case 'refresh':
        this._refresh(callback);
        return;
      case 'navigationBarState':
        reply(
          has(args, 'visible') ? JSCallResponse.success() : JSCallResponse.paramError(),
          callback,
        );
        return;
      case 'setTitle':
        reply(setTitle(args), callback);
        return;
      case 'setRightMenu':
        reply(setRightMenu(args), callback);
        return;
      case 'JSAPIReady':
        jsApiReady();
        return;
      default:
        reply(JSCallResponse.methodError(), callback);
    }
  }

  // Exactly one reply whatever happens: a web view that cannot be asked answers like "close".
  private async _back(callback: string): Promise<void> {
    try {
      const controller = requireController();
      if (await controller.canGoBack()) startQuietly(controller.goBack(), 'goBack');
    } catch (error) {
      appLog.e(`webview back failed: ${String(error)}`);
      this.methods(callback, 'close', '');
      return;
    }
    reply(JSCallResponse.success(), callback);
  }

  private _refresh(callback: string): void {
    try {
      startQuietly(requireController().reload(), 'reload');
    } catch (error) {
      appLog.e(`webview reload failed: ${String(error)}`);
    }
    reply(JSCallResponse.success(), callback);
  }
}

function reply(response: JSCallResponse, callback: string): void {
  void JsBridge.callJS(response, callback);
}

function has(args: Params, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(args, key);
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function requireController(): JsWebViewController {
  const controller = JsBridge.webViewController;
  if (controller === undefined) throw new Error('no web view');
  return controller;
}

function startQuietly(pending: Promise<void> | void, what: string): void {
  Promise.resolve(pending).catch((error: unknown) =>
    appLog.e(`webview ${what} failed: ${String(error)}`),
  );
}

// A title that is not a text is refused with code 1 so the page's pending call still settles.
function setTitle(args: Params): JSCallResponse {
  if (!has(args, 'title')) return JSCallResponse.paramError();
  const title = args['title'];
  if (typeof title !== 'string') return JSCallResponse.paramError();
  JsBridge.currentNavigationCallback?.setTitle(title);
  return JSCallResponse.success();
}

function setRightMenu(args: Params): JSCallResponse {
  if (!has(args, 'onClick')) return JSCallResponse.paramError();
  const menuTexts = [args['icon'], args['text'], args['onClick']];
  if (JsBridge.currentNavigationCallback !== null && !menuTexts.every(isOptionalText)) {
    return JSCallResponse.paramError();
  }
  return JSCallResponse.success();
}

// The page learns its insets and that it is shown; no reply goes to the callback.
function jsApiReady(): void {
  const { top, bottom } = JsBridge.windowMetrics.safeAreaInsets();
  void JsBridge.trigger('onIOSSafeArea', { data: { top, bottom } });
  void JsBridge.trigger('onpageshow');
}
