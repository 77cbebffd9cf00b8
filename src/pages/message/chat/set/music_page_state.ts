/*
 * Keeps the music page's volumes in step with the stored viewer settings. A slide is truncated,
 * compared with the current level, handed to settingsChanged and then published to the page as a
 * new snapshot.
 */
import type { ViewerSettings } from '@/model/viewer_settings';
import { Volume, volumeFields, type VolumeKey } from '@/model/viewer/volume';
import { PageState } from './page_state';
import { settingsChanged, storedSettings, type SettingsStore } from './viewer_settings_effects';

export type VolumeSnapshot = Record<VolumeKey, number>;

/** The music page's volumes: the stored ones; each move is stored and heard at once. */
export class MusicPageState extends PageState<VolumeSnapshot> {
  private readonly _volume: Volume;
  private _settings: ViewerSettings;

  constructor(private readonly _store: SettingsStore = storedSettings) {
    const settings = _store.read();
    const volume = new Volume();
    for (const field of volumeFields) volume.set(field.key, settings.volume[field.key]);
    super(volume.toJson());
    this._volume = volume;
    this._settings = settings;
  }

  /** A slider's position keeps only its whole part. */
  slide(key: VolumeKey, position: number): void {
    const level = Math.trunc(position);
    // Compared after truncation, so a drag from 6.4 to 6.9 stores and sends nothing.
    if (level === this._volume.get(key)) return;
    const next = this._settings.withVolume(key, level);
    // Needs the old and the new settings, so it runs before _settings is replaced.
    settingsChanged(this._settings, next, { store: this._store });
    this._settings = next;
    this._volume.set(key, next.volume[key]);
    this._publish(this._volume.toJson());
  }
}
