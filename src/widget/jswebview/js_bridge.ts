import { appLog } from '@/util/logger/app_log';
import { JSCallRequest } from './js_call_request';
import { JSCallResponse } from './js_call_response';
import type { BridgeContext } from './bridge_context';
import { JsBridgeModule } from './js_bridge_module';
import type { JsWebViewController, WindowMetrics } from '@/platform/js_webview_controller';
import { textForm } from './json_text';
import type { WebViewNavigationCallback } from './webview_navigation_callback';

const noWindow: WindowMetrics = {
  physicalSize: () => ({ width: 0, height: 0 }),
  safeAreaInsets: () => ({ top: 0, bottom: 0 }),
};

/** Process-wide bridge state and the reply/event statements; never instantiated. */
export class JsBridge {
  /** Where replies and events go; replaced by every request, never cleared. */
  static webViewController: JsWebViewController | undefined;
  /** The navigation callback of the item handling the current request. */
  static currentNavigationCallback: WebViewNavigationCallback | null = null;
  /** Set once by the app from its platform window facility. */
  static windowMetrics: WindowMetrics = noWindow;
  private static _module: JsBridgeModule | undefined;

  private constructor() {}

  static get jsBridgeModule(): JsBridgeModule {
    JsBridge._module ??= new JsBridgeModule(bridgeContext);
    return JsBridge._module;
  }

  static executeMethod(controller: JsWebViewController, json: Record<string, unknown>): void {
    JsBridge.webViewController = controller;
    const request = JSCallRequest.fromJson(json);
    appLog.d(`JS postMessage: ${textForm(json)}`);
    JsBridge.jsBridgeModule.executeMethod(request, () => {
      void JsBridge.callJS(JSCallResponse.moduleError(), request.callback);
    });
  }

  static replyStatement(response: JSCallResponse, callback: string): string {
    return `${callableName(callback)}(${JSON.stringify(response.toJson())})`;
  }

  static eventStatement(event: string, data: unknown = null): string {
    return `window.JSAPI.trigger('${event}', ${JSON.stringify(data ?? null)})`;
  }

  static async callJS(response: JSCallResponse, callback: string): Promise<void> {
    const statement = JsBridge.replyStatement(response, callback);
    appLog.d(`JSCallBack: ${statement}`);
    await evaluate(statement);
  }

  static async trigger(event: string, options: { data?: unknown } = {}): Promise<void> {
    const statement = JsBridge.eventStatement(event, options.data);
    appLog.d(`JSTrigger: ${statement}`);
    await evaluate(statement);
  }
}

const bridgeContext: BridgeContext = {
  reply: (response, callback) => void JsBridge.callJS(response, callback),
  trigger: (event, data) => void JsBridge.trigger(event, { data }),
  controller: () => JsBridge.webViewController,
  navigationCallback: () => JsBridge.currentNavigationCallback,
  windowMetrics: () => JsBridge.windowMetrics,
};

// The reply may land in another (newer) web view than the one that asked, so a callback name
// must not smuggle a script into it: only plain dotted names pass; anything else answers the
// empty name, which evaluates the bare reply harmlessly.
const dottedName = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function callableName(callback: string): string {
  if (callback === '' || dottedName.test(callback)) return callback;
  appLog.e(`JSCallBack: refused callback name ${JSON.stringify(callback)}`);
  return '';
}

// Callers start replies without awaiting them, so a web view that is gone must not turn into an
// unhandled rejection; the page never learns about it either way.
async function evaluate(statement: string): Promise<void> {
  const controller = JsBridge.webViewController;
  if (controller === undefined) return;
  try {
    await controller.evaluateJavascript(statement);
  } catch (error) {
    appLog.e(`evaluateJavascript failed: ${textForm(String(error))}`);
  }
}
