/** Subscribe/snapshot pair for React's useSyncExternalStore. */
export class ChatObservable {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _silenced = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes on every notification; views rebuild from the fields when it does. */
  readonly getSnapshot = (): number => this._version;

  get version(): number {
    return this._version;
  }

  protected notify(): void {
    if (this._silenced) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** After the chat has closed, nothing reaches the views any more. */
  protected silence(): void {
    this._silenced = true;
    this._listeners.clear();
  }
}
