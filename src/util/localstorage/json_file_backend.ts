/*
 * Keeps text preferences as one JSON object in a file, with a copy in memory that is written out
 * whole on each change. readAll fills that copy, so it has to finish before the first setItem or
 * removeItem; otherwise the write would replace the file with only the entries set since
 * construction.
 */
import { readJsonObjectFile, writeFileAtomic } from './json_file';
import type { KeyValueBackend } from './key_value_backend';

/** Preferences kept in one JSON file, for platforms without a preferences store (Node). */
export class JsonFileBackend implements KeyValueBackend {
  private _entries: Record<string, string> = {};

  constructor(readonly path: string) {}

  async readAll(): Promise<Record<string, string>> {
    const stored = (await readJsonObjectFile(this.path)) ?? {};
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === 'string') entries[key] = value;
    }
    this._entries = entries;
    // The caller gets a copy, so changing the result does not alter what the next write stores.
    return { ...entries };
  }

  setItem(key: string, text: string): Promise<void> {
    this._entries[key] = text;
    return writeFileAtomic(this.path, JSON.stringify(this._entries));
  }

  removeItem(key: string): Promise<void> {
    delete this._entries[key];
    return writeFileAtomic(this.path, JSON.stringify(this._entries));
  }
}
