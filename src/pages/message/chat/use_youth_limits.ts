import { useEffect, useSyncExternalStore } from 'react';

import { YouthMode } from '@/util/youth_mode';
import { useChatStateRead, useChatValue } from './chat_page_context';

const youthOn = () => YouthMode.isOn();
const youthLocked = () => YouthMode.lock(new Date()) !== null;

/**
 * Youth mode allows no call, even one begun before it was switched on (on another device, say),
 * and its lock leaves nothing speaking or listening behind the notice.
 */
export function useYouthLimits(): void {
  const chatStateRead = useChatStateRead();
  const type = useChatValue((state) => state.type);
  const on = useSyncExternalStore(YouthMode.subscribe, youthOn);
  const locked = useSyncExternalStore(YouthMode.subscribe, youthLocked);
  useEffect(() => {
    if (locked) chatStateRead.interrupted();
    else if (on && type === 'call') void chatStateRead.hangUp(false);
  }, [chatStateRead, on, locked, type]);
}
