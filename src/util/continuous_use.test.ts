/*
 * Replays foreground and background switches against a fresh ContinuousUse and checks whether a
 * rest is due. Times are passed in as plain numbers, so no clock is mocked; the table is written
 * in minutes and the helper scales it to milliseconds, while the dismissal test drives the object
 * directly with the exported constants.
 */
import { BREAK_GAP_MS, ContinuousUse, REST_AFTER_MS } from './continuous_use';

const minute = 60_000;

type Step = ['fg' | 'bg', number];

/** Runs foreground/background switches at the given minutes, then asks at `askAt` minutes. */
function dueAfter(steps: Step[], askAt: number): boolean {
  const use = new ContinuousUse();
  for (const [kind, at] of steps) {
    if (kind === 'fg') use.foreground(at * minute);
    else use.background(at * minute);
  }
  return use.restDue(askAt * minute);
}

describe('continuous use', () => {
  // In the last row the gap runs from 50 to 61, so counting restarts at 61 and only 59 minutes
  // have passed at 120. Had the report at 59 replaced the first one, the gap would be 2 minutes
  // and a rest would be due.
  test.each<[string, Step[], number, boolean]>([
    ['two hours in the foreground', [['fg', 0]], 120, true],
    ['just under two hours', [['fg', 0]], 119, false],
    [
      'a 9-minute gap does not break the count',
      [
        ['fg', 0],
        ['bg', 60],
        ['fg', 69],
      ],
      120,
      true,
    ],
    [
      'a 10-minute gap is a break',
      [
        ['fg', 0],
        ['bg', 60],
        ['fg', 70],
      ],
      120,
      false,
    ],
    [
      '…and counting restarts from the return',
      [
        ['fg', 0],
        ['bg', 60],
        ['fg', 70],
      ],
      190,
      true,
    ],
    [
      'nothing is due while in the background',
      [
        ['fg', 0],
        ['bg', 119],
      ],
      125,
      false,
    ],
    [
      'a second background report keeps the first time',
      [
        ['fg', 0],
        ['bg', 50],
        ['bg', 59],
        ['fg', 61],
      ],
      120,
      false,
    ],
  ])('%s', (_case, steps, askAt, due) => {
    expect(dueAfter(steps, askAt)).toBe(due);
  });

  test('dismissing the suggestion starts the count again', () => {
    const use = new ContinuousUse();
    use.foreground(0);
    expect(use.restDue(REST_AFTER_MS)).toBe(true);
    use.dismissed(REST_AFTER_MS);
    expect(use.restDue(REST_AFTER_MS + BREAK_GAP_MS)).toBe(false);
    expect(use.restDue(2 * REST_AFTER_MS)).toBe(true);
  });
});
