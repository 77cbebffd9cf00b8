import type { FocusReason } from './audio_focus_holds';

// A browser tab has no audio focus to ask for, and no interruption events reach a page.
export function holdAudioFocus(_reason: FocusReason): void {}

export function releaseAudioFocus(_reason: FocusReason): void {}

export function onAudioInterruption(_listener: () => void): () => void {
  return () => {};
}
