/** Levels in a row below the threshold that end a call turn: 2 seconds at one level per 100 ms. */
const SILENT_LEVELS = 20;
const SILENCE_THRESHOLD = 0.05;

/** The user has stopped speaking when each of the last 20 levels is quiet. */
export function isSilent(levels: readonly number[]): boolean {
  if (levels.length < SILENT_LEVELS) return false;
  for (let i = levels.length - SILENT_LEVELS; i < levels.length; i++) {
    if (levels[i] >= SILENCE_THRESHOLD) return false;
  }
  return true;
}
