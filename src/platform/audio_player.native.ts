import { AudioContext, type AudioBuffer } from 'react-native-audio-api';

import type { AudioOutput, DecodedClip, PlayingClip } from '../audio/audio_ports';
import { applyAudioSession } from './audio_session';

export function createAudioOutput(): AudioOutput {
  let context: AudioContext | null = null;

  const ensureContext = (): AudioContext => {
    context ??= new AudioContext();
    return context;
  };

  return {
    async open() {
      applyAudioSession();
      ensureContext();
    },
    // Remote URLs are fetched and local file paths read by the library's decoder.
    load: (url) => ensureContext().decodeAudioData(url),
    start(clip: DecodedClip, onEnded: () => void): PlayingClip {
      const ctx = ensureContext();
      const node = ctx.createBufferSource();
      node.buffer = clip as AudioBuffer;
      node.connect(ctx.destination);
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
      const ctx = context;
      context = null;
      await ctx?.close();
    },
  };
}
