import type { Companion } from './personas';

interface Topic {
  words: RegExp;
  lines: string[];
}

/** Topic lines; "{q}" is replaced by a short quote of what the user said. */
const topics: Topic[] = [
  {
    words: /你好|您好|嗨|早上好|晚上好|下午好|hello|\bhi\b/i,
    lines: ['你好呀，见到你真开心。', '嗨，今天过得怎么样？'],
  },
  {
    words: /累|难过|伤心|不开心|烦|压力|哭|委屈|失眠|孤单|孤独/,
    lines: ['听到你说“{q}”，我有点心疼你。', '“{q}”，这种感觉一定不好受，先深呼吸一下吧。'],
  },
  {
    words: /开心|高兴|太好了|哈哈|快乐|好消息|成功|通过|考上/,
    lines: ['“{q}”，听起来真让人高兴！', '能和你一起分享“{q}”，我也跟着开心起来了。'],
  },
  {
    words: /吃|饭|饿|好吃|美食|奶茶|咖啡/,
    lines: ['说到“{q}”，我的肚子都要叫了。', '“{q}”，记得按时吃饭，别饿着自己。'],
  },
  {
    words: /睡|困|晚安|熬夜/,
    lines: ['“{q}”，早点休息才有精神哦。', '“{q}”，那就放下手机，好好睡一觉吧。'],
  },
  {
    words: /天气|下雨|晴|冷|热|刮风|下雪/,
    lines: ['“{q}”，出门记得看看天气，照顾好自己。', '“{q}”，这样的天气最适合泡一杯热茶慢慢聊天。'],
  },
  {
    words: /工作|上班|加班|学习|考试|作业|老板|同事/,
    lines: ['“{q}”，你已经很努力了。', '关于“{q}”，一步一步来，总会好起来的。'],
  },
  {
    words: /跳.{0,2}舞|dance/i,
    lines: ['好呀，那我就给你跳一段舞吧！', '音乐准备好了吗？我要开始跳啦！'],
  },
];

const questionLines = ['你问“{q}”，让我认真想一想。', '关于“{q}”，我觉得答案也许就在你心里。'];
const plainLines = ['你说“{q}”，我都记在心里了。', '“{q}”，原来是这样呀。'];
const voiceLine = '我听到你的声音啦，能再和我多说一点吗？';

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619) >>> 0;
  return hash;
}

function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length];
}

/** The first clause of what was said, short enough to quote back. */
export function quoteOf(question: string): string {
  const clause = question.split(/[，。！？,.!?；;\n]/).find((part) => part.trim() !== '') ?? '';
  const chars = [...clause.trim()];
  return chars.length > 12 ? `${chars.slice(0, 12).join('')}…` : chars.join('');
}

function isQuestion(text: string): boolean {
  return /[？?]|吗|呢|什么|怎么|为什么|哪|谁|多少/.test(text);
}

/**
 * A reply of two to four sentences that takes up what was said. Deterministic for the same
 * question and companion, so the service behaves the same in every run.
 */
export function builtinReply(
  question: string,
  companion: Companion,
  isVoiceOnly: boolean,
): string[] {
  const seed = hashOf(`${companion.id}|${question}`);
  const quote = quoteOf(question);
  const sentences = [pick(companion.style.openers, seed)];
  if (isVoiceOnly || quote === '') {
    sentences.push(voiceLine);
  } else {
    const topic = topics.find((candidate) => candidate.words.test(question));
    const lines = topic?.lines ?? (isQuestion(question) ? questionLines : plainLines);
    sentences.push(pick(lines, seed >>> 3).replace('{q}', quote));
    if ((seed >>> 7) % 2 === 0 && topic)
      sentences.push(pick(lines, (seed >>> 3) + 1).replace('{q}', quote));
  }
  if ((seed >>> 11) % 3 !== 0) sentences.push(pick(companion.style.closers, seed >>> 13));
  return sentences;
}
