import { AudioManager } from 'react-native-audio-api';

import { AudioFocusHolds, type FocusReason } from './audio_focus_holds';

// The library asks Android for focus only through observeAudioInterruptions, which also turns on
// its interruption events (on iOS only those). Transient focus makes music apps pause for the
// reply or the call and a ringing phone take the sound from it; false gives focus back.
const holds = new AudioFocusHolds(
  {
    request: () => AudioManager.observeAudioInterruptions('gainTransient'),
    abandon: () => AudioManager.observeAudioInterruptions(false),
  },
  {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  },
);

export function holdAudioFocus(reason: FocusReason): void {
  holds.hold(reason);
}

export function releaseAudioFocus(reason: FocusReason): void {
  holds.release(reason);
}

/**
 * Runs `listener` when a phone call or another app takes the sound (Android: focus lost; iOS:
 * the session's interruption began). The end of an interruption needs nothing: the next clip
 * or recording starts the engine again.
 */
export function onAudioInterruption(listener: () => void): () => void {
  const subscription = AudioManager.addSystemEventListener('interruption', (event) => {
    if (event.type === 'began') listener();
  });
  return () => subscription?.remove();
}
