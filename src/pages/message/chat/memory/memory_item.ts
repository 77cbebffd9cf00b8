import { int, isJsonMap, list, str } from '@/util/value_util';

/** One thing she remembers about the user, as the memory page shows it. */
export interface MemoryItem {
  id: number;
  text: string;
  /** "12月21日 09:05", or "" when the service sent no time. */
  learned: string;
  /** The user's words it was learned from; "" when added by hand. */
  source: string;
}

/** As long as one memory may be; the service refuses longer ones. */
export const MAX_MEMORY_CHARS = 60;

const LOCAL_TIME = /^\d{4}-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** The service's zone-less local time, read as written, in the app's own short style. */
export function learnedLabel(time: string): string {
  const match = LOCAL_TIME.exec(time);
  if (match === null) return '';
  const [, month, day, hour, minute] = match;
  return `${Number(month)}月${Number(day)}日 ${hour}:${minute}`;
}

/** The memories of a list reply, in the service's order (newest first); unreadable ones skipped. */
export function memoryItemsOf(data: unknown): MemoryItem[] {
  return list(isJsonMap(data) ? data.list : undefined)
    .filter(isJsonMap)
    .map((entry) => ({
      id: int(entry.memory_id),
      text: str(entry.memory_text),
      learned: learnedLabel(str(entry.learned_at)),
      source: str(entry.source_text),
    }))
    .filter((item) => item.id > 0 && item.text !== '');
}
