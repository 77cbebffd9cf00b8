import type { KeyValueBackend } from '@/util/localstorage/key_value_backend';
import type { LocalStorageInterface } from '@/util/localstorage/local_storage_interface';

// The page origin is shared with the viewer page and the local service's own pages, so the
// app's entries carry a prefix of their own.
const PREFIX = 'fuluolan.';

const webStorageBackend: KeyValueBackend = {
  async readAll() {
    const entries: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      const text = key === null ? null : window.localStorage.getItem(key);
      if (key !== null && text !== null && key.startsWith(PREFIX)) {
        entries[key.slice(PREFIX.length)] = text;
      }
    }
    return entries;
  },
  async setItem(key, text) {
    window.localStorage.setItem(PREFIX + key, text);
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};

export function preferencesBackend(): KeyValueBackend {
  return webStorageBackend;
}

/** The browser keeps the service's cookies in the preferences; there is no file store. */
export const fileLocalStorage: (() => Promise<LocalStorageInterface>) | undefined = undefined;
