/** A press becomes a long press after this long without moving away. */
export const LONG_PRESS_MS = 500;
/** Sliding the finger up by at least this much before letting go drops the recording. */
export const CANCEL_SLIDE = 30;
/** Moving further than this before the press became long takes the gesture away. */
export const TOUCH_SLOP = 18;

/** What the end of a press-to-talk gesture asks for: `tooShort` was let go before the long press. */
export type PressEnd = 'send' | 'drop' | 'cancel' | 'tooShort';

interface Down {
  x: number;
  y: number;
  time: number;
}

/**
 * The long-press gesture of the press-to-talk button, by event positions and times: a release
 * after a long press sends unless the finger slid up; anything shorter cancels.
 */
export class PressToTalkGesture {
  private _down: Down | null = null;

  get startY(): number {
    return this._down?.y ?? 0;
  }

  get active(): boolean {
    return this._down !== null;
  }

  begin(x: number, y: number, time: number): void {
    this._down = { x, y, time };
  }

  /** True when this move takes the gesture away (moved off before it became a long press). */
  move(x: number, y: number, time: number): boolean {
    const down = this._down;
    if (down === null || time - down.time >= LONG_PRESS_MS) return false;
    if (Math.hypot(x - down.x, y - down.y) <= TOUCH_SLOP) return false;
    this._down = null;
    return true;
  }

  /** The finger at `y` is past the cancel line: letting go there drops the recording. */
  isPastLine(y: number): boolean {
    return this._down !== null && this._down.y - y >= CANCEL_SLIDE;
  }

  end(y: number, time: number): PressEnd | null {
    const down = this._down;
    if (down === null) return null;
    if (time - down.time < LONG_PRESS_MS) {
      this._down = null;
      return 'tooShort';
    }
    const end = this.isPastLine(y) ? 'drop' : 'send';
    this._down = null;
    return end;
  }

  /** The gesture was taken over by something else. */
  cancel(): boolean {
    const wasActive = this._down !== null;
    this._down = null;
    return wasActive;
  }
}
