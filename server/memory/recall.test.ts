/*
 * Checks which remembered thing is brought up in a reply, and when the user is called by name.
 * Both functions depend only on their arguments, with a seed in place of chance, so each case
 * builds a small memory context and compares the exact line.
 */
import type { MemoryContext, MemoryItem } from './memory_context';
import { addressed, recallLine } from './recall';

/**
 * The fixed id does no harm, as recallLine goes by kind, value, text and due day.
 */
const item = (kind: MemoryItem['kind'], value: string, text: string, dueDay = ''): MemoryItem => ({
  id: 1,
  kind,
  value,
  text,
  dueDay,
});

const memory = (items: MemoryItem[], today = '2026-12-22', name = ''): MemoryContext => ({
  name,
  items,
  today,
});

const pet = item('pet', '团子', '你养了一只猫，叫团子');
const interview = item('plan', '去面试', '你12月22日要去面试', '2026-12-22');
// A seed that brings something up unasked, and one that does not.
const unasked = 3;
/**
 * Unasked lines need a seed divisible by 3: 3 leaves 0 and speaks, 1 leaves 1 and stays silent.
 */
const quiet = 1;

describe('bringing up a remembered thing', () => {
  // A due plan goes before the pet. Two days late still counts, while three days late or one day
  // early does not. Mentions are looked for before the sorrow check, so a pet the user names is
  // answered even then.
  test.each([
    ['a pet the user mentions', memory([pet]), '团子又抓沙发了', quiet, false, '团子今天乖吗？'],
    [
      'a plan on its day',
      memory([pet, interview]),
      '回来了',
      unasked,
      false,
      '去面试怎么样了？顺利吗？',
    ],
    [
      'a plan two days late',
      memory([interview], '2026-12-24'),
      '嗯',
      unasked,
      false,
      '去面试怎么样了？顺利吗？',
    ],
    ['a plan not yet due', memory([interview], '2026-12-21'), '嗯', unasked, false, undefined],
    ['a plan long past', memory([interview], '2026-12-25'), '嗯', unasked, false, undefined],
    ['nothing, most of the time', memory([pet]), '嗯', quiet, false, undefined],
    ['nothing unasked over a sorrow', memory([pet]), '我好难过', unasked, true, undefined],
    [
      'a mentioned pet over a sorrow',
      memory([pet]),
      '团子生病了我好难过',
      quiet,
      true,
      '团子今天乖吗？',
    ],
    [
      'a pet without a name',
      memory([item('pet', '仓鼠', '你养了一只仓鼠')]),
      '嗯',
      unasked,
      false,
      '你家的仓鼠今天乖吗？',
    ],
    [
      'nothing from a note',
      memory([item('note', '', '你对花生过敏')]),
      '花生',
      unasked,
      false,
      undefined,
    ],
  ])('%s', (_case, context, question, seed, feeling, line) => {
    expect(recallLine(context, question, seed, [], feeling)).toBe(line);
  });

  // The recent reply only contains the line, after another sentence, and that is enough to drop
  // it.
  test('never a line one of the recent replies used', () => {
    expect(
      recallLine(memory([pet]), '团子', quiet, ['嗯嗯。团子今天乖吗？'], false),
    ).toBeUndefined();
  });
});

describe('calling the user by name', () => {
  // Only the last two replies count, so in the third case the name has moved out of reach.
  test.each([
    ['with a known name', [], '小林，今天怎么样？'],
    ['unless one of the last two replies did', ['小林，早呀。', '好的。'], '今天怎么样？'],
    [
      'again after two replies without it',
      ['小林，早呀。', '好的。', '嗯嗯。'],
      '小林，今天怎么样？',
    ],
  ])('%s', (_case, recent, line) => {
    expect(addressed('今天怎么样？', memory([], '', '小林'), recent)).toBe(line);
  });

  // Without the empty-name check the line would begin with a bare comma.
  test('not without a name', () => {
    expect(addressed('今天怎么样？', memory([]), [])).toBe('今天怎么样？');
  });
});
