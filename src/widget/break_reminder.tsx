import { useEffect } from 'react';

import { isAppActive, onAppActiveChange } from '@/platform/app_state';
import { ContinuousUse } from '@/util/continuous_use';
import { showAlert, type AlertOptions } from './dialog/alert';
import { OverlayStore } from './dialog/overlay_store';

const CHECK_MS = 30_000;

const suggestion: AlertOptions = {
  title: '休息一下吧',
  content: '你已经连续使用芙洛岚 2 小时了，起身活动一下、看看远处，再回来聊吧。',
  actions: [{ text: '好的' }],
};

const isShown = () =>
  OverlayStore.snapshot().some((entry) => entry.kind === 'alert' && entry.options === suggestion);

/**
 * Suggests a rest after two hours of continuous use. However the suggestion goes away (its
 * button, or Back / Escape, which close alerts without an action) the count starts again.
 */
export function BreakReminder() {
  useEffect(() => {
    const use = new ContinuousUse();
    let shown = false;
    if (isAppActive()) use.foreground(Date.now());
    const stopActive = onAppActiveChange((active) =>
      active ? use.foreground(Date.now()) : use.background(Date.now()),
    );
    const stopOverlays = OverlayStore.subscribe(() => {
      if (!shown || isShown()) return;
      shown = false;
      use.dismissed(Date.now());
    });
    const timer = setInterval(() => {
      if (shown || !use.restDue(Date.now())) return;
      shown = true;
      showAlert(suggestion);
    }, CHECK_MS);
    return () => {
      stopActive();
      stopOverlays();
      clearInterval(timer);
    };
  }, []);
  return null;
}
