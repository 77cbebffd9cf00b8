import type { MemoryRow } from '../db/memories';
import type { MemoryKind } from './facts';

export interface MemoryItem {
  id: number;
  kind: MemoryKind;
  value: string;
  text: string;
  dueDay: string;
}

/** What a reply may know of the user: what to call them and the memories that matter most. */
export interface MemoryContext {
  /** What to call the user; "" when no name is known. */
  name: string;
  /** Newest and most used first, bounded in number and length. */
  items: readonly MemoryItem[];
  /** Local day of the reply (YYYY-MM-DD), for plans that are due. */
  today: string;
}

export const maxPromptMemories = 30;
const maxPromptChars = 1200;

export const emptyMemory: MemoryContext = { name: '', items: [], today: '' };

/** The names are what the user asked to be called, so they never fall off the end. */
const pinned: readonly MemoryKind[] = ['nickname', 'name'];

function pinRank(row: MemoryRow): number {
  const index = pinned.indexOf(row.kind);
  return index === -1 ? pinned.length : index;
}

function rank(a: MemoryRow, b: MemoryRow): number {
  return (
    pinRank(a) - pinRank(b) ||
    Math.max(b.learned_at, b.used_at) - Math.max(a.learned_at, a.used_at) ||
    b.used_count - a.used_count ||
    b.id - a.id
  );
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function memoryContext(rows: readonly MemoryRow[], now: number): MemoryContext {
  const items: MemoryItem[] = [];
  let chars = 0;
  for (const row of [...rows].sort(rank)) {
    if (items.length === maxPromptMemories) break;
    const length = [...row.text].length + 3;
    if (chars + length > maxPromptChars) continue;
    chars += length;
    items.push({
      id: row.id,
      kind: row.kind,
      value: row.value,
      text: row.text,
      dueDay: row.due_day,
    });
  }
  const name = items.find((item) => item.kind === 'nickname' || item.kind === 'name')?.value ?? '';
  return { name, items, today: localDay(now) };
}

/** The memories as a model's instructions; "" when there are none. */
export function memoryInstructions(context: MemoryContext): string {
  if (context.items.length === 0) return '';
  const lines = context.items.map((item) => `- ${item.text}`).join('\n');
  const address = context.name ? `称呼对方“${context.name}”。` : '';
  return (
    `\n以下是对方告诉过你的事（句中的“你”指对方，越靠前越新、越常提起）：\n${lines}\n` +
    `${address}在合适的时候自然地提起其中一件，不要一次列举，也不要编造没有记住的事。`
  );
}

/** The memories a reply brought up, by their short word appearing in what was said. */
export function memoriesIn(context: MemoryContext, reply: string): number[] {
  return context.items
    .filter((item) => item.value !== '' && reply.includes(item.value))
    .map((item) => item.id);
}
