import type { MemoryContext, MemoryItem } from './memory_context';

const dayMs = 86_400_000;

/** A plan is worth asking about from its day until two days after. */
function isDue(item: MemoryItem, today: string): boolean {
  if (item.kind !== 'plan' || item.dueDay === '' || today === '') return false;
  const late = (Date.parse(today) - Date.parse(item.dueDay)) / dayMs;
  return late >= 0 && late <= 2;
}

function lineFor(item: MemoryItem): string | undefined {
  switch (item.kind) {
    case 'pet':
      return item.text.includes('叫') ? `${item.value}今天乖吗？` : `你家的${item.value}今天乖吗？`;
    case 'plan':
      return `${item.value}怎么样了？顺利吗？`;
    case 'work':
      return `${item.value}那边最近忙不忙？`;
    case 'like':
      return `我记得你喜欢${item.value}呀。`;
    case 'person':
    case 'event':
      return item.value ? `${item.value}最近怎么样了？` : undefined;
    default:
      return undefined;
  }
}

/** Unasked, she brings something up about one reply in three, and never over a sorrow. */
const unaskedEvery = 3;

/**
 * A line about a remembered thing that fits: one the user just mentioned, else now and then a
 * plan that is due, a pet or their work. Never a line of the recent replies.
 */
export function recallLine(
  memory: MemoryContext,
  question: string,
  seed: number,
  recent: readonly string[],
  isFeeling: boolean,
): string | undefined {
  const fresh = (item: MemoryItem) => {
    const line = lineFor(item);
    return line !== undefined && !recent.some((reply) => reply.includes(line));
  };
  const mentioned = memory.items.filter(
    (item) => item.value !== '' && question.includes(item.value) && fresh(item),
  );
  if (mentioned.length > 0) return lineFor(mentioned[seed % mentioned.length]);
  if (isFeeling || seed % unaskedEvery !== 0) return undefined;
  const due = memory.items.filter((item) => isDue(item, memory.today) && fresh(item));
  const pool =
    due.length > 0
      ? due
      : memory.items.filter((item) => ['pet', 'work'].includes(item.kind) && fresh(item));
  return pool.length > 0 ? lineFor(pool[seed % pool.length]) : undefined;
}

/** She calls the user by name unless one of her last two replies already did. */
export function addressed(line: string, memory: MemoryContext, recent: readonly string[]): string {
  if (memory.name === '' || recent.slice(-2).some((reply) => reply.includes(memory.name))) {
    return line;
  }
  return `${memory.name}，${line}`;
}
