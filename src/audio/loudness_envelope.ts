/** Loudness values per second of a clip's envelope: one per 20 ms, a frame of the mouth or finer. */
const ENVELOPE_RATE = 50;

/** What the avatar page needs to move the mouth with a clip: its loudness over time. */
export interface LoudnessEnvelope {
  /** Values per second. */
  readonly rate: number;
  /** Root-mean-square loudness of each window, 0 for silence and 1 for a full-scale square wave. */
  readonly levels: readonly number[];
}

/** The samples of a decoded clip, as Web Audio and the phone's audio library both expose them. */
export interface ClipSamples {
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

// Three decimals keep the statement sent to the page short; finer steps are not visible.
const round = (value: number) => Math.round(value * 1000) / 1000;

/** The loudness envelope of a decoded clip: the RMS of each 1/`rate` second, channels averaged. */
export function loudnessEnvelope(clip: ClipSamples, rate = ENVELOPE_RATE): LoudnessEnvelope {
  const channels = Array.from({ length: clip.numberOfChannels }, (_, i) => clip.getChannelData(i));
  const length = channels[0]?.length ?? 0;
  const window = clip.sampleRate / rate;
  const count = Math.ceil(length / window);
  const levels: number[] = [];
  for (let w = 0; w < count; w++) {
    const start = Math.round(w * window);
    const end = Math.min(length, Math.round((w + 1) * window));
    let sum = 0;
    for (let i = start; i < end; i++) {
      let mixed = 0;
      for (const data of channels) mixed += data[i];
      mixed /= channels.length;
      sum += mixed * mixed;
    }
    levels.push(end > start ? round(Math.min(1, Math.sqrt(sum / (end - start)))) : 0);
  }
  return { rate, levels };
}
