/*
 * Assembles a `Sound` from the platform's audio and storage pieces, with a new microphone device
 * and output on each call.
 */
import { createMicrophoneDevice } from '@/platform/audio_input';
import { holdAudioFocus, releaseAudioFocus } from '@/platform/audio_focus';
import { createAudioOutput } from '@/platform/audio_player';
import { documents } from '@/platform/documents';
import { Sound } from './sound';

/** A `Sound` on this device's microphone, speaker and documents directory. */
export function createSound(): Sound {
  // Hold and release must name the same `'reply'` focus to stay paired.
  return new Sound({
    microphone: createMicrophoneDevice(),
    output: createAudioOutput(),
    documents,
    focus: { hold: () => holdAudioFocus('reply'), release: () => releaseAudioFocus('reply') },
  });
}
