// The "自动" quality: the page watches the time between its drawn frames and steps resolution,
// shadows and figure detail down until frames come at 30 a second or better, and back up, one
// step at a time, once they have come fast enough for a while.

/** One step: a share of the chosen resolution, whether the chosen shadows stay, figure detail. */
export interface AutoStep {
  scale: number;
  shadows: boolean;
  detail: number;
}

export const autoSteps: readonly AutoStep[] = [
  { scale: 1, shadows: true, detail: 1 },
  { scale: 1, shadows: false, detail: 1 },
  { scale: 0.75, shadows: false, detail: 1 },
  { scale: 0.55, shadows: false, detail: 0.7 },
  { scale: 0.4, shadows: false, detail: 0.7 },
  { scale: 0.3, shadows: false, detail: 0.45 },
  { scale: 0.22, shadows: false, detail: 0.3 },
];

/** Frames judged together: the median of a few ignores one slow frame (a shader compiling). */
const windowFrames = 8;
/** A longer pause is the page hidden or covered, not a slow frame. */
const gapMs = 1000;
/** How long frames must be fast before a finer step is tried. */
const upAfterMs = 3000;
const slowFactor = 1.15;
const fastFactor = 1.05;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The slowest interval allowed: 30 frames a second, or the chosen rate when that is lower. */
export function targetIntervalMs(framesPerSecond: number): number {
  return Math.max(1000 / 30, 1000 / framesPerSecond);
}

export class AutoQuality {
  private _step = 0;
  private _last: number | undefined;
  private _intervals: number[] = [];
  private _fastSince: number | undefined;
  /** A step that proved too slow is tried again later each time it fails. */
  private readonly _failures = new Map<number, number>();
  private readonly _retryAt = new Map<number, number>();

  constructor(private _targetMs = targetIntervalMs(30)) {}

  get step(): number {
    return this._step;
  }

  /** Starts over from the finest step, as when the user picks "自动" again. */
  reset(targetMs: number): void {
    this._targetMs = targetMs;
    this._step = 0;
    this._failures.clear();
    this._retryAt.clear();
    this._restartWindow();
  }

  /** Counts a frame drawn at `now` (ms); true when the step changed. */
  drew(now: number): boolean {
    const last = this._last;
    this._last = now;
    if (last === undefined) return false;
    if (now - last > gapMs) {
      this._intervals = [];
      this._fastSince = undefined;
      return false;
    }
    this._intervals.push(now - last);
    if (this._intervals.length < windowFrames) return false;
    const typical = median(this._intervals);
    this._intervals = [];
    if (typical > this._targetMs * slowFactor) return this._stepDown(now, typical);
    if (typical > this._targetMs * fastFactor) {
      this._fastSince = undefined;
      return false;
    }
    this._fastSince ??= now;
    return this._maybeStepUp(now);
  }

  private _stepDown(now: number, typical: number): boolean {
    if (this._step === autoSteps.length - 1) return false;
    const failures = (this._failures.get(this._step) ?? 0) + 1;
    this._failures.set(this._step, failures);
    this._retryAt.set(this._step, now + upAfterMs * 2 ** failures);
    // Far too slow (a phone at full resolution) skips steps rather than crawl through them.
    const steps = typical > 3 * this._targetMs ? 3 : typical > 2 * this._targetMs ? 2 : 1;
    this._step = Math.min(autoSteps.length - 1, this._step + steps);
    this._restartWindow();
    return true;
  }

  private _maybeStepUp(now: number): boolean {
    const finer = this._step - 1;
    if (finer < 0 || now - this._fastSince! < upAfterMs) return false;
    if (now < (this._retryAt.get(finer) ?? 0)) return false;
    this._step = finer;
    this._restartWindow();
    return true;
  }

  /** The frames right after a change pay for rebuilding; they are not judged. */
  private _restartWindow(): void {
    this._last = undefined;
    this._intervals = [];
    this._fastSince = undefined;
  }
}
