import { AudioManager } from 'react-native-audio-api';

import { audioSessionOptions } from './audio_session_options';

let inCall = false;

/** Sets the session for what runs now; the player and the recorder call it before they start. */
export function applyAudioSession(): void {
  AudioManager.setAudioSessionOptions(audioSessionOptions(inCall));
}

/** Switches the session into or out of call mode. */
export function setCallAudio(active: boolean): void {
  if (inCall === active) return;
  inCall = active;
  applyAudioSession();
}
