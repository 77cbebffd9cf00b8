/*
 * Checks the pull that loads older messages: first whether scroll metrics count as the top end,
 * then how far a gesture must travel and when it is forgotten.
 */
import { isAtTopEnd, PULL_DISTANCE, PullGesture } from './pull_to_refresh';

describe('isAtTopEnd', () => {
  // With a slack of 4, content of 1000 needs offset plus viewport of at least 996: 717.5 + 280 =
  // 997.5 passes, 700 + 280 = 980 does not.
  test.each([
    [{ offset: 0, contentHeight: 100, viewportHeight: 280 }, true],
    [{ offset: 720, contentHeight: 1000, viewportHeight: 280 }, true],
    [{ offset: 717.5, contentHeight: 1000, viewportHeight: 280 }, true],
    [{ offset: 700, contentHeight: 1000, viewportHeight: 280 }, false],
    [{ offset: 0, contentHeight: 1000, viewportHeight: 280 }, false],
  ])('%j -> %s', (metrics, expected) => {
    expect(isAtTopEnd(metrics)).toBe(expected);
  });
});

describe('PullGesture', () => {
  test.each([
    [PULL_DISTANCE, true],
    [PULL_DISTANCE - 1, false],
    [-200, false],
  ])('a pull of %d at the top end refreshes: %s', (dy, expected) => {
    const pull = new PullGesture();
    pull.begin(100, true);
    pull.move(100 + dy);
    expect(pull.end()).toBe(expected);
  });

  test('a pull that began away from the top end never refreshes', () => {
    const pull = new PullGesture();
    pull.begin(100, false);
    expect(pull.move(400)).toBe(0);
    expect(pull.end()).toBe(false);
  });

  test('a release resets the gesture, so a later tap does not refresh again', () => {
    const pull = new PullGesture();
    pull.begin(0, true);
    pull.move(PULL_DISTANCE * 2);
    expect(pull.end()).toBe(true);
    // No `begin` came in between, so the start is null and the old distance is gone.
    expect(pull.end()).toBe(false);
  });
});
