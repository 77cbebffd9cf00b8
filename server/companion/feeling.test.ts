/*
 * Checks how a reply's feeling is found: from a leading tag or keywords in streamed text, from the
 * question for built-in replies, and through the command that carries it to the app. The stream
 * cases go through read, which feeds a FeelingStream piece by piece and records the text let
 * through, the feelings reported and the moment of the decision.
 */
import type { Feeling } from '@/wire/channel_frames';
import { feelingCommand, feelingOfCommand } from '@/wire/channel_frames';

import { builtinFeeling } from './builtin_reply';
import { FeelingStream, keywordFeeling } from './feeling';

/**
 * decidedAfter is the index of the piece that settled the feeling, or deltas.length when only
 * end() did. For '[sh', 'y] ' it is 1; for '嘿嘿', '好呀', which has no sentence end, it is 2.
 */
function read(deltas: string[]): { text: string[]; feelings: Feeling[]; decidedAfter: number } {
  const feelings: Feeling[] = [];
  const text: string[] = [];
  let decidedAfter = -1;
  const stream = new FeelingStream((feeling) => feelings.push(feeling));
  deltas.forEach((delta, i) => {
    text.push(stream.push(delta));
    if (decidedAfter < 0 && feelings.length > 0) decidedAfter = i;
  });
  text.push(stream.end());
  if (decidedAfter < 0) decidedAfter = deltas.length;
  // Pieces held back as a possible tag come out as '', so they are dropped before comparing.
  return { text: text.filter((piece) => piece !== ''), feelings, decidedAfter };
}

describe('a reply feeling from its stream', () => {
  test.each([
    ['a tag in one piece', ['[happy]你好呀。'], ['你好呀。'], 'happy', 0],
    ['a tag split across pieces', ['[sh', 'y] ', '嗯…', '谢谢你'], ['嗯…', '谢谢你'], 'shy', 1],
    ['a full-width tag in Chinese', ['【难过】', '抱抱你'], ['抱抱你'], 'sad', 0],
    ['a capitalised tag after spaces', ['  [Thinking]让我想想'], ['让我想想'], 'thinking', 0],
    [
      'no tag: the first sentence decides',
      ['哇，', '真的吗？', '太好了'],
      ['哇，', '真的吗？', '太好了'],
      'surprised',
      1,
    ],
    [
      'no tag and no sentence end: the whole reply decides',
      ['嘿嘿', '好呀'],
      ['嘿嘿', '好呀'],
      'happy',
      2,
    ],
    [
      'a bracket that is no feeling stays in the text',
      ['[笑]', '你好。'],
      ['[笑]', '你好。'],
      'neutral',
      1,
    ],
    [
      'a bracket that never closes stays in the text',
      ['(这是一句很长很长的话没有右括号', '的。'],
      ['(这是一句很长很长的话没有右括号', '的。'],
      'neutral',
      1,
    ],
    ['only a tag', ['[sad]'], [], 'sad', 0],
  ] as const)('%s', (_name, deltas, text, feeling, decidedAfter) => {
    const read_ = read([...deltas]);
    expect(read_.text).toEqual(text);
    // Comparing with a one-element list also proves that the callback ran exactly once.
    expect(read_.feelings).toEqual([feeling]);
    expect(read_.decidedAfter).toBe(decidedAfter);
  });

  test.each([
    ['哈哈，太好了', 'happy'],
    ['抱歉，我刚才走神了', 'sad'],
    ['没想到你也喜欢', 'surprised'],
    ['我明白你的意思。', 'neutral'],
  ] as const)('keywords: %p feels %p', (text, feeling) => {
    expect(keywordFeeling(text)).toBe(feeling);
  });
});

describe('built-in feelings', () => {
  // '你喜欢我吗' also counts as a question because of 吗, but a matching topic is tried first, so the
  // answer is shy and not thinking.
  test.each([
    ['今天被老板骂了，好难过', false, 'sad'],
    ['考试通过了，好开心', false, 'happy'],
    ['给我跳个舞吧', false, 'happy'],
    ['你喜欢我吗', false, 'shy'],
    ['宇宙有多大？', false, 'thinking'],
    ['随便说说', false, 'neutral'],
    ['', true, 'surprised'],
  ] as const)('%p (voice only: %p) is answered feeling %p', (question, voiceOnly, feeling) => {
    expect(builtinFeeling(question, voiceOnly)).toBe(feeling);
  });
});

// A bare prefix, an unknown feeling, another command and a missing prefix must all give undefined.
test.each(['cmd_feeling_', 'cmd_feeling_angry', 'cmd_dance', 'feeling_happy'])(
  '%p carries no feeling',
  (content) => {
    expect(feelingOfCommand(content)).toBeUndefined();
  },
);

test('every feeling goes through its command and back', () => {
  for (const feeling of ['happy', 'sad', 'surprised', 'thinking', 'shy', 'neutral'] as const)
    expect(feelingOfCommand(feelingCommand(feeling))).toBe(feeling);
});
