import { useEffect, useState, type RefObject } from 'react';

import { Constant } from '../../../../constant/constant';
import { WebSocketChatState } from '../../../../event/chat_events';
import { WebViewCommandEvent } from '../../../../event/WebViewCommandEvent';
import { keepScreenOn } from '../../../../platform/wake_lock';
import { appLog } from '../../../../util/logger/app_log';
import type { JsWebViewController } from '../../../../widget/jswebview/js_webview_controller';

/** Starts a statement in the avatar page; its result is never read. */
export function evaluateInViewer(
  controller: JsWebViewController | undefined,
  script: string,
): void {
  if (controller === undefined) return;
  try {
    void Promise.resolve(controller.evaluateJavascript(script)).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

function logFailure(error: unknown): void {
  appLog.e(`viewer command failed: ${String(error)}`);
}

/**
 * The viewer page's life: the screen stays on, viewer commands go to the web view in the order
 * they arrive (dropped until it exists), and the camera button follows the chat's progress flag.
 * Returns whether the camera button is shown.
 */
export function useWebviewPageState(controller: RefObject<JsWebViewController | undefined>) {
  const [cameraShown, setCameraShown] = useState(true);

  useEffect(() => keepScreenOn(), []);

  useEffect(() => {
    const offCommand = Constant.eventBus.on(WebViewCommandEvent, (event) =>
      evaluateInViewer(controller.current, event.script),
    );
    const offChat = Constant.eventBus.on(WebSocketChatState, (event) =>
      setCameraShown(!event.isProgress),
    );
    return () => {
      offCommand();
      offChat();
    };
  }, [controller]);

  return cameraShown;
}
