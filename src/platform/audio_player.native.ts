import { AudioContext, type AudioBuffer, type GainNode } from 'react-native-audio-api';

import type { AudioOutput, DecodedClip, PlayingClip } from '@/audio/audio_ports';
import { followVoiceGain } from '@/util/voice_gain';
import { onAudioInterruption } from './audio_focus';
import { applyAudioSession } from './audio_session';

export function createAudioOutput(): AudioOutput {
  let context: AudioContext | null = null;

  let voice: GainNode | null = null;
  let unfollow = () => {};
  let unsubscribe = () => {};
  // An interruption stops the engine under a context that still reads as running; suspending it
  // then lets the next clip resume it, which starts the engine again.
  let interrupted = false;

  const ensureContext = (): AudioContext => {
    context ??= new AudioContext();
    return context;
  };

  // Every clip sounds through one gain that follows the voice volume.
  const voiceOutput = (): GainNode => {
    if (voice === null) {
      const ctx = ensureContext();
      const gain = ctx.createGain();
      gain.connect(ctx.destination);
      unfollow = followVoiceGain(gain);
      voice = gain;
    }
    return voice;
  };

  return {
    async open() {
      applyAudioSession();
      ensureContext();
      unsubscribe();
      unsubscribe = onAudioInterruption(() => {
        interrupted = true;
        context?.suspend().catch(() => undefined);
      });
    },
    // Remote URLs are fetched and local file paths read by the library's decoder.
    load: (url) => ensureContext().decodeAudioData(url),
    start(clip: DecodedClip, onEnded: () => void): PlayingClip {
      const ctx = ensureContext();
      if (interrupted) {
        interrupted = false;
        ctx.resume().catch(() => undefined);
      }
      const node = ctx.createBufferSource();
      node.buffer = clip as AudioBuffer;
      node.connect(voiceOutput());
      node.onEnded = () => {
        node.disconnect();
        onEnded();
      };
      node.start();
      return {
        stop() {
          // The library reports `ended` for a stopped source too; a stop is not a natural end.
          node.onEnded = null;
          node.stop();
          node.disconnect();
        },
      };
    },
    async close() {
      unsubscribe();
      unfollow();
      voice = null;
      const ctx = context;
      context = null;
      await ctx?.close();
    },
  };
}
