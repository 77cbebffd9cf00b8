/*
 * Adapts the shared preferences to the text-only storage interface. It holds no data of its own:
 * reads and changes go straight to the store that sharedPreferences opens, so its keys share one
 * namespace with that store's other users.
 */
import type { LocalStorageInterface } from './local_storage_interface';
import type { PreferencesStore } from './preferences_store';
import { sharedPreferences } from './shared_preferences';

let instance: Promise<LocalStorageStore> | undefined;

/** Texts kept in the platform preferences, next to the entries of SpUtil. */
export class LocalStorageStore implements LocalStorageInterface {
  constructor(private readonly _preferences: PreferencesStore) {}

  static getInstance(): Promise<LocalStorageStore> {
    // The promise is kept rather than its result, so calls made while opening is still under way
    // get the same instance.
    instance ??= sharedPreferences().then((preferences) => new LocalStorageStore(preferences));
    return instance;
  }

  getString(key: string): string | undefined {
    const value = this._preferences.get(key);
    // The preferences can also hold numbers and booleans; such an entry reads as absent here.
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._preferences.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this._preferences.remove(key);
  }
}
