// Broadcast bus: listeners subscribe by event class; delivery is always after the firing call returns.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;
export type Listener<E> = (event: E) => void;

export class EventBus {
  private readonly _listeners = new Map<EventType<object>, Set<Listener<object>>>();

  /** Subscribes to one event class; returns the unsubscribe function. */
  on<E extends object>(type: EventType<E>, listener: Listener<E>): () => void {
    let set = this._listeners.get(type);
    if (set === undefined) {
      set = new Set();
      this._listeners.set(type, set);
    }
    const entry = listener as Listener<object>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  fire(event: object): void {
    const set = this._listeners.get(event.constructor as EventType<object>);
    if (set === undefined || set.size === 0) return;
    // Snapshot now so a listener added later does not see an event fired before it subscribed.
    const listeners = [...set];
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (set.has(listener)) deliver(listener, event);
      }
    });
  }
}

// One failing listener must not keep the event from the others.
function deliver(listener: Listener<object>, event: object): void {
  try {
    listener(event);
  } catch (error) {
    console.error(error);
  }
}
