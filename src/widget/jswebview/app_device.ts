/*
 * Answers a page's questions about the window size and the safe-area insets. The method name is
 * mapped to a set of values or to undefined, and either outcome is sent as one reply to the given
 * callback.
 */
import type { BridgeContext } from './bridge_context';
import { JSCallResponse, type JsonMap } from './js_call_response';
import type { WindowMetrics } from '@/platform/js_webview_controller';

/** Module "device": window size and safe-area insets, read afresh for every request. */
export class AppDevice {
  constructor(private readonly _context: BridgeContext) {}

  methods(callback: string, method: string): void {
    const result = deviceResult(method, this._context.windowMetrics());
    const response =
      result === undefined ? JSCallResponse.methodError() : JSCallResponse.success({ result });
    this._context.reply(response, callback);
  }
}

function deviceResult(method: string, metrics: WindowMetrics): JsonMap | undefined {
  switch (method) {
    case 'screen': {
      const { width, height } = metrics.physicalSize();
      return { width, height };
    }
    case 'isIPhoneXSeries':
      // Decided by the bottom inset alone: 34 or 0.5 gives true, 0 gives false.
      return { isIPhoneX: metrics.safeAreaInsets().bottom > 0 };
    case 'deviceSpacing': {
      const { top, bottom } = metrics.safeAreaInsets();
      return { padTopH: top, padBotH: bottom };
    }
    default:
      // Undefined marks an unknown method, which the caller turns into a method error.
      return undefined;
  }
}
