/*
 * A manual clock for code that takes its timers as a port. Intervals and timeouts share one map of
 * scheduled entries, and `advance` runs those that fall due, in time order. Callbacks run
 * synchronously there, so promise work they start needs a `flush` afterwards.
 */
import type { Timers } from '@/audio/audio_ports';

interface Scheduled {
  id: number;
  due: number;
  period: number | null;
  fn: () => void;
}

/** Timers driven by the test: nothing runs until `advance` moves the clock past it. */
export class FakeTimers implements Timers {
  now = 0;
  private _nextId = 1;
  private readonly _scheduled = new Map<number, Scheduled>();

  setInterval(fn: () => void, ms: number): unknown {
    return this._add(fn, ms, ms);
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this._add(fn, ms, null);
  }

  clearInterval(handle: unknown): void {
    this._scheduled.delete(handle as number);
  }

  clearTimeout(handle: unknown): void {
    this._scheduled.delete(handle as number);
  }

  /** Periodic timers currently scheduled. */
  get intervals(): number {
    return [...this._scheduled.values()].filter((entry) => entry.period !== null).length;
  }

  /** One-shot timers currently scheduled, with their delays from now. */
  get timeouts(): number[] {
    return [...this._scheduled.values()]
      .filter((entry) => entry.period === null)
      .map((entry) => entry.due - this.now);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Sorted afresh on every pass, because a callback may add or clear timers. Equal due times
      // run in order of creation.
      const next = [...this._scheduled.values()].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (next === undefined || next.due > end) break;
      this.now = next.due;
      // Rescheduled or removed before `fn` runs, so a callback can clear its own interval for
      // good. With a 1000 ms interval set at 0, `advance(2500)` runs it at 1000 and 2000 and
      // leaves it due at 3000.
      if (next.period === null) this._scheduled.delete(next.id);
      else next.due += next.period;
      next.fn();
    }
    this.now = end;
  }

  private _add(fn: () => void, ms: number, period: number | null): number {
    const id = this._nextId++;
    this._scheduled.set(id, { id, due: this.now + ms, period, fn });
    return id;
  }
}

/** Lets pending promise callbacks and bus deliveries run. */
export async function flush(): Promise<void> {
  // Each `setImmediate` turn lets queued microtasks drain first; ten turns cover chains that need
  // several rounds.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
