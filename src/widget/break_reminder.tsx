import { useEffect } from 'react';

import { isAppActive, onAppActiveChange } from '@/platform/app_state';
import { ContinuousUse } from '@/util/continuous_use';
import { showAlert } from './dialog/alert';

const CHECK_MS = 30_000;

/** Suggests a rest after two hours of continuous use; dismissing it starts the count again. */
export function BreakReminder() {
  useEffect(() => {
    const use = new ContinuousUse();
    let open = false;
    if (isAppActive()) use.foreground(Date.now());
    const stop = onAppActiveChange((active) =>
      active ? use.foreground(Date.now()) : use.background(Date.now()),
    );
    const timer = setInterval(() => {
      if (open || !use.restDue(Date.now())) return;
      open = true;
      showAlert({
        title: '休息一下吧',
        content: '你已经连续使用芙洛岚 2 小时了，起身活动一下、看看远处，再回来聊吧。',
        actions: [
          {
            text: '好的',
            onPress: () => {
              open = false;
              use.dismissed(Date.now());
            },
          },
        ],
      });
    }, CHECK_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, []);
  return null;
}
