import { SpUtil } from '@/util/sp_util';
import type { KeyValueBackend } from '@/util/localstorage/key_value_backend';
import { PreferencesStore } from '@/util/localstorage/preferences_store';

/** A backend in memory whose entries a test can read or hand to a later start. */
export function memoryBackend(
  entries: Record<string, string> = {},
): KeyValueBackend & { entries: Record<string, string> } {
  return {
    entries,
    readAll: async () => ({ ...entries }),
    setItem: async (key, text) => void (entries[key] = text),
    removeItem: async (key) => void delete entries[key],
  };
}

/** Opens the preferences as on a fresh install (or over the given entries). */
export async function freshPreferences(entries: Record<string, string> = {}): Promise<void> {
  await SpUtil.init(await PreferencesStore.open(memoryBackend(entries)));
}
