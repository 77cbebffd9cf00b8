// The app sends the settings page's texts as they stand; this turns them into what the renderer
// needs. Anything unreadable falls back to the settings page's defaults, never to an error.

/** "自动" steps down from the chosen resolution and shadows as frames need (auto_quality). */
const qualityLevels = ['自动', '极致', '高', '中', '低', '最简'] as const;
export type Quality = (typeof qualityLevels)[number];

export interface RenderSettings {
  quality: Quality;
  /** Device pixels along the screen's short side at most. */
  resolution: number;
  framesPerSecond: number;
  lighting: boolean;
  environmentShadow: boolean;
  personShadow: boolean;
}

export const defaultRenderSettings: RenderSettings = {
  quality: '自动',
  resolution: 720,
  framesPerSecond: 30,
  lighting: true,
  environmentShadow: false,
  personShadow: true,
};

const resolutions = [1080, 720, 360];
const frameRates = [25, 30, 60];

/** Geometry segments (as a share of the full figure's) and shadow map side for each quality. */
export const qualityCosts: Record<Quality, { detail: number; shadowMap: number }> = {
  自动: { detail: 1, shadowMap: 1024 },
  极致: { detail: 1, shadowMap: 2048 },
  高: { detail: 1, shadowMap: 1024 },
  中: { detail: 0.7, shadowMap: 1024 },
  低: { detail: 0.45, shadowMap: 512 },
  最简: { detail: 0.3, shadowMap: 512 },
};

function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

function option<T>(
  value: unknown,
  options: readonly T[],
  read: (text: string) => T,
  fallback: T,
): T {
  if (typeof value !== 'string') return fallback;
  const parsed = read(value);
  return options.includes(parsed) ? parsed : fallback;
}

function onOff(value: unknown, fallback: boolean): boolean {
  if (value === '开') return true;
  if (value === '关') return false;
  return fallback;
}

export function readRenderSettings(record: unknown): RenderSettings {
  const d = defaultRenderSettings;
  return {
    quality: option(field(record, 'quality'), qualityLevels, (t) => t as Quality, d.quality),
    resolution: option(field(record, 'ratio'), resolutions, Number, d.resolution),
    framesPerSecond: option(field(record, 'frame'), frameRates, Number, d.framesPerSecond),
    lighting: onOff(field(record, 'lighting'), d.lighting),
    environmentShadow: onOff(field(record, 'environmentShadow'), d.environmentShadow),
    personShadow: onOff(field(record, 'personShadow'), d.personShadow),
  };
}

/**
 * The renderer's pixel ratio: the device's own, lowered so that the short side of the canvas
 * stays within the chosen resolution.
 */
export function pixelRatioFor(
  resolution: number,
  devicePixelRatio: number,
  width: number,
  height: number,
): number {
  const shortSide = Math.max(1, Math.min(width, height));
  const device = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(device, resolution / shortSide);
}

export interface Volumes {
  totalVolume: number;
  musicVolume: number;
  voiceVolume: number;
  effectVolume: number;
}

const volumeKeys = ['totalVolume', 'musicVolume', 'voiceVolume', 'effectVolume'] as const;

/** The four 0-10 volumes; a missing or bad one counts as full, as before any setting. */
export function readVolumes(record: unknown): Volumes {
  const entries = volumeKeys.map((key) => {
    const value = field(record, key);
    const volume =
      typeof value === 'number' && Number.isFinite(value)
        ? Math.min(10, Math.max(0, Math.trunc(value)))
        : 10;
    return [key, volume] as const;
  });
  return Object.fromEntries(entries) as unknown as Volumes;
}

/** The music's share of its own full level. */
export function musicShare(volumes: Volumes): number {
  return (volumes.totalVolume / 10) * (volumes.musicVolume / 10);
}

/** An address the page may load a backdrop from: web addresses only, resolved against the page. */
export function backdropUrl(record: unknown, base: string): string | null {
  const url = field(record, 'url');
  if (typeof url !== 'string' || url === '') return null;
  try {
    const resolved = new URL(url, base);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}
