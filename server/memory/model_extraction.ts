import type { LlmSettings } from '../config';
import type { ChatTurn } from '../companion/llm_client';
import type { MemoryFact } from './facts';
import { fact, isMemoryKind } from './facts';

export interface Exchange {
  question: string;
  reply: string;
  /** What is already remembered, so a contradicting fact can name the slot it replaces. */
  known: readonly { slot: string; text: string }[];
}

/** More than this is not a small extraction; such output is refused whole. */
const maxOutputChars = 4000;
const maxFacts = 8;
const maxTextChars = 60;
const maxValueChars = 20;

const instructions =
  '你从一段对话里找出用户（不是你）关于自己的、值得长期记住的事实：名字或希望的称呼、生日、喜欢和不喜欢的东西、' +
  '生活中的人和宠物、工作或学校、计划和最近的经历以及当时的感受。只输出 JSON，不要其他文字，格式：' +
  '{"facts":[{"kind":"name|nickname|birthday|like|dislike|pet|person|work|plan|event","value":"简短的词，如名字、宠物名、地点",' +
  '"text":"对用户说的一句话，以“你”开头，如“你养了一只猫，叫团子”","slot":"可选：与已记住的某条矛盾时，填那条的 slot"}]}。' +
  '没有新事实时输出 {"facts":[]}。不要重复已记住且没有变化的事。';

function extractionTurns(exchange: Exchange): ChatTurn[] {
  const known = exchange.known.map((item) => ({ slot: item.slot, text: item.text }));
  return [
    { role: 'system', content: instructions },
    {
      role: 'user',
      content: JSON.stringify({ 已记住: known, 用户说: exchange.question, 你回答: exchange.reply }),
    },
  ];
}

export class RefusedExtraction extends Error {}

function refuse(why: string): never {
  throw new RefusedExtraction(why);
}

function shortText(value: unknown, max: number, what: string, allowEmpty = false): string {
  if (typeof value !== 'string') refuse(`${what} is not text`);
  const text = value.trim();
  if (!allowEmpty && text === '') refuse(`${what} is empty`);
  if ([...text].length > max) refuse(`${what} is too long`);
  return text;
}

/** Models like to wrap JSON in a Markdown fence even when told not to. */
function unfenced(raw: string): string {
  const fenced = raw.trim().match(/^```(?:json)?\s*([\s\S]*?)\s*```$/);
  return fenced ? fenced[1] : raw.trim();
}

function factOfItem(item: unknown, knownSlots: ReadonlySet<string>): MemoryFact {
  if (typeof item !== 'object' || item === null || Array.isArray(item))
    refuse('a fact is not an object');
  const { kind, value, text, slot } = item as Record<string, unknown>;
  if (!isMemoryKind(kind) || kind === 'note') refuse(`unknown kind ${String(kind)}`);
  const shown = shortText(text, maxTextChars, 'text');
  const word = shortText(value ?? '', maxValueChars, 'value', true);
  const made = fact(kind, word, shown, word || shown);
  // Only a slot already held, of the same family, may be named: a pet cannot replace a name.
  const family = (name: string) => name.split(':')[0];
  if (typeof slot === 'string' && knownSlots.has(slot) && family(slot) === family(made.slot)) {
    return { ...made, slot };
  }
  return made;
}

/** Reads a model's extraction; anything not exactly of the asked shape is refused whole. */
export function parseExtraction(raw: string, known: Exchange['known']): MemoryFact[] {
  if (raw.length > maxOutputChars) refuse('output is too long');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced(raw));
  } catch {
    refuse('output is not JSON');
  }
  const facts = (parsed as { facts?: unknown } | null)?.facts;
  if (!Array.isArray(facts)) refuse('output has no facts list');
  if (facts.length > maxFacts) refuse('output has too many facts');
  const knownSlots = new Set(known.map((item) => item.slot));
  return facts.map((item) => factOfItem(item, knownSlots));
}

const timeoutMs = 20_000;
/** The whole HTTP answer around the output; beyond it reading stops. */
const maxBodyBytes = 64 * 1024;

async function boundedBody(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = '';
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    bytes += read.value.byteLength;
    if (bytes > maxBodyBytes) {
      await reader.cancel();
      refuse('answer is too long');
    }
    text += decoder.decode(read.value, { stream: true });
  }
  return text + decoder.decode();
}

/** One completion, not streamed: the extraction is read whole or not at all. */
async function completion(settings: LlmSettings, turns: ChatTurn[]): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
  const response = await fetch(settings.url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ model: settings.model, stream: false, temperature: 0, messages: turns }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`language model answered HTTP ${response.status}`);
  }
  let whole: unknown;
  try {
    whole = JSON.parse(await boundedBody(response));
  } catch (error) {
    if (error instanceof RefusedExtraction) throw error;
    refuse('answer is not a JSON completion');
  }
  const content = (whole as { choices?: { message?: { content?: unknown } }[] } | null)
    ?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') refuse('answer has no content');
  return content;
}

/** Asks the model what the exchange taught; its output is refused whole unless well formed. */
export async function extractWithModel(
  settings: LlmSettings,
  exchange: Exchange,
): Promise<MemoryFact[]> {
  return parseExtraction(await completion(settings, extractionTurns(exchange)), exchange.known);
}
