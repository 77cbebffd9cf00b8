import type { ReactNode } from 'react';

import { OverlayStore } from './overlay_store';

/**
 * Opens a plain modal dialog over a dimmed backdrop. Tapping the backdrop closes it;
 * `render` receives the close function for the dialog's own buttons.
 */
export function showModal(render: (close: () => void) => ReactNode): () => void {
  return OverlayStore.open({ kind: 'modal', render });
}
