// Decides which animation frames draw: none while the page is covered by the app or hidden,
// and no more than the chosen frame rate otherwise.

// rAF times jitter around the display's period; without slack a 30 fps cap on a 60 Hz display
// would skip two frames out of three whenever a frame came a little early.
const slackMs = 2;

export class DrawingGate {
  private _intervalMs = 1000 / 30;
  private _last = -Infinity;
  private _covered = false;
  private _hidden = false;
  private _pending = false;
  private _frame: (() => void) | undefined;

  constructor(private readonly _schedule: (callback: () => void) => void) {}

  get paused(): boolean {
    return this._covered || this._hidden;
  }

  setFrameRate(framesPerSecond: number): void {
    this._intervalMs = 1000 / framesPerSecond;
  }

  setCovered(covered: boolean): void {
    this._covered = covered;
    this._wake();
  }

  setHidden(hidden: boolean): void {
    this._hidden = hidden;
    this._wake();
  }

  /** Whether the frame at `now` (ms) draws; the one after a long gap always does. */
  admit(now: number): boolean {
    if (this.paused) return false;
    const elapsed = now - this._last;
    if (elapsed < this._intervalMs - slackMs) return false;
    this._last = elapsed > 2 * this._intervalMs ? now : this._last + this._intervalMs;
    return true;
  }

  /** Asks for `frame` on the next animation frame, unless paused or already asked. */
  next(frame: () => void): void {
    this._frame = frame;
    if (this.paused || this._pending) return;
    this._pending = true;
    this._schedule(() => {
      this._pending = false;
      frame();
    });
  }

  private _wake(): void {
    if (this._frame !== undefined) this.next(this._frame);
  }
}
