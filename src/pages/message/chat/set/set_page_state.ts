/*
 * Keeps the settings page's values in step with the stored viewer settings. Both ways of changing
 * them derive new settings from the current ones, report old and new to settingsChanged, and then
 * publish what the page shows.
 */
import type { ViewerSettings } from '@/model/viewer_settings';
import type { DeviceCapability } from '@/platform/device_capability.types';

import { pickRenderSettings } from './auto_settings';
import { Set, setFields, type SetKey } from '@/model/viewer/set';
import { PageState } from './page_state';
import { settingsChanged, storedSettings, type SettingsStore } from './viewer_settings_effects';

export type SetSnapshot = Record<SetKey, string>;

/** The settings page's values: the stored ones; each choice is stored and applied at once. */
export class SetPageState extends PageState<SetSnapshot> {
  /**
   * Set is the model class imported above, not the built-in collection; its set() takes a field's
   * key and a value.
   */
  private readonly _set: Set;
  private _settings: ViewerSettings;

  constructor(private readonly _store: SettingsStore = storedSettings) {
    const settings = _store.read();
    const set = new Set();
    for (const field of setFields) set.set(field.key, settings.set[field.key]);
    super(set.toJson());
    this._set = set;
    this._settings = settings;
  }

  choose(key: SetKey, option: string): void {
    const next = this._settings.withSet(key, option);
    // Comes before the assignments: it needs the old settings, and if it throws, the page keeps
    // its old values.
    settingsChanged(this._settings, next, { store: this._store });
    this._settings = next;
    this._set.set(key, next.set[key]);
    this._publish(this._set.toJson());
  }

  /** Picks every value from what the device can do, and shows the picked values. */
  autoPick(device: DeviceCapability): void {
    const picked = pickRenderSettings(device);
    let next = this._settings;
    // withSet returns new settings, so the loop has to carry next along; the change is then
    // reported once for all fields.
    for (const field of setFields) next = next.withSet(field.key, picked[field.key]);
    settingsChanged(this._settings, next, { store: this._store });
    this._settings = next;
    for (const field of setFields) this._set.set(field.key, next.set[field.key]);
    this._publish(this._set.toJson());
  }
}
