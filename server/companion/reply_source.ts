import type { LlmSettings } from '../config';
import type { MessageRow } from '../db/messages';
import type { MemoryContext } from '../memory/memory_context';
import { emptyMemory, memoryInstructions } from '../memory/memory_context';
import { builtinFeeling, builtinReply, freshReplies } from './builtin_reply';
import { feelingInstruction, feelingTag } from './feeling';
import type { ChatTurn } from './llm_client';
import { streamChat } from './llm_client';
import type { Companion } from './personas';
import { textChunks } from './sentences';

interface ReplyPrompt {
  question: string;
  companion: Companion;
  /** The question was spoken and could not be transcribed. */
  voiceOnly: boolean;
  /** The room's last finished messages, oldest first, the question included; read on demand. */
  history: () => MessageRow[];
  /** What is remembered of the user; none when absent. */
  memory?: MemoryContext;
}

export type ReplySource = (prompt: ReplyPrompt) => AsyncIterable<string>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The room's last finished replies, oldest first, for the built-in words not to repeat. */
function recentReplies(prompt: ReplyPrompt): string[] {
  return prompt
    .history()
    .filter((row) => row.sender === 'sender_companion')
    .map((row) => row.message_text)
    .slice(-freshReplies);
}

export function builtinSource(delayMs: number): ReplySource {
  return async function* builtin(prompt) {
    let first = true;
    const recent = recentReplies(prompt);
    // Tagged as the model is asked to tag its replies, so both take one road to the app.
    yield feelingTag(builtinFeeling(prompt.question, prompt.voiceOnly));
    for (const sentence of builtinReply(
      prompt.question,
      prompt.companion,
      prompt.voiceOnly,
      recent,
      prompt.memory ?? emptyMemory,
    )) {
      for (const chunk of textChunks(sentence)) {
        if (!first && delayMs > 0) await sleep(delayMs);
        first = false;
        yield chunk;
      }
    }
  };
}

const rules =
  '请始终用中文回答。每次回复 2 到 4 句话，先接住对方刚才说的内容，再自然地回应。' +
  '不要使用列表、Markdown、表情符号或括号里的动作描写。' +
  feelingInstruction;

export function llmTurns(prompt: ReplyPrompt): ChatTurn[] {
  const remembered = memoryInstructions(prompt.memory ?? emptyMemory);
  const turns: ChatTurn[] = [
    { role: 'system', content: `${prompt.companion.persona}${rules}${remembered}` },
  ];
  for (const row of prompt.history()) {
    const content = row.message_text || '（一段语音）';
    turns.push({ role: row.sender === 'sender_user' ? 'user' : 'assistant', content });
  }
  return turns;
}

export function llmSource(settings: LlmSettings): ReplySource {
  return (prompt) => streamChat(settings, llmTurns(prompt));
}
