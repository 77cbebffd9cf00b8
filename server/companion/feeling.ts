import type { Feeling } from '@/wire/channel_frames';
import { FEELINGS } from '@/wire/channel_frames';

/** What the model is asked to put first; the service takes it out of the text. */
export const feelingInstruction =
  '每次回复的最开头先用方括号写出你此刻的心情，只能是 happy、sad、surprised、thinking、shy、neutral 之一，' +
  '例如“[happy]”，然后再说话；方括号不会被念出来。';

/** The tag a reply's text begins with to carry its feeling. */
export function feelingTag(feeling: Feeling): string {
  return `[${feeling}]`;
}

// Models answer in Chinese and sometimes translate the tag too.
const tagNames: Record<string, Feeling> = {
  开心: 'happy',
  高兴: 'happy',
  难过: 'sad',
  伤心: 'sad',
  惊讶: 'surprised',
  吃惊: 'surprised',
  思考: 'thinking',
  害羞: 'shy',
  平静: 'neutral',
  中性: 'neutral',
};

function tagFeeling(name: string): Feeling | undefined {
  const key = name.trim().toLowerCase();
  if ((FEELINGS as readonly string[]).includes(key)) return key as Feeling;
  return tagNames[key];
}

/** The fallback when a reply carries no tag: the first of these found earliest in its text. */
const keywords: [Feeling, RegExp][] = [
  ['happy', /哈哈|嘿嘿|开心|高兴|太好了|好耶|喜欢|真棒/],
  ['sad', /难过|伤心|抱抱|心疼|委屈|可惜|抱歉|遗憾/],
  ['surprised', /哇|天哪|真的吗|居然|竟然|没想到/],
  ['thinking', /想想|也许|或许|让我想|这个问题|推敲/],
  ['shy', /害羞|不好意思|脸红|讨厌啦/],
];

export function keywordFeeling(text: string): Feeling {
  let best: { feeling: Feeling; at: number } | undefined;
  for (const [feeling, words] of keywords) {
    const at = text.search(words);
    if (at >= 0 && (best === undefined || at < best.at)) best = { feeling, at };
  }
  return best?.feeling ?? 'neutral';
}

const openers: Record<string, string> = { '[': ']', '【': '】', '(': ')', '（': '）' };
// Longer than any tag name; text that runs on without closing was no tag.
const longestTag = 12;
const sentenceEnd = /[。！？!?…~～\n]/;

/**
 * Reads a reply's feeling as its text streams: a leading tag is taken out of the text and
 * decides it; without one, the words of the first sentence (or of the whole reply, when it
 * is shorter) decide it. `onFeeling` runs once per reply.
 */
export class FeelingStream {
  private held = '';
  private phase: 'start' | 'keywords' | 'decided' = 'start';
  private spoken = '';

  constructor(private readonly onFeeling: (feeling: Feeling) => void) {}

  /** The part of `delta` that is the reply's text; '' while a possible tag is held back. */
  push(delta: string): string {
    if (this.phase !== 'start') return this.pass(delta);
    this.held += delta;
    const text = this.held.trimStart();
    if (text === '') return '';
    const closer = openers[text[0]];
    if (closer === undefined) return this.untagged();
    const end = text.indexOf(closer);
    if (end < 0) return text.length > longestTag ? this.untagged() : '';
    const feeling = tagFeeling(text.slice(1, end));
    if (feeling === undefined) return this.untagged();
    this.decide(feeling);
    this.held = '';
    return text.slice(end + 1).trimStart();
  }

  /** The reply's text is complete: what was still held back, and the feeling if not yet told. */
  end(): string {
    const rest = this.phase === 'start' ? this.held : '';
    this.held = '';
    if (this.phase !== 'decided') this.decide(keywordFeeling(this.spoken + rest));
    return rest;
  }

  private untagged(): string {
    const text = this.held;
    this.held = '';
    this.phase = 'keywords';
    return this.pass(text);
  }

  private pass(text: string): string {
    if (this.phase === 'keywords') {
      this.spoken += text;
      if (sentenceEnd.test(this.spoken)) this.decide(keywordFeeling(this.spoken));
    }
    return text;
  }

  private decide(feeling: Feeling): void {
    this.phase = 'decided';
    this.onFeeling(feeling);
  }
}
