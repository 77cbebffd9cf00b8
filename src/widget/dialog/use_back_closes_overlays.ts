import { useEffect } from 'react';

import { onBackButton } from '@/platform/back_button';
import { BackLayers } from './back_layers';

/**
 * While any overlay is open, Back (Escape on the web) goes to the newest one instead of the page
 * beneath. The handler is added when the first overlay opens, so it comes before every handler
 * added earlier, React Navigation's page pop among them; with none open, Back is the page's.
 */
export function useBackClosesOverlays(): void {
  useEffect(() => {
    let remove: (() => void) | null = null;
    const follow = (open: boolean) => {
      remove?.();
      remove = open ? onBackButton(() => BackLayers.back()) : null;
    };
    const stop = BackLayers.watch(follow);
    follow(BackLayers.isOpen());
    return () => {
      stop();
      remove?.();
    };
  }, []);
}
