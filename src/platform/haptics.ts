import * as Haptics from 'expo-haptics';

/** A light selection click; silently nothing where the device has no haptics. */
export function selectionClick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
