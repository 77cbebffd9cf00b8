import { JsBridge } from './js_bridge';
import { JSCallResponse, type JsonMap } from './js_call_response';

/** Module "device": window size and safe-area insets, read afresh for every request. */
export class AppDevice {
  methods(callback: string, method: string): void {
    const result = deviceResult(method);
    const response =
      result === undefined ? JSCallResponse.methodError() : JSCallResponse.success({ result });
    void JsBridge.callJS(response, callback);
  }
}

function deviceResult(method: string): JsonMap | undefined {
  const metrics = JsBridge.windowMetrics;
  switch (method) {
    case 'screen': {
      const { width, height } = metrics.physicalSize();
      return { width, height };
    }
    case 'isIPhoneXSeries':
      return { isIPhoneX: metrics.safeAreaInsets().bottom > 0 };
    case 'deviceSpacing': {
      const { top, bottom } = metrics.safeAreaInsets();
      return { padTopH: top, padBotH: bottom };
    }
    default:
      return undefined;
  }
}
