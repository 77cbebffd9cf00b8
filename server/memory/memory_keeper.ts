import type { LlmSettings } from '../config';
import type { MemoryStore, Room } from '../db/memories';
import type { MemoryFact } from './facts';
import { noteFact } from './facts';
import type { MemoryContext } from './memory_context';
import { memoriesIn, memoryContext } from './memory_context';
import type { Exchange } from './model_extraction';
import { extractWithModel } from './model_extraction';
import { factsFromRules } from './rules';

export type Extractor = (exchange: Exchange, now: number) => Promise<MemoryFact[]>;

export const ruleExtractor: Extractor = async (exchange, now) =>
  factsFromRules(exchange.question, now);

/**
 * The model reads what the rules cannot; when it fails or answers out of shape, the rules
 * still catch the common phrasings, so a flaky model never makes her forget a name.
 */
export function modelExtractor(settings: LlmSettings, log: (line: string) => void): Extractor {
  return async (exchange, now) => {
    try {
      return await extractWithModel(settings, exchange);
    } catch (error) {
      log(`[记忆] 模型提取被拒绝：${(error as Error).message}`);
      return ruleExtractor(exchange, now);
    }
  };
}

/** A user's own words about a memory, added or corrected by hand: read by the rules if they can. */
export function factOfWords(words: string, now: number): MemoryFact {
  const text = words.trim();
  // The page speaks to the user ("你…"); the rules read the user speaking ("我…").
  const facts = factsFromRules(text.replace(/你/g, '我'), now);
  if (facts.length === 1) return { ...facts[0], text };
  return noteFact(text);
}

/** The newest memories shown to the extraction, enough to spot what a new fact contradicts. */
const knownForExtraction = 60;

export interface LearnInput {
  room: Room;
  questionId: number | null;
  question: string;
  reply: string;
  /** The context the reply was built with; what it brought up counts as used. */
  context: MemoryContext;
}

export class MemoryKeeper {
  constructor(
    private readonly store: MemoryStore,
    private readonly extractor: Extractor,
    private readonly now: () => number,
  ) {}

  context(room: Room): MemoryContext {
    return memoryContext(this.store.list(room), this.now());
  }

  async learn(input: LearnInput): Promise<void> {
    const now = this.now();
    const used = memoriesIn(input.context, input.reply);
    if (used.length > 0) this.store.markUsed(input.room, used, now);
    if (input.question.trim() === '') return;
    const known = this.store
      .list(input.room)
      .slice(0, knownForExtraction)
      .map(({ slot, text }) => ({ slot, text }));
    const facts = await this.extractor(
      { question: input.question, reply: input.reply, known },
      now,
    );
    for (const found of facts) this.store.remember(input.room, found, input.questionId, now);
  }
}
