import { createContext, useContext, useSyncExternalStore } from 'react';

/** A press-to-talk press that records: since when, and whether letting go now drops it. */
export interface HeldPress {
  readonly since: number;
  readonly cancelling: boolean;
}

/** What the press-to-talk button tells the recording overlay while it is held. */
export class PressFeedback {
  private _held: HeldPress | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): HeldPress | null => this._held;

  begin(since: number): void {
    this._set({ since, cancelling: false });
  }

  setCancelling(cancelling: boolean): void {
    if (this._held === null || this._held.cancelling === cancelling) return;
    this._set({ ...this._held, cancelling });
  }

  end(): void {
    this._set(null);
  }

  private _set(held: HeldPress | null): void {
    this._held = held;
    for (const listener of [...this._listeners]) listener();
  }
}

export const PressFeedbackContext = createContext<PressFeedback | null>(null);

export function usePressFeedback(): PressFeedback {
  const feedback = useContext(PressFeedbackContext);
  if (feedback === null) throw new Error('press-to-talk views need the ChatPage around them');
  return feedback;
}

/** The held press, rebuilding the calling view when it changes. */
export function useHeldPress(): HeldPress | null {
  const feedback = usePressFeedback();
  return useSyncExternalStore(feedback.subscribe, feedback.getSnapshot, feedback.getSnapshot);
}
