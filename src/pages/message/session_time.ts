// "HH:mm" of a session's last message. A time written without a zone is shown as written;
// one with "Z" or an offset is shown in UTC. The device's zone never enters.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function validParts(
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59
  );
}

/** "" for an empty, absent or unreadable time. */
export function formatSessionTime(createdAt: string | undefined): string {
  const match = ISO_DATE_TIME.exec((createdAt ?? '').trim());
  if (match === null) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (!validParts(month, day, hour, minute, second)) return '';
  if (zone === undefined) return `${pad(hour)}:${pad(minute)}`;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute) - offsetMinutes(zone) * 60000);
  return `${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}`;
}
