import type { Feeling } from '@/wire/channel_frames';

import type { Topic, Voiced } from './builtin_lines';
import {
  closers,
  danceLines,
  plainLines,
  questionLines,
  topics,
  voiceLines,
} from './builtin_lines';
import type { MemoryContext } from '../memory/memory_context';
import { emptyMemory } from '../memory/memory_context';
import { addressed, recallLine } from '../memory/recall';
import { asksToDance } from './dance';
import type { Companion } from './personas';

/** How she feels answering each topic: with the user in their feelings, lightly otherwise. */
const topicFeelings: Record<string, Feeling> = {
  sad: 'sad',
  angry: 'sad',
  anxious: 'thinking',
  tired: 'sad',
  happy: 'happy',
  sleep: 'neutral',
  music: 'happy',
  food: 'happy',
  weather: 'neutral',
  work: 'thinking',
  study: 'thinking',
  love: 'shy',
  herself: 'shy',
  greeting: 'happy',
};

const poolFeelings = new Map<Voiced, Feeling>([
  [voiceLines, 'surprised'],
  [danceLines, 'happy'],
  [questionLines, 'thinking'],
  [plainLines, 'neutral'],
]);

/** How many of the room's last replies a new reply must not repeat a line of. */
export const freshReplies = 5;

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619) >>> 0;
  return hash;
}

function linesOf(voiced: Voiced, companion: Companion): string[] {
  return voiced[companion.id as keyof Voiced] ?? voiced.fuluolan;
}

/** The first line from a seeded start that none of the recent replies used, if any. */
function freshLine(lines: string[], seed: number, recent: string[]): string | undefined {
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[(seed + i) % lines.length];
    if (!recent.some((reply) => reply.includes(line))) return line;
  }
  return undefined;
}

function isQuestion(text: string): boolean {
  return /[？?]|吗|呢|什么|怎么|为什么|哪|谁|多少|几/.test(text);
}

function mainPool(question: string, isVoiceOnly: boolean): { pool: Voiced; topic?: Topic } {
  if (isVoiceOnly || question.trim() === '') return { pool: voiceLines };
  if (asksToDance(question)) return { pool: danceLines };
  const topic = topics.find((candidate) => candidate.words.test(question));
  if (topic) return { pool: topic.lines, topic };
  return { pool: isQuestion(question) ? questionLines : plainLines };
}

/** The feeling of the built-in reply to `question`; it goes with the line its topic picks. */
export function builtinFeeling(question: string, isVoiceOnly: boolean): Feeling {
  const { pool, topic } = mainPool(question, isVoiceOnly);
  if (topic) return topicFeelings[topic.key] ?? 'neutral';
  return poolFeelings.get(pool) ?? 'neutral';
}

/**
 * A reply of one line that answers what was said, in the companion's own voice, and a closing
 * line. Feelings come before greetings and topics; the question is never quoted back; no line of
 * the room's last five replies (`recent`, newest last) comes again. What she remembers of the
 * user gives her their name and now and then a question about their life in place of the
 * closing line. Deterministic for the same question, companion, recent replies and memories.
 */
export function builtinReply(
  question: string,
  companion: Companion,
  isVoiceOnly: boolean,
  recent: string[] = [],
  memory: MemoryContext = emptyMemory,
): string[] {
  const last = recent.slice(-freshReplies);
  const seed = hashOf(`${companion.id}|${question}|${last.join('|')}`);
  const { pool, topic } = mainPool(question, isVoiceOnly);
  // A topic asked about again and again runs out of lines before the everyday ones do.
  const main =
    freshLine(linesOf(pool, companion), seed, last) ??
    freshLine(linesOf(plainLines, companion), seed, last) ??
    linesOf(pool, companion)[seed % linesOf(pool, companion).length];
  const recalled = recallLine(memory, question, seed >>> 4, last, topic?.feeling ?? false);
  const closing =
    recalled ??
    freshLine(linesOf(closers[topic?.feeling ? 'care' : 'chat'], companion), seed >>> 8, [
      ...last,
      main,
    ]);
  const opening = addressed(main, memory, last);
  return closing ? [opening, closing] : [opening];
}
