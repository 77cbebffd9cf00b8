import type { KeyValueBackend } from './key_value_backend';
import { WriteQueue } from './write_queue';

export type PreferenceValue = string | boolean | number;

function decode(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // Not written by this store; the raw text is the value.
  }
  return text;
}

/**
 * The opened preferences: every entry is loaded into memory once, reads are answered from
 * memory, and each change is applied there at once and then written through to the backend, so
 * a value put is visible to the next read before its write has finished.
 */
export class PreferencesStore {
  private readonly _writes = new WriteQueue();

  private constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _values: Map<string, PreferenceValue>,
  ) {}

  /** Opens the store; an unreadable backend starts it empty rather than stopping the app. */
  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    const values = new Map<string, PreferenceValue>();
    try {
      for (const [key, text] of Object.entries(await backend.readAll())) {
        values.set(key, decode(text));
      }
    } catch (error) {
      console.warn('preferences could not be read, starting empty:', error);
    }
    return new PreferencesStore(backend, values);
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    this._values.set(key, value);
    const text = JSON.stringify(value);
    return this._writes.run(() => this._backend.setItem(key, text));
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    return this._writes.run(() => this._backend.removeItem(key));
  }
}
