/** Daily use allowed in youth mode. */
export const YOUTH_DAILY_MS = 40 * 60_000;
/** Night hours, local time, when youth mode allows no use: 22:00 to 06:00. */
const NIGHT_FROM_HOUR = 22;
const NIGHT_UNTIL_HOUR = 6;

export type YouthLock = 'night' | 'limit' | null;

/** The local calendar day, the unit of the daily allowance. */
export function dayKey(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Why the app is locked now in youth mode, given today's use so far. */
export function youthLock(now: Date, usedTodayMs: number): YouthLock {
  const hour = now.getHours();
  if (hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR) return 'night';
  return usedTodayMs >= YOUTH_DAILY_MS ? 'limit' : null;
}

/**
 * When a lock the passcode lifted at `now` may come back: a lifted night lasts until the
 * morning, a lifted daily limit until the night begins.
 */
export function liftedUntil(now: Date, lock: Exclude<YouthLock, null>): number {
  const end = new Date(now);
  if (lock === 'night') {
    if (now.getHours() >= NIGHT_FROM_HOUR) end.setDate(end.getDate() + 1);
    end.setHours(NIGHT_UNTIL_HOUR, 0, 0, 0);
  } else {
    end.setHours(NIGHT_FROM_HOUR, 0, 0, 0);
  }
  return end.getTime();
}

export const youthLockText: Record<Exclude<YouthLock, null>, string> = {
  night: '青少年模式下，每日 22:00 至次日 6:00 无法使用芙洛岚。',
  limit: '青少年模式下，每天最多使用 40 分钟，今天的时间已经用完了。',
};
