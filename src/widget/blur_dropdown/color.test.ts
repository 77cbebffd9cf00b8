/*
 * Pins the conversion of ARGB numbers: alpha 0x14 is 20 / 255, rounded to 0.0784, and 0xfe already
 * counts as not opaque.
 */
import { argb, isOpaque } from './color';

describe('argb', () => {
  test.each([
    [0xff007aff, 'rgba(0, 122, 255, 1)'],
    [0x668b8b8b, 'rgba(139, 139, 139, 0.4)'],
    [0x14000000, 'rgba(0, 0, 0, 0.0784)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  test.each([
    [0xfff7f7f7, true],
    [0xccf7f7f7, false],
    [0xfeffffff, false],
  ])('isOpaque(%s) is %s', (value, opaque) => {
    expect(isOpaque(value)).toBe(opaque);
  });
});
