import { builtinReply, quoteOf } from './builtin_reply';
import { asksToDance } from './dance';
import { companions } from './personas';
import { SentenceSplitter, splitSentences } from './sentences';

describe('sentence splitting', () => {
  test.each([
    ['你好。今天好吗？', ['你好。', '今天好吗？']],
    ['真的吗？！太好了', ['真的吗？！', '太好了']],
    ['他说：“好的。”然后走了。', ['他说：“好的。”', '然后走了。']],
    ['Hi! How are you?', ['Hi!', 'How are you?']],
    ['没有标点', ['没有标点']],
    ['', []],
  ])('%p gives %p', (text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });

  test('streamed pieces give the same sentences as the whole text, a quote closing late included', () => {
    const splitter = new SentenceSplitter();
    const pieces = ['他说：“好', '的。', '”然后', '走了。'];
    const got = pieces.flatMap((p) => splitter.push(p));
    expect([...got, ...splitter.flush()]).toEqual(['他说：“好的。”', '然后走了。']);
  });
});

describe('dance requests', () => {
  test.each([
    ['跳舞', true],
    ['给我跳个舞吧', true],
    ['能跳一支舞吗', true],
    ['Dance for me', true],
    ['不要跳舞了', false],
    ['别跳舞', false],
    ['舞蹈课很难', false],
    ['跳绳', false],
  ])('%p asks to dance: %p', (text, expected) => {
    expect(asksToDance(text)).toBe(expected);
  });
});

describe('built-in replies', () => {
  const questions = [
    '你好',
    '今天加班到好晚，好累',
    '你喜欢吃什么？',
    '下雨了',
    '我考试通过啦',
    '随便说说',
  ];

  test.each(companions.flatMap((c) => questions.map((q) => [c.id, q] as const)))(
    '%s answers %p in two to four Chinese sentences that take it up',
    (id, question) => {
      const companion = companions.find((c) => c.id === id)!;
      const sentences = builtinReply(question, companion, false);
      expect(sentences.length).toBeGreaterThanOrEqual(2);
      expect(sentences.length).toBeLessThanOrEqual(4);
      expect(sentences.every((s) => /[\u4e00-\u9fff]/.test(s) && /[。！？]$/.test(s))).toBe(true);
      expect(splitSentences(sentences.join(''))).toHaveLength(sentences.length);
      const quoted = sentences.join('').includes(quoteOf(question));
      const greeted = /你好|嗨/.test(sentences.join(''));
      expect(quoted || greeted).toBe(true);
    },
  );

  test('a long question is quoted by its first clause, shortened', () => {
    expect(quoteOf('今天在公司开了一整天的会议真的很累，回家还要做饭')).toBe(
      '今天在公司开了一整天的会…',
    );
  });
});
