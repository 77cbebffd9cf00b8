/*
 * Drives keepScreenOn through a fake page that is rebuilt and installed as the global `navigator`
 * and `document` before each test. The fake keeps every lock it grants, so a test can tell a lock
 * taken again from one that was never lost. Requests settle through promises, so tests call
 * settle() before they count locks.
 */
import { keepScreenOn } from './wake_lock';

// The browser variant, against a fake Screen Wake Lock API and a page whose visibility a test sets.

interface FakeLock {
  released: boolean;
  release(): Promise<void>;
}

class FakePage {
  visibilityState: 'visible' | 'hidden' = 'visible';
  readonly locks: FakeLock[] = [];
  private readonly _listeners = new Set<() => void>();
  private _pending: ((lock: FakeLock) => void)[] = [];
  /**
   * While true, requests wait in `_pending` until grantPending, which lets a release overtake its
   * own request.
   */
  holdRequests = false;

  readonly wakeLock = {
    request: (): Promise<FakeLock> =>
      new Promise((resolve) => {
        const grant = (lock: FakeLock) => resolve(lock);
        if (this.holdRequests) this._pending.push(grant);
        else grant(this._newLock());
      }),
  };

  readonly document = {
    visibilityState: () => this.visibilityState,
    addEventListener: (_type: string, listener: () => void) => this._listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => this._listeners.delete(listener),
  };

  grantPending(): void {
    for (const grant of this._pending.splice(0)) grant(this._newLock());
  }

  /** The browser drops the lock when the tab is hidden and tells the page when it returns. */
  setVisible(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // Locks are dropped before the listeners run, so a listener called on return finds its old
    // lock released and asks for a new one.
    if (!visible) for (const lock of this.locks) lock.released = true;
    for (const listener of this._listeners) listener();
  }

  get held(): number {
    return this.locks.filter((lock) => !lock.released).length;
  }

  private _newLock(): FakeLock {
    const lock: FakeLock = {
      released: false,
      release: async () => {
        lock.released = true;
      },
    };
    this.locks.push(lock);
    return lock;
  }
}

let page: FakePage;

/**
 * Queued promise callbacks, and those they queue in turn, run before setImmediate fires, so one
 * wait covers a request and the code awaiting it.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  page = new FakePage();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { wakeLock: page.wakeLock },
  });
  // A getter is needed here: a copied value would stay 'visible' after setVisible(false). The
  // listener methods can be copied as they are.
  const { visibilityState, ...listeners } = page.document;
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: Object.defineProperty(listeners, 'visibilityState', { get: visibilityState }),
  });
});

test('holds one lock until released', async () => {
  const release = keepScreenOn();
  await settle();
  expect(page.held).toBe(1);
  release();
  await settle();
  expect(page.held).toBe(0);
});

test('takes the lock again when the tab comes back, not while it is hidden', async () => {
  const release = keepScreenOn();
  await settle();
  page.setVisible(false);
  await settle();
  expect(page.held).toBe(0);
  page.setVisible(true);
  await settle();
  expect(page.held).toBe(1);
  expect(page.locks).toHaveLength(2);
  release();
});

test('a lock granted after the release is given back at once (no screen left on for good)', async () => {
  page.holdRequests = true;
  const release = keepScreenOn();
  // No lock has arrived yet, so this call has nothing to let go. The code waiting for the request
  // must notice the release and return the lock itself.
  release();
  page.grantPending();
  await settle();
  expect(page.locks).toHaveLength(1);
  expect(page.held).toBe(0);
});

test('after the release a returning tab takes no lock', async () => {
  const release = keepScreenOn();
  await settle();
  release();
  page.setVisible(false);
  page.setVisible(true);
  await settle();
  expect(page.locks).toHaveLength(1);
});
