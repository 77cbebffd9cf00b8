import type { ReactNode } from 'react';

import { OverlayStore } from './overlay_store';

/** Corner radius of a modal dialog's card; its focus frame takes the same, so the ring follows it. */
export const DIALOG_RADIUS = 12;

/**
 * Opens a plain modal dialog over a dimmed backdrop. Tapping the backdrop or Back closes it,
 * unless it is `required`: then only the dialog's own buttons do. `render` receives the close
 * function for those buttons. `title` names the dialog for screen readers; leave it out only
 * when the content is an alert view, which names itself.
 */
export function showModal(
  render: (close: () => void) => ReactNode,
  title?: string,
  required = false,
): () => void {
  return OverlayStore.open({ kind: 'modal', render, title, required });
}
