function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** ISO 8601 with the service's local offset, e.g. 2024-05-01T20:05:00.123+08:00. */
export function isoWithOffset(ms: number): string {
  const date = new Date(ms);
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return `${localDateTime(date)}.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * Local wall-clock time without a zone designator. The app prints message times as written
 * when no zone is given, and in UTC when one is, so a zone-less local time shows the hour the
 * user expects.
 */
export function isoLocal(ms: number): string {
  return localDateTime(new Date(ms));
}
