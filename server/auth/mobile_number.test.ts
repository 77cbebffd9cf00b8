/*
 * Checks normalizeMobile from both sides: which spellings are reduced to the same 11 stored
 * digits, and which input throws.
 */
import { normalizeMobile } from './mobile_number';

describe('normalizeMobile', () => {
  test.each([
    ['13800138000', '13800138000'],
    ['14712345678', '14712345678'],
    ['15012345678', '15012345678'],
    ['16612345678', '16612345678'],
    ['17712345678', '17712345678'],
    ['18812345678', '18812345678'],
    ['19912345678', '19912345678'],
    ['+86 138 0013 8000', '13800138000'],
    ['0086-139-0013-9000', '13900139000'],
  ])('accepts %p as %p', (input, stored) => {
    expect(normalizeMobile(input)).toBe(stored);
  });

  // Apart from the letter and the empty string, every case is digits only and breaks one rule:
  // 12345678901 has the right length but starts with 12, below the lowest prefix, 13.
  test.each([
    ['no mobile prefix (10)', '10012345678'],
    ['no mobile prefix (11)', '11012345678'],
    ['no mobile prefix (12)', '12345678901'],
    ['not starting with 1', '23800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['a letter', '1380013800a'],
    ['empty', ''],
  ])('refuses %s: %p', (_case, input) => {
    expect(() => normalizeMobile(input)).toThrow('手机号格式不正确');
  });
});
