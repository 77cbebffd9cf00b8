import type { AudioOutput, DecodedClip, PlayingClip } from '@/audio/audio_ports';
import { documents } from './documents';
import { startSource, voiceGraph } from './voice_graph';

// Mobile browsers keep an audio context silent until it is resumed inside a user gesture; the
// chat's clips start later from network events, so one context is unlocked by the first tap and
// kept for every clip of the chat.
const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  if (await documents.exists(url)) return (await documents.read(url)).slice().buffer;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`clip ${url} answered ${response.status}`);
  return response.arrayBuffer();
}

export function createAudioOutput(): AudioOutput {
  const graph = voiceGraph(() => new AudioContext());
  const ensureContext = graph.ensureContext;

  const unlock = () => {
    const ctx = ensureContext();
    // A one-sample silent buffer started inside the gesture is what iOS Safari needs.
    const silent = ctx.createBufferSource();
    silent.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
    silent.connect(ctx.destination);
    silent.start();
    ctx
      .resume()
      .then(() => {
        if (ctx.state === 'running') removeUnlock();
      })
      .catch(() => undefined);
  };

  const removeUnlock = () => {
    for (const name of UNLOCK_EVENTS) document.removeEventListener(name, unlock, true);
  };

  return {
    async open() {
      const ctx = ensureContext();
      if (ctx.state === 'running') return;
      for (const name of UNLOCK_EVENTS) document.addEventListener(name, unlock, true);
    },
    async load(url) {
      return ensureContext().decodeAudioData(await fetchBytes(url));
    },
    start(clip: DecodedClip, onEnded: () => void): PlayingClip {
      const ctx = ensureContext();
      if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
      const node = ctx.createBufferSource();
      node.buffer = clip as AudioBuffer;
      node.connect(graph.voiceOutput());
      return startSource(node, (handler) => (node.onended = handler), onEnded);
    },
    async close() {
      removeUnlock();
      await graph.close();
    },
  };
}
