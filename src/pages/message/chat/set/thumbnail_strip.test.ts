/*
 * Checks the strip's sizes and its resting offsets on plain numbers for a screen 390 wide. Most
 * expected values are written in terms of E, so the cases read as fractions of a thumbnail.
 */
import {
  roundHalfAwayFromZero,
  snapTarget,
  thumbnailExtent,
  thumbnailSide,
} from './thumbnail_strip';

const W = 390;
const E = thumbnailExtent(W); // (390 - 24) / 5 = 73.2
/**
 * The sides add up to 8E - 208 (one E, one E - 16, six E - 32) and the margins of 8 on both sides
 * of each to 128; that 8E - 80 less the band of 5E leaves 3E - 80, or 139.6.
 */
const MAX = 3 * E - 80; // eight thumbnails, the first selected, in a band 5E wide

test('the extent is a fifth of the screen width less the band insets', () => {
  expect(E).toBeCloseTo(73.2, 10);
});

describe('thumbnailSide', () => {
  const sides = (selected: number) =>
    Array.from({ length: 8 }, (_unused, index) => thumbnailSide(index, selected, E));

  test('the first selected: it is full size, the second E - 16, the others E - 32', () => {
    expect(sides(0)).toEqual([E, E - 16, E - 32, E - 32, E - 32, E - 32, E - 32, E - 32]);
  });

  test('after tapping the fourth, the third and fifth are E - 16', () => {
    expect(sides(3)).toEqual([E - 32, E - 32, E - 16, E, E - 16, E - 32, E - 32, E - 32]);
  });

  test('the last selected has one neighbour', () => {
    expect(sides(7).slice(5)).toEqual([E - 32, E - 16, E]);
  });
});

describe('snapTarget', () => {
  test.each([
    ['at the start', 0, null],
    ['exactly at the end', MAX, null],
    ['at the end but for sub-pixel rounding', MAX - 0.3, null],
    ['on a whole multiple', E, null],
    ['on a multiple but for sub-pixel rounding', E + 0.4, null],
    ['below the half rounds down', 1.49 * E, E],
    ['the half rounds away from zero', 0.5 * E, E],
    ['above the half rounds up', 0.6 * E, E],
    ['just past a multiple rounds back', E + 1, E],
    ['a target past the end stops at the end', MAX - 2, MAX],
  ])('%s', (_name, offset, expected) => {
    // For MAX - 2 the offset 137.6 is 1.88 extents, which rounds to 2 and so to 146.4, past the
    // end, and is cut to 139.6.
    const target = snapTarget(offset, E, MAX);
    if (expected === null) expect(target).toBeNull();
    else expect(target).toBeCloseTo(expected, 10);
  });

  test('an overscroll before the start settles at the start', () => {
    expect(snapTarget(-0.6 * E, E, MAX)).toBe(0);
  });
});

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-2.49, -2],
    [0, 0],
  ])('%s -> %s', (value, expected) => {
    // Math.round alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
    // gives -3.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
