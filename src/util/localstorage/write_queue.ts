/** Runs writes one after another in the order they were started, so the later write wins. */
export class WriteQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run(write: () => Promise<void>): Promise<boolean> {
    const result = this._tail.then(write).then(
      () => true,
      (error: unknown) => {
        console.warn('storage write failed:', error);
        return false;
      },
    );
    this._tail = result;
    return result;
  }
}
