import { writeFile } from 'node:fs/promises';

import { str } from '@/util/value_util';
import { readJsonObjectFile, writeFileAtomic } from './json_file';
import type { LocalStorageInterface } from './local_storage_interface';
import { WriteQueue } from './write_queue';

const PREFERENCES_FILE = 'preferences.json';

let instance: Promise<FileLocalStorageStore> | undefined;

/** Texts kept in one JSON file in the working directory, for desktop platforms. */
export class FileLocalStorageStore implements LocalStorageInterface {
  private readonly _writes = new WriteQueue();

  private constructor(
    readonly path: string,
    private readonly _preferenceCache: Record<string, unknown>,
  ) {}

  static getInstance(): Promise<FileLocalStorageStore> {
    instance ??= FileLocalStorageStore.open(PREFERENCES_FILE);
    return instance;
  }

  /**
   * Loads the file, creating it empty when missing. A file that is not a JSON object rejects
   * with an error naming it and is left untouched, so nothing in it is lost.
   */
  static async open(path: string): Promise<FileLocalStorageStore> {
    const stored = await readJsonObjectFile(path);
    if (stored === undefined) await writeFile(path, '', { flag: 'wx' }).catch(ignoreExisting);
    return new FileLocalStorageStore(path, { ...stored });
  }

  getString(key: string): string | undefined {
    return Object.hasOwn(this._preferenceCache, key) ? str(this._preferenceCache[key]) : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._setValue(key, value);
  }

  remove(key: string): Promise<boolean> {
    delete this._preferenceCache[key];
    return this._commit();
  }

  private _setValue(key: string, value: string): Promise<boolean> {
    this._preferenceCache[key] = value;
    return this._commit();
  }

  /** Writes the whole map; the text is taken when the write runs, so the last change wins. */
  private _commit(): Promise<boolean> {
    return this._writes.run(() =>
      writeFileAtomic(this.path, JSON.stringify(this._preferenceCache)),
    );
  }
}

function ignoreExisting(error: NodeJS.ErrnoException): void {
  if (error.code !== 'EEXIST') throw error;
}
