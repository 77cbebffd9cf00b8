import type { Db } from './database';

/** Another connection (a backup, a sqlite3 shell, a second process) holds the write lock. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

const firstPauseMs = 20;
const longestPauseMs = 500;

/**
 * Waits for the database's write lock without holding up the event loop: SQLite's own busy
 * wait sleeps the one thread every request and reply shares. Writes are tried again after a
 * growing pause until the lock clears or the patience runs out.
 */
export class WriteGate {
  private waiting = 0;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly patienceMs = 60_000,
  ) {}

  /** Runs a write, trying again while the lock is held elsewhere. */
  async run<T>(write: () => T, patienceMs = this.patienceMs): Promise<T> {
    const started = performance.now();
    let pause = firstPauseMs;
    let waited = false;
    try {
      for (;;) {
        try {
          return write();
        } catch (error) {
          if (!isBusy(error) || performance.now() - started >= patienceMs) throw error;
        }
        if (!waited) this.startWaiting();
        waited = true;
        await new Promise((resolve) => setTimeout(resolve, pause));
        pause = Math.min(pause * 2, longestPauseMs);
      }
    } finally {
      if (waited) this.waiting -= 1;
    }
  }

  /**
   * Runs a write at once while the store is free, as nearly every write finds it; only a lock held
   * elsewhere returns a promise, which settles once the write is done.
   */
  runSoon(write: () => unknown): Promise<void> | undefined {
    try {
      write();
      return undefined;
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
    return this.run(write).then(() => undefined);
  }

  /** Resolves once a write could start; a request checks this before it does anything. */
  writable(): Promise<void> {
    return this.run(() => {
      this.db.exec('BEGIN IMMEDIATE');
      this.db.exec('ROLLBACK');
    });
  }

  /** One line per spell of waiting, however many writes wait in it. */
  private startWaiting(): void {
    if (this.waiting === 0) this.log('[存储] 数据库被占用（另一个程序正在写入），等待它放开后继续');
    this.waiting += 1;
  }
}
