/*
 * Carries out a page's requests to go back, reload or set the title, and answers through the
 * bridge context. The params are parsed once and the method name picks the branch: argument checks
 * return a response that is sent at once, while back and refresh send their own after trying the
 * controller. JSAPIReady triggers two events instead of a reply. A web view that fails is logged
 * and still answered with success, so the page does not wait for nothing.
 */
import { map } from '@/util/value_util';
import { appLog } from '@/util/logger/app_log';
import type { BridgeContext } from './bridge_context';
import { JSCallResponse } from './js_call_response';
import type { JsWebViewController } from '@/platform/js_webview_controller';

type Params = Record<string, unknown>;

/** Module "webview": page navigation and page chrome requests. */
export class AppWebview {
  constructor(private readonly _context: BridgeContext) {}

  methods(callback: string, method: string, params: string): void {
    const args = map(params);
    const reply = (response: JSCallResponse): void => this._context.reply(response, callback);
    switch (method) {
      case 'back':
        // Not awaited, so later requests are handled while canGoBack is pending. Replies can
        // therefore change order: a close sent after a back may be answered first.
        void this._back(callback);
        return;
      case 'close':
      case 'hideOptionMenu':
        reply(JSCallResponse.success());
        return;
      case 'setCloseState':
        // Only the presence of the key counts, so {"available":null} succeeds too.
        reply(has(args, 'available') ? JSCallResponse.success() : JSCallResponse.paramError());
        return;
      case 'refresh':
        this._refresh(callback);
        return;
      case 'navigationBarState':
        reply(has(args, 'visible') ? JSCallResponse.success() : JSCallResponse.paramError());
        return;
      case 'setTitle':
        reply(setTitle(args, this._context));
        return;
      case 'setRightMenu':
        reply(setRightMenu(args, this._context));
        return;
      case 'JSAPIReady':
        jsApiReady(this._context);
        return;
      default:
        reply(JSCallResponse.methodError());
    }
  }

  // Exactly one reply whatever happens: a web view that cannot be asked answers like "close".
  private async _back(callback: string): Promise<void> {
    try {
      const controller = requireController(this._context);
      // The reply waits for canGoBack but not for goBack. A goBack that throws at once lands in
      // the catch below, while a promise that rejects later is only logged.
      if (await controller.canGoBack()) startQuietly(controller.goBack(), 'goBack');
    } catch (error) {
      appLog.e(`webview back failed: ${String(error)}`);
      this.methods(callback, 'close', '');
      // Without this return the page would get a second reply from the line after the catch.
      return;
    }
    this._context.reply(JSCallResponse.success(), callback);
  }

  private _refresh(callback: string): void {
    try {
      startQuietly(requireController(this._context).reload(), 'reload');
    } catch (error) {
      // Falls through to the reply below, so a failed reload is answered like a successful one.
      appLog.e(`webview reload failed: ${String(error)}`);
    }
    this._context.reply(JSCallResponse.success(), callback);
  }
}

function has(args: Params, key: string): boolean {
  // Counts own keys only, so an inherited name such as toString is absent. Going through the
  // prototype keeps working when the params carry a key called hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(args, key);
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function requireController(context: BridgeContext): JsWebViewController {
  const controller = context.controller();
  // Throwing lets the callers treat an absent web view and a failing one in the same catch.
  if (controller === undefined) throw new Error('no web view');
  return controller;
}

function startQuietly(pending: Promise<void> | void, what: string): void {
  // Promise.resolve takes both a plain return and a promise, and the catch turns a late rejection
  // into a log line.
  Promise.resolve(pending).catch((error: unknown) =>
    appLog.e(`webview ${what} failed: ${String(error)}`),
  );
}

// A title that is not a text is refused with code 1 so the page's pending call still settles.
function setTitle(args: Params, context: BridgeContext): JSCallResponse {
  if (!has(args, 'title')) return JSCallResponse.paramError();
  const title = args['title'];
  if (typeof title !== 'string') return JSCallResponse.paramError();
  // With no navigation callback the title goes nowhere, yet the page still gets success.
  context.navigationCallback()?.setTitle(title);
  return JSCallResponse.success();
}

function setRightMenu(args: Params, context: BridgeContext): JSCallResponse {
  if (!has(args, 'onClick')) return JSCallResponse.paramError();
  const menuTexts = [args['icon'], args['text'], args['onClick']];
  // An absent or null icon or text is accepted, but {"onClick":1} is refused once a navigation
  // callback exists.
  if (context.navigationCallback() !== null && !menuTexts.every(isOptionalText)) {
    return JSCallResponse.paramError();
  }
  return JSCallResponse.success();
}

// The page learns its insets and that it is shown; no reply goes to the callback.
function jsApiReady(context: BridgeContext): void {
  const { top, bottom } = context.windowMetrics().safeAreaInsets();
  // The insets go out before the page is told it is shown, so an onpageshow handler can already
  // rely on them.
  context.trigger('onIOSSafeArea', { top, bottom });
  context.trigger('onpageshow');
}
