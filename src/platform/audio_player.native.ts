import { AudioContext, type AudioBuffer } from 'react-native-audio-api';

import type { AudioOutput, DecodedClip, PlayingClip } from '@/audio/audio_ports';
import { onAudioInterruption } from './audio_focus';
import { applyAudioSession } from './audio_session';
import { startSource, voiceGraph } from './voice_graph';

export function createAudioOutput(): AudioOutput {
  const graph = voiceGraph(() => new AudioContext());
  let unsubscribe = () => {};
  // An interruption stops the engine under a context that still reads as running; suspending it
  // then lets the next clip resume it, which starts the engine again.
  let interrupted = false;

  return {
    async open() {
      applyAudioSession();
      graph.ensureContext();
      unsubscribe();
      unsubscribe = onAudioInterruption(() => {
        interrupted = true;
        graph
          .current()
          ?.suspend()
          .catch(() => undefined);
      });
    },
    // Remote URLs are fetched and local file paths read by the library's decoder.
    load: (url) => graph.ensureContext().decodeAudioData(url),
    start(clip: DecodedClip, onEnded: () => void): PlayingClip {
      const ctx = graph.ensureContext();
      if (interrupted) {
        interrupted = false;
        ctx.resume().catch(() => undefined);
      }
      const node = ctx.createBufferSource();
      node.buffer = clip as AudioBuffer;
      node.connect(graph.voiceOutput());
      return startSource(node, (handler) => (node.onEnded = handler), onEnded);
    },
    async close() {
      unsubscribe();
      await graph.close();
    },
  };
}
