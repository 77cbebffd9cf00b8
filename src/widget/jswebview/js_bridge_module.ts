/*
 * Picks the module by the request's name and hands the call on; the modules reply on their own
 * through the shared context, while an unknown name is left to the caller's callback.
 */
import { AppDevice } from './app_device';
import { AppWebview } from './app_webview';
import type { BridgeContext } from './bridge_context';
import type { JSCallRequest } from './js_call_request';

/** Routes a request to module "webview" or "device" (exact, case-sensitive names). */
export class JsBridgeModule {
  private readonly _webview: AppWebview;
  private readonly _device: AppDevice;

  constructor(context: BridgeContext) {
    this._webview = new AppWebview(context);
    this._device = new AppDevice(context);
  }

  executeMethod(request: JSCallRequest, onModuleNotFound: () => void): void {
    switch (request.module) {
      case 'webview':
        this._webview.methods(request.callback, request.method, request.params);
        return;
      case 'device':
        // This module takes no parameters, so request.params is dropped here.
        this._device.methods(request.callback, request.method);
        return;
      default:
        onModuleNotFound();
    }
  }
}
