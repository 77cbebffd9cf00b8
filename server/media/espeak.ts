import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** eSpeak NG settings per companion voice: variant, pitch (0-99) and words per minute. */
const settings: Record<string, { variant: string; pitch: number; speed: number }> = {
  soft_female: { variant: 'f2', pitch: 60, speed: 200 },
  bright_female: { variant: 'f4', pitch: 72, speed: 215 },
  calm_male: { variant: 'm3', pitch: 40, speed: 185 },
};
const fallback = settings.soft_female;

/** The first executable named `name` on the search path, or undefined. */
export function findProgram(name: string, searchPath = process.env.PATH ?? ''): string | undefined {
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this directory.
    }
  }
  return undefined;
}

/**
 * The eSpeak NG command for a voice: Mandarin (the pinyin voice: plain "cmn" reads the
 * pinyin it derives from characters as English words), UTF-8 text read from stdin, WAV on stdout.
 * It runs as its own process; the service only reads what it writes.
 */
export function espeakArgv(program: string, voice: string): string[] {
  const { variant, pitch, speed } = settings[voice] ?? fallback;
  return [
    program,
    '-v',
    `cmn-latn-pinyin+${variant}`,
    '-p',
    String(pitch),
    '-s',
    String(speed),
    '-b',
    '1',
    '--stdout',
  ];
}
