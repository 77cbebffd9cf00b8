import type { Volumes } from '@/model/viewer_settings';

type Listener = (gain: number) => void;

let current = 1;
const listeners = new Set<Listener>();

/**
 * The level of the companion's voice clips, from 0 (silence) to 1 (as recorded). The music page
 * sets it; the app's player follows it, also while a clip plays.
 */
export const VoiceGain = {
  get value(): number {
    return current;
  },

  set(gain: number): void {
    const next = Number.isFinite(gain) ? Math.min(1, Math.max(0, gain)) : 1;
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Keeps a gain node's level on the voice's, from now on; returns what stops it. */
export function followVoiceGain(node: { gain: { value: number } }): () => void {
  node.gain.value = VoiceGain.value;
  return VoiceGain.subscribe((level) => {
    node.gain.value = level;
  });
}

/** The voice's level for the music page's volumes: the total and the voice's own, each of 10. */
export function voiceGainOf(volume: Volumes): number {
  return (volume.totalVolume / 10) * (volume.voiceVolume / 10);
}
