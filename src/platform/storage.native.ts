/*
 * Keeps preferences in AsyncStorage through one shared backend object that loads all entries
 * together and writes them key by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '@/util/localstorage/key_value_backend';
import type { LocalStorageInterface } from '@/util/localstorage/local_storage_interface';

const asyncStorageBackend: KeyValueBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries: Record<string, string> = {};
    for (const [key, text] of await AsyncStorage.multiGet(keys)) {
      // A key removed between the two awaits reads as null; skipping it keeps the record to
      // strings.
      if (text !== null) entries[key] = text;
    }
    return entries;
  },
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export function preferencesBackend(): KeyValueBackend {
  return asyncStorageBackend;
}

/** Phones keep the service's cookies in the preferences; there is no separate file store. */
export const fileLocalStorage: (() => Promise<LocalStorageInterface>) | undefined = undefined;
