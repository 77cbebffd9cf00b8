/** What a memory is about; the built-in words read the kinds they know, the model reads the text. */
const memoryKinds = [
  'name',
  'nickname',
  'birthday',
  'like',
  'dislike',
  'pet',
  'person',
  'work',
  'plan',
  'event',
  'note',
] as const;

export type MemoryKind = (typeof memoryKinds)[number];

/** One thing learned about the user. */
export interface MemoryFact {
  kind: MemoryKind;
  /**
   * What the fact is about. A newer fact with the same slot contradicts and replaces the older
   * one: a second name, or "不喜欢猫" after "喜欢猫".
   */
  slot: string;
  /** The short word the built-in lines use: the name, the pet's name, the place, the plan. */
  value: string;
  /** The sentence shown to the user and given to a model, spoken to the user ("你…"). */
  text: string;
  /** Local day (YYYY-MM-DD) a plan is for; "" for everything else. */
  dueDay: string;
}

/** Kinds of which a user has one at a time, whatever the value. */
const singleKinds: ReadonlySet<MemoryKind> = new Set(['name', 'nickname', 'birthday', 'work']);

function slotOf(kind: MemoryKind, key: string): string {
  if (singleKinds.has(kind)) return kind;
  // Liking and disliking the same thing cannot both be true.
  if (kind === 'like' || kind === 'dislike') return `taste:${key}`;
  return `${kind}:${key}`;
}

export function isMemoryKind(value: unknown): value is MemoryKind {
  return typeof value === 'string' && (memoryKinds as readonly string[]).includes(value);
}

export function fact(
  kind: MemoryKind,
  value: string,
  text: string,
  key = value,
  dueDay = '',
): MemoryFact {
  return { kind, slot: slotOf(kind, key), value, text, dueDay };
}

/** A memory that no rule reads: kept and shown as written, never used by the built-in lines. */
export function noteFact(text: string): MemoryFact {
  return fact('note', '', text, text);
}
