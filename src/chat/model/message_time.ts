import { parseTimeStr } from '@/http/parse_time_str';

/**
 * The moment of a history record's "created_at", read as the device's wall clock (the service
 * writes its local time without a zone); null when absent or unreadable.
 */
export function messageTimeMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = parseTimeStr(value);
  if (text === '') return null;
  const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}
