import { AccessibilityInfo, type View } from 'react-native';

/**
 * Moves the screen reader's focus onto a dialog that has just opened. The phone's reader goes
 * back by itself when the dialog leaves, so the returned function has nothing to restore.
 */
export function focusDialog(dialog: View | null): () => void {
  if (dialog !== null) AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
  return () => undefined;
}

/** Reads a short text out at once, as the phone's screen reader does for system toasts. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
