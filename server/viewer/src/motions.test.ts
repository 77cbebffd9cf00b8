/*
 * Checks the motion timing with hand-picked times in seconds instead of a real clock. The player
 * and the blinker change state only when asked for a pose or an openness, so the order of calls
 * within a test matters.
 */
import { Blinker, isMotionName, MotionPlayer } from './motions';

describe('MotionPlayer', () => {
  test.each([
    ['happy', 2.6],
    ['dance', 8],
  ] as const)('%s hands back to idle after %d seconds', (name, seconds) => {
    const player = new MotionPlayer();
    player.play(name, 0);
    player.update(seconds - 0.01);
    expect(player.current).toBe(name);
    // The end is inclusive: at exactly 2.6 seconds happy is already over.
    player.update(seconds);
    expect(player.current).toBe('idle');
  });

  test.each(['talk', 'stand', 'idle'] as const)('%s runs until the next command', (name) => {
    const player = new MotionPlayer();
    player.play(name, 0);
    player.update(600);
    expect(player.current).toBe(name);
  });

  test('playing a motion again restarts its clock', () => {
    const player = new MotionPlayer();
    player.play('happy', 0);
    player.play('happy', 2);
    // Two seconds after the second start, happy still runs; counted from the first start, 4 would
    // be past 2.6.
    player.update(4);
    expect(player.current).toBe('happy');
  });

  test('regression: the talk motion no longer flaps the mouth on a timer out of step with the voice', () => {
    const player = new MotionPlayer();
    player.play('talk', 0);
    const mouth = Array.from({ length: 100 }, (_, i) => player.update(i / 50).mouth);
    expect(new Set(mouth)).toEqual(new Set([0]));
  });
});

test.each([
  ['talk', true],
  ['dance', true],
  ['Talk', false],
  ['talk ', false],
  ['', false],
  [null, false],
  [3, false],
])('isMotionName(%j) is %s', (name, expected) => {
  expect(isMotionName(name)).toBe(expected);
});

test('a blink closes the eyes briefly and the next one comes 2 to 5 seconds later', () => {
  // A constant 0.5 makes each gap 2 + 0.5 * 3 = 3.5 seconds, so the first blink starts at 3.5.
  const blinker = new Blinker(() => 0.5, 0);
  expect(blinker.openness(3.4)).toBe(1);
  expect(blinker.openness(3.58)).toBeCloseTo(0, 5);
  // This call ends the blink and schedules the next at 3.7 + 3.5 = 7.2, so 7.28 falls mid-blink.
  expect(blinker.openness(3.7)).toBe(1);
  expect(blinker.openness(7.1)).toBe(1);
  expect(blinker.openness(7.28)).toBeLessThan(0.1);
});
