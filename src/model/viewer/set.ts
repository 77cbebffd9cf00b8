/** The viewer options of the settings page, as texts. */
export type SetKey =
  'quality' | 'ratio' | 'frame' | 'lighting' | 'environmentShadow' | 'personShadow';

export interface SetField {
  key: SetKey;
  label: string;
  /** In menu order. */
  options: readonly string[];
  defaultValue: string;
}

const ON_OFF = ['开', '关'] as const;

/** The settings page's rows, in order. */
export const setFields: readonly SetField[] = [
  {
    key: 'quality',
    label: '模型质量',
    // "自动": the viewer lowers resolution and shadows itself until it draws 30 frames a second.
    options: ['自动', '极致', '高', '中', '低', '最简'],
    defaultValue: '自动',
  },
  { key: 'ratio', label: '分辨率', options: ['1080', '720', '360'], defaultValue: '720' },
  { key: 'frame', label: '帧率', options: ['25', '30', '60'], defaultValue: '30' },
  { key: 'lighting', label: '灯光', options: ON_OFF, defaultValue: '开' },
  { key: 'environmentShadow', label: '环境阴影', options: ON_OFF, defaultValue: '关' },
  { key: 'personShadow', label: '人物阴影', options: ON_OFF, defaultValue: '开' },
];

function isSetKey(key: string): key is SetKey {
  return setFields.some((field) => field.key === key);
}

// Named as the viewer calls it; it shadows the global Set only where it is imported.
export class Set {
  quality = '';
  ratio = '';
  frame = '';
  lighting = '';
  environmentShadow = '';
  personShadow = '';

  toJson(): Record<SetKey, string> {
    return {
      quality: this.quality,
      ratio: this.ratio,
      frame: this.frame,
      lighting: this.lighting,
      environmentShadow: this.environmentShadow,
      personShadow: this.personShadow,
    };
  }

  /** Throws "key not found" for a key that is not one of the six. */
  get(key: string): string {
    if (!isSetKey(key)) throw new RangeError('key not found');
    return this.toJson()[key];
  }

  /** Stores the value under one of the six keys; any other key is ignored. */
  set(key: string, value: string): void {
    if (isSetKey(key)) this[key] = value;
  }
}
