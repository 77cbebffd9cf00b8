import type { View } from 'react-native';

/**
 * Moves keyboard and screen-reader focus onto a dialog that has just opened; the returned
 * function gives it back to the element that had it, if that is still in the page.
 */
export function focusDialog(dialog: View | null): () => void {
  const before = document.activeElement;
  // The web renderer hands out the DOM element itself as a view's instance.
  (dialog as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

/** Nothing to do: the toast host is a live region, which the browser's screen reader reads. */
export function announce(_text: string): void {}
