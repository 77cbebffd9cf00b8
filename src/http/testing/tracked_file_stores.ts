import { FileLocalStorageStore } from '@/util/localstorage/file_local_storage_store';

/**
 * Opens file stores for cookie jars under test and can wait for their writes: each store
 * writes in order, so once a write of its own is through, the jar's earlier writes are too.
 */
export class TrackedFileStores {
  private _opened: Promise<FileLocalStorageStore>[] = [];

  constructor(private readonly _path: () => string) {}

  readonly open = (): Promise<FileLocalStorageStore> => {
    const store = FileLocalStorageStore.open(this._path());
    this._opened.push(store);
    return store;
  };

  async writesDone(): Promise<void> {
    for (const store of this._opened) await (await store).setString('writes-done', '');
  }

  /** Waits for all writes and forgets the stores, before their directory is removed. */
  async close(): Promise<void> {
    await this.writesDone();
    this._opened = [];
  }
}
