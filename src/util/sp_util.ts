import type { PreferencesStore } from './localstorage/preferences_store';
import { sharedPreferences } from './localstorage/shared_preferences';

let store: PreferencesStore | undefined;

function opened(): PreferencesStore {
  if (store === undefined) throw new Error('SpUtil.init() must complete before SpUtil is used');
  return store;
}

/** Typed access to the preferences; reads are synchronous from the loaded copy. */
export class SpUtil {
  /** Loads every stored entry; start-up waits for it before the first page. */
  static async init(preferences?: PreferencesStore): Promise<PreferencesStore> {
    store = preferences ?? (await sharedPreferences());
    return store;
  }

  static putString(key: string, value: string): Promise<boolean> {
    return opened().set(key, value);
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return opened().set(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return opened().set(key, Math.trunc(value));
  }

  /** Stores the JSON text of the value, so a text value is kept with its quotes. */
  static putObject(key: string, value: unknown): Promise<boolean> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value ?? null);
    } catch {
      return Promise.resolve(false);
    }
    // Functions and symbols have no JSON text.
    return text === undefined ? Promise.resolve(false) : opened().set(key, text);
  }

  static remove(key: string): Promise<boolean> {
    return opened().remove(key);
  }

  static getString(key: string): string {
    const value = opened().get(key);
    return typeof value === 'string' ? value : '';
  }

  static getBool(key: string): boolean {
    const value = opened().get(key);
    return typeof value === 'boolean' ? value : false;
  }

  static getInt(key: string): number {
    const value = opened().get(key);
    return typeof value === 'number' ? value : 0;
  }
}
