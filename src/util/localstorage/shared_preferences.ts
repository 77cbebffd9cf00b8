import { preferencesBackend } from '@/platform/storage';
import { PreferencesStore } from './preferences_store';

let opened: Promise<PreferencesStore> | undefined;

/** The platform's preferences, opened once per process and shared by every facade. */
export function sharedPreferences(): Promise<PreferencesStore> {
  opened ??= PreferencesStore.open(preferencesBackend());
  return opened;
}
