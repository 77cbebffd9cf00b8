import { setFields, type SetKey } from '@/model/viewer/set';
import { VOLUME_MAX, VOLUME_MIN, volumeFields, type VolumeKey } from '@/model/viewer/volume';
import { isJsonMap, type JsonMap } from '@/util/value_util';

export type RenderChoice = Readonly<Record<SetKey, string>>;
export type Volumes = Readonly<Record<VolumeKey, number>>;

export interface ViewerSettingsJson {
  set: RenderChoice;
  volume: Volumes;
  /** Index of the confirmed background picture; null while none was confirmed. */
  background: number | null;
}

/** How many pictures the background list holds. */
const BACKGROUND_COUNT = 8;

function readSet(value: unknown): RenderChoice {
  const json: JsonMap = isJsonMap(value) ? value : {};
  const entries = setFields.map((field) => {
    const option = json[field.key];
    const known = typeof option === 'string' && field.options.includes(option);
    return [field.key, known ? option : field.defaultValue] as const;
  });
  return Object.fromEntries(entries) as Record<SetKey, string>;
}

function readVolume(value: unknown): Volumes {
  const json: JsonMap = isJsonMap(value) ? value : {};
  const entries = volumeFields.map((field) => {
    const level = json[field.key];
    const known =
      typeof level === 'number' &&
      Number.isInteger(level) &&
      level >= VOLUME_MIN &&
      level <= VOLUME_MAX;
    return [field.key, known ? level : field.defaultValue] as const;
  });
  return Object.fromEntries(entries) as Record<VolumeKey, number>;
}

function readBackground(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value < BACKGROUND_COUNT
    ? value
    : null;
}

/**
 * The viewer's settings as one stored record: the settings page's six texts, the four volumes
 * and the confirmed background. Each part that is missing or unreadable takes its default, so a
 * record from an older or broken write never keeps the viewer from opening.
 */
export class ViewerSettings {
  private constructor(
    readonly set: RenderChoice,
    readonly volume: Volumes,
    readonly background: number | null,
  ) {}

  static readonly defaults = ViewerSettings.fromJson(undefined);

  static fromJson(value: unknown): ViewerSettings {
    const json: JsonMap = isJsonMap(value) ? value : {};
    return new ViewerSettings(
      readSet(json.set),
      readVolume(json.volume),
      readBackground(json.background),
    );
  }

  toJson(): ViewerSettingsJson {
    return { set: this.set, volume: this.volume, background: this.background };
  }

  // A change the record cannot hold (an unknown option, a level off the scale) is refused and
  // the previous value stays.

  withSet(key: SetKey, option: string): ViewerSettings {
    const set = readSet({ ...this.set, [key]: option });
    return set[key] === option ? new ViewerSettings(set, this.volume, this.background) : this;
  }

  withVolume(key: VolumeKey, level: number): ViewerSettings {
    const volume = readVolume({ ...this.volume, [key]: level });
    return volume[key] === level ? new ViewerSettings(this.set, volume, this.background) : this;
  }

  withBackground(index: number): ViewerSettings {
    const background = readBackground(index);
    return background === null ? this : new ViewerSettings(this.set, this.volume, background);
  }
}
