/** How far a finger must pull down past the top end before a release loads older messages. */
export const PULL_DISTANCE = 60;

/** Slack for fractional scroll offsets when deciding that the list sits at its top end. */
const EDGE_SLACK = 4;

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * In an inverted list the oldest bubble is at the far end of the scroll range, drawn at the top;
 * a list shorter than its viewport is at its top end all the time.
 */
export function isAtTopEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  return offset + viewportHeight >= contentHeight - EDGE_SLACK;
}

/** Tracks one finger's pull: it starts only at the top end and counts downward movement. */
export class PullGesture {
  private _startY: number | null = null;
  private _distance = 0;

  get distance(): number {
    return this._distance;
  }

  begin(pageY: number, atTopEnd: boolean): void {
    this._startY = atTopEnd ? pageY : null;
    this._distance = 0;
  }

  move(pageY: number): number {
    if (this._startY === null) return 0;
    this._distance = Math.max(0, pageY - this._startY);
    return this._distance;
  }

  /** True when the finger was released far enough down to refresh. */
  end(): boolean {
    const pulled = this._startY !== null && this._distance >= PULL_DISTANCE;
    this._startY = null;
    this._distance = 0;
    return pulled;
  }
}
