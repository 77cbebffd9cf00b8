/*
 * Runs the sentence splitter, the dance check and the built-in replies on small samples. The reply
 * tests call builtinReply directly, without the streaming source, and judge the result by rules
 * instead of fixed text: which topic a line comes from, how long the answer is, and what it must
 * not repeat. They loop over the companions because each has its own lines.
 */
import { plainLines, questionLines, topics, voiceLines } from './builtin_lines';
import { builtinReply } from './builtin_reply';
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
    // The second piece ends in 。, so the splitter holds it until ” joins that sentence and 然后
    // closes it off. The last 。 has nothing after it, so flush hands out 然后走了。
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
  const byKey = (key: string) => topics.find((t) => t.key === key)!.lines;
  const say = (question: string, companion = companions[0], recent: string[] = []) =>
    builtinReply(question, companion, false, recent);

  // Some questions hold words of two topics: 你好，今天我有点累 opens with a greeting yet must count as
  // tired, and 今天不开心 contains 开心 yet must come out as sad.
  test.each([
    ['我今天……老板一直批评我……', 'sad'],
    ['你好，今天我有点累', 'tired'],
    ['气死我了，凭什么又是我', 'angry'],
    ['明天要面试，好紧张', 'anxious'],
    ['我考上研究生啦，好开心', 'happy'],
    ['今天不开心', 'sad'],
    ['你喜欢什么音乐', 'music'],
    ['晚饭吃什么好呢？', 'food'],
    ['明天会下雨吗', 'weather'],
    ['今天又要加班', 'work'],
    ['期末复习好难', 'study'],
    ['我该不该跟他表白', 'love'],
    ['你是谁呀', 'herself'],
    ['晚安', 'sleep'],
    ['你好', 'greeting'],
  ])("%p is answered from the %s lines, in each companion's own voice", (question, key) => {
    for (const companion of companions) {
      const [main] = say(question, companion);
      expect(byKey(key)[companion.id as 'fuluolan']).toContain(main);
    }
  });

  test.each(['你喜欢什么音乐', '宇宙有多大？', '你觉得我应该怎么办', '随便说说', '给我跳个舞吧'])(
    '%p gets one or two Chinese sentences that do not echo it',
    (question) => {
      for (const companion of companions) {
        const sentences = say(question, companion);
        expect(sentences.length).toBeGreaterThanOrEqual(1);
        expect(sentences.length).toBeLessThanOrEqual(2);
        expect(sentences.every((t) => /[\u4e00-\u9fff]/.test(t) && /[。！？]$/.test(t))).toBe(true);
        expect(splitSentences(sentences.join('')).length).toBeGreaterThanOrEqual(sentences.length);
        // The closing question mark is cut first, so an echo of 宇宙有多大？ is caught even when the
        // reply goes on after 宇宙有多大.
        expect(sentences.join('')).not.toContain(question.replace(/[？?]$/, ''));
        expect(sentences.join('')).not.toMatch(/你问|你说“/);
      }
    },
  );

  test.each([
    ['the same question', () => '你喜欢什么音乐'],
    ['call turns that could not be heard', () => ''],
    ['plain remarks', (i: number) => `随便说说${i}`],
  ])('a room never hears a line of its last five replies again: %s', (_name, next) => {
    for (const companion of companions) {
      const room: string[] = [];
      for (let turn = 0; turn < 12; turn += 1) {
        const question = next(turn);
        const sentences = builtinReply(question, companion, question === '', room);
        // Empty on the first turn, so nothing can clash; at turn 7 it covers the replies of turns
        // 2 to 6.
        const earlier = room.slice(-5).join('');
        for (const sentence of sentences) expect(earlier).not.toContain(sentence);
        room.push(sentences.join(''));
      }
    }
  });

  test('the three companions never share a line', () => {
    const seen = new Map<string, string>();
    const all = [...topics.map((t) => t.lines), questionLines, plainLines, voiceLines];
    for (const lines of all) {
      for (const [id, list] of Object.entries(lines)) {
        for (const line of list) {
          // A line met for the first time falls back to its own id and passes, as does a repeat
          // under the same companion; a second id fails.
          expect(seen.get(line) ?? id).toBe(id);
          seen.set(line, id);
        }
      }
    }
  });
});
