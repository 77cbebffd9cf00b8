// Plain Node (tests, benchmarks, tools) stands in for the desktop platforms: preferences and the
// cookie store are JSON files in the working directory.
import { FileLocalStorageStore } from '@/util/localstorage/file_local_storage_store';
import { JsonFileBackend } from '@/util/localstorage/json_file_backend';
import type { KeyValueBackend } from '@/util/localstorage/key_value_backend';
import type { LocalStorageInterface } from '@/util/localstorage/local_storage_interface';

export const PREFERENCES_BACKEND_FILE = 'shared_preferences.json';

export function preferencesBackend(): KeyValueBackend {
  return new JsonFileBackend(PREFERENCES_BACKEND_FILE);
}

export const fileLocalStorage: (() => Promise<LocalStorageInterface>) | undefined = () =>
  FileLocalStorageStore.getInstance();
