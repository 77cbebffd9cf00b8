// The mouth follows the loudness envelope of the clip that plays. Pure numbers, no three.js.

/** An envelope as the app sends it with a clip: `rate` values a second of RMS loudness. */
export interface Envelope {
  rate: number;
  levels: number[];
}

// Below this loudness the mouth is shut: breath and room noise between words.
const quiet = 0.01;
// The loudest part of a clip opens the mouth fully; quieter clips are not mumbled shut.
const fullOpenShare = 0.8;
const minimumPeak = 0.05;

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const { rate, levels } = value as Partial<Envelope>;
  return (
    typeof rate === 'number' &&
    rate > 0 &&
    Array.isArray(levels) &&
    levels.every((level) => typeof level === 'number' && Number.isFinite(level))
  );
}

interface Running {
  envelope: Envelope;
  startedAt: number;
  peak: number;
}

/** Which clip drives the mouth, and since when. */
export class LipSync {
  private _running: Running | null = null;

  /** A clip started at `now` (seconds). */
  start(envelope: Envelope, now: number): void {
    const peak = Math.max(minimumPeak, ...envelope.levels);
    this._running = { envelope, startedAt: now, peak };
  }

  stop(): void {
    this._running = null;
  }

  get active(): boolean {
    return this._running !== null;
  }

  /** Mouth openness from 0 to 1 at `now`, or undefined when no clip drives it (or it is over). */
  mouthAt(now: number): number | undefined {
    const running = this._running;
    if (running === null) return undefined;
    // The nudge keeps a time that lands on a window's start (0.1 s at 50 a second) in that window.
    const index = Math.floor((now - running.startedAt) * running.envelope.rate + 1e-6);
    if (index >= running.envelope.levels.length) {
      this._running = null;
      return undefined;
    }
    const level = running.envelope.levels[Math.max(0, index)];
    if (level < quiet) return 0;
    return Math.min(1, level / (running.peak * fullOpenShare));
  }
}
