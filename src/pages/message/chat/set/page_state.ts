import { useState, useSyncExternalStore } from 'react';

/** A page's state: every change publishes a fresh snapshot and the page redraws from it. */
export abstract class PageState<S> {
  private readonly _listeners = new Set<() => void>();
  private _snapshot: S;

  protected constructor(initial: S) {
    this._snapshot = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): S => this._snapshot;

  protected _publish(next: S): void {
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Creates the page's state once, for as long as the page is shown, and follows its snapshots. */
export function usePageState<T extends PageState<unknown>>(create: () => T): [T, SnapshotOf<T>] {
  const [state] = useState(create);
  const snapshot = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  return [state, snapshot as SnapshotOf<T>];
}

type SnapshotOf<T> = T extends PageState<infer S> ? S : never;
