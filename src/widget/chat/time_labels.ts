// Time labels between messages, as messaging apps draw them: one wherever more than five
// minutes passed since the message before. Pure, so any list of timed items can use it.

const TIME_LABEL_GAP_MS = 5 * 60_000;

export interface TimeLabel {
  kind: 'time';
  /** Unique beside the items' keys: made from the key of the item it stands before. */
  id: string;
  at: number;
}

/** The items (oldest first) with a label before each one said long after the one before. */
export function withTimeLabels<T>(
  items: readonly T[],
  timeOf: (item: T) => number | null,
  keyOf: (item: T) => string,
  gapMs: number = TIME_LABEL_GAP_MS,
): (T | TimeLabel)[] {
  const rows: (T | TimeLabel)[] = [];
  let previous: number | null = null;
  for (const item of items) {
    const at = timeOf(item);
    if (at !== null && previous !== null && at - previous > gapMs) {
      rows.push({ kind: 'time', id: `time-${keyOf(item)}`, at });
    }
    if (at !== null) previous = at;
    rows.push(item);
  }
  return rows;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function startOfDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "HH:mm" today, "昨天 HH:mm", "M月D日 HH:mm" this year, otherwise with the year. */
export function formatChatTime(at: number, now: number): string {
  const date = new Date(at);
  const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const today = startOfDay(now);
  const day = startOfDay(at);
  if (day === today) return clock;
  if (day === startOfDay(today - 1)) return `昨天 ${clock}`;
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日 ${clock}`;
  return date.getFullYear() === new Date(now).getFullYear()
    ? monthDay
    : `${date.getFullYear()}年${monthDay}`;
}
