export interface Rate {
  count: number;
  windowMs: number;
}

interface Window {
  start: number;
  count: number;
}

/** Most keys one limiter remembers; beyond it the oldest windows are forgotten first. */
const maxKeys = 10_000;

/** Counts events per key in fixed windows; memory stays bounded whatever the keys. */
export class RateLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
  ) {}

  /** Counts one event; false when the key has used up its window. */
  take(key: string): boolean {
    const at = this.now();
    let window = this.windows.get(key);
    if (!window || at - window.start >= this.rate.windowMs) {
      this.windows.delete(key);
      window = { start: at, count: 0 };
      this.windows.set(key, window);
      this.forgetOldest();
    }
    if (window.count >= this.rate.count) return false;
    window.count += 1;
    return true;
  }

  /** Forgets one key's window. */
  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Forgets every window, for a test reset of the service's data. */
  clear(): void {
    this.windows.clear();
  }

  /** Time until the key's window ends; undefined when the key is not remembered. */
  waitMs(key: string): number | undefined {
    const window = this.windows.get(key);
    return window && Math.max(0, window.start + this.rate.windowMs - this.now());
  }

  private forgetOldest(): void {
    while (this.windows.size > maxKeys) {
      const oldest = this.windows.keys().next().value as string;
      this.windows.delete(oldest);
    }
  }
}
