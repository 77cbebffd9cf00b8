const enders = new Set(['。', '！', '？', '!', '?', '；', ';', '…', '\n']);
const closers = new Set(['”', '"', '’', "'", '）', ')', '」', '』']);

/** Collects streamed text and hands out whole sentences, each one voice clip. */
export class SentenceSplitter {
  private pending = '';

  push(delta: string): string[] {
    this.pending += delta;
    const sentences: string[] = [];
    const chars = [...this.pending];
    let start = 0;
    for (let i = 0; i < chars.length; i += 1) {
      if (!enders.has(chars[i])) continue;
      let end = i + 1;
      while (end < chars.length && (enders.has(chars[end]) || closers.has(chars[end]))) end += 1;
      // An ender at the very end may still be followed by more enders or a closing quote.
      if (end === chars.length) break;
      sentences.push(chars.slice(start, end).join(''));
      start = end;
      i = end - 1;
    }
    this.pending = chars.slice(start).join('');
    return sentences.map((s) => s.trim()).filter((s) => s !== '');
  }

  flush(): string[] {
    const rest = this.pending.trim();
    this.pending = '';
    return rest === '' ? [] : [rest];
  }
}

export function splitSentences(text: string): string[] {
  const splitter = new SentenceSplitter();
  return [...splitter.push(text), ...splitter.flush()];
}

/** Cuts a sentence into short pieces, the way a streaming model delivers it. */
export function textChunks(sentence: string, size = 4): string[] {
  const chars = [...sentence];
  const chunks: string[] = [];
  for (let i = 0; i < chars.length; i += size) chunks.push(chars.slice(i, i + size).join(''));
  return chunks;
}
