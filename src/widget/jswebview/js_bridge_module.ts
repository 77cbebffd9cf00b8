import { AppDevice } from './app_device';
import { AppWebview } from './app_webview';
import type { JSCallRequest } from './js_call_request';

/** Routes a request to module "webview" or "device" (exact, case-sensitive names). */
export class JsBridgeModule {
  readonly appWebview = new AppWebview();
  readonly appDevice = new AppDevice();

  executeMethod(request: JSCallRequest, onModuleNotFound: () => void): void {
    switch (request.module) {
      case 'webview':
        this.appWebview.methods(request.callback, request.method, request.params);
        return;
      case 'device':
        this.appDevice.methods(request.callback, request.method);
        return;
      default:
        onModuleNotFound();
    }
  }
}
