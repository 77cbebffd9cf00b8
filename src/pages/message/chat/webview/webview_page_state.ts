import { useEffect, useState, type RefObject } from 'react';

import { Constant } from '@/constant/constant';
import { WebSocketChatState } from '@/event/chat_events';
import { WebViewCommandEvent } from '@/event/WebViewCommandEvent';
import { keepScreenOn } from '@/platform/wake_lock';
import { appLog } from '@/util/logger/app_log';
import { ViewerSettingsUtil } from '@/util/viewer_settings_util';
import type { JsWebViewController } from '@/platform/js_webview_controller';
import { settingsStatements } from '@/pages/message/chat/set/viewer_settings_effects';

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

/** A freshly loaded avatar page gets the stored settings and the companion's look. */
export function applyStoredSettings(controller: JsWebViewController, companionId: string): void {
  for (const statement of settingsStatements(ViewerSettingsUtil.read(), companionId)) {
    evaluateInViewer(controller, statement);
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
