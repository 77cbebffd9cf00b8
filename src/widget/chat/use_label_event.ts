import { useEffect, useReducer } from 'react';

import { Constant } from '@/constant/constant';
import type { EventType } from '@/event/event_bus';
import { flushSync } from '@/platform/flush_sync';

/**
 * Redraws the calling bubble when an event of `type` names its label, and runs `onMatch` first.
 * Each bubble listens for itself, so a streamed chunk redraws one bubble, not the list.
 */
export function useLabelEvent<E extends object>(
  type: EventType<E>,
  label: string,
  labelOf: (event: E) => string,
  onMatch?: () => void,
): number {
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // A bubble without a label can never be the one a frame means.
    if (label === '') return undefined;
    return Constant.eventBus.on(type, (event) => {
      if (labelOf(event) !== label) return;
      onMatch?.();
      flushSync(redraw);
    });
    // labelOf and onMatch are fixed per call site; only the label and the type decide the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type, label]);
  return version;
}
