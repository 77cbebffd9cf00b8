import type { AudioOutput, DecodedClip, PlayingClip } from '@/audio/audio_ports';
import { followVoiceGain } from '@/util/voice_gain';
import { documents } from './documents';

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
  let context: AudioContext | null = null;

  let voice: GainNode | null = null;
  let unfollow = () => {};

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
      node.connect(voiceOutput());
      node.onended = () => {
        node.disconnect();
        onEnded();
      };
      node.start();
      return {
        stop() {
          // Web Audio reports `ended` for a stopped source too; a stop is not a natural end.
          node.onended = null;
          node.stop();
          node.disconnect();
        },
      };
    },
    async close() {
      removeUnlock();
      unfollow();
      voice = null;
      const ctx = context;
      context = null;
      await ctx?.close();
    },
  };
}
