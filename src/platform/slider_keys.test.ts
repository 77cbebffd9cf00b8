/*
 * Checks valueForKey with a table of keys, a stepped slider and keys it refuses.
 */
import { valueForKey } from './slider_keys';

describe('valueForKey', () => {
  // Step 0 means no step, so a move is (10 - 0) / 10 = 1. From 0.5, ArrowLeft reaches -0.5 and is
  // held at 0.
  const volume = { min: 0, max: 10, step: 0 };
  test.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['PageUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 4],
    ['PageDown', 5, 4],
    ['Home', 5, 0],
    ['End', 5, 10],
    ['ArrowRight', 10, 10],
    ['ArrowLeft', 0.5, 0],
  ])('a 0–10 slider without a step: %s from %d goes to %d', (key, value, to) => {
    expect(valueForKey(key, { ...volume, value })).toBe(to);
  });

  test('a slider with a step moves by it', () => {
    expect(valueForKey('ArrowRight', { value: 20, min: 0, max: 100, step: 5 })).toBe(25);
  });

  test('other keys are left to the page', () => {
    expect(valueForKey('Enter', { ...volume, value: 5 })).toBeNull();
    expect(valueForKey('a', { ...volume, value: 5 })).toBeNull();
  });
});
