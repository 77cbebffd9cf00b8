/** Use counts as continuous across breaks shorter than this. */
export const BREAK_GAP_MS = 10 * 60_000;
/** Continuous use after which a rest is suggested. */
export const REST_AFTER_MS = 2 * 3600_000;

/**
 * How long the app has been in use without a real break: time in the foreground, where gaps
 * in the background under ten minutes do not count as a break.
 */
export class ContinuousUse {
  private since: number | null = null;
  private leftAt: number | null = null;

  foreground(now: number): void {
    const rested = this.leftAt !== null && now - this.leftAt >= BREAK_GAP_MS;
    if (this.since === null || rested) this.since = now;
    this.leftAt = null;
  }

  background(now: number): void {
    this.leftAt ??= now;
  }

  /** Whether a rest is due now; never while the app is in the background. */
  restDue(now: number): boolean {
    return this.since !== null && this.leftAt === null && now - this.since >= REST_AFTER_MS;
  }

  /** The suggestion was seen: counting starts again. */
  dismissed(now: number): void {
    this.since = now;
  }
}
