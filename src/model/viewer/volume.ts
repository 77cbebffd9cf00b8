/** The four volumes of the music page, whole numbers from 0 to 10. */
export type VolumeKey = 'totalVolume' | 'musicVolume' | 'voiceVolume' | 'effectVolume';

export interface VolumeField {
  key: VolumeKey;
  label: string;
  defaultValue: number;
}

export const VOLUME_MIN = 0;
export const VOLUME_MAX = 10;

/** The music page's rows, in order. */
export const volumeFields: readonly VolumeField[] = [
  // Audible from the start: the voice already plays at full level before any setting.
  { key: 'totalVolume', label: '总音量', defaultValue: 10 },
  { key: 'musicVolume', label: '音乐音量', defaultValue: 3 },
  { key: 'voiceVolume', label: '语音音量', defaultValue: 10 },
  { key: 'effectVolume', label: '音效音量', defaultValue: 10 },
];

function isVolumeKey(key: string): key is VolumeKey {
  return volumeFields.some((field) => field.key === key);
}

export class Volume {
  totalVolume = 0;
  musicVolume = 0;
  voiceVolume = 0;
  effectVolume = 0;

  toJson(): Record<VolumeKey, number> {
    return {
      totalVolume: this.totalVolume,
      musicVolume: this.musicVolume,
      voiceVolume: this.voiceVolume,
      effectVolume: this.effectVolume,
    };
  }

  /** Throws "key not found" for a key that is not one of the four. */
  get(key: string): number {
    if (!isVolumeKey(key)) throw new RangeError('key not found');
    return this.toJson()[key];
  }

  /** Stores the value under one of the four keys; any other key is ignored. */
  set(key: string, value: number): void {
    if (isVolumeKey(key)) this[key] = value;
  }
}
