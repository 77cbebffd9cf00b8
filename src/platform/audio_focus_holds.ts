/** What the phone offers: ask for transient audio focus, give it back. */
export interface AudioFocusDevice {
  request(): void;
  abandon(): void;
}

/** Why the app holds focus; each reason is held or not, never counted twice. */
export type FocusReason = 'reply' | 'call';

interface ReleaseTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Gives focus back this long after the last reason went, so that the clips of one reply, or the
 * gap between a call turn and its answer, do not let a music app blare up in between.
 */
export const RELEASE_DELAY_MS = 1500;

/** Audio focus held while any reason holds it: one request, one abandon. */
export class AudioFocusHolds {
  private readonly _reasons = new Set<FocusReason>();
  private _held = false;
  private _release: unknown = null;

  constructor(
    private readonly _device: AudioFocusDevice,
    private readonly _timers: ReleaseTimers,
  ) {}

  hold(reason: FocusReason): void {
    this._reasons.add(reason);
    this._cancelRelease();
    if (this._held) return;
    this._held = true;
    this._device.request();
  }

  release(reason: FocusReason): void {
    if (!this._reasons.delete(reason) || this._reasons.size > 0 || this._release !== null) return;
    this._release = this._timers.setTimeout(() => {
      this._release = null;
      this._held = false;
      this._device.abandon();
    }, RELEASE_DELAY_MS);
  }

  private _cancelRelease(): void {
    if (this._release === null) return;
    this._timers.clearTimeout(this._release);
    this._release = null;
  }
}
