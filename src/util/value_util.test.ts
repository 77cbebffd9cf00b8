/*
 * Tables of loosely typed input with the result each conversion must give. Unusable input leads to
 * a default, not an exception: '', the caller's number, false, {} or []. Input that already has
 * the wanted type passes through, and for maps and lists the tests ask for the very same object.
 */
import { bool, empty, int, list, map, str } from './value_util';

describe('str', () => {
  test.each([
    [undefined, ''],
    [null, ''],
    ['abc', 'abc'],
    [12, '12'],
    [4.5, '4.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('str(%p) is %p', (value, expected) => {
    expect(str(value)).toBe(expected);
  });
});

describe('int', () => {
  // Text must be a whole number from end to end: '4.5' and ' 42' give the fallback, not 4 or 42,
  // and so does the 20-digit text. Numbers are cut toward zero, so -4.9 gives -4.
  test.each([
    [undefined, 7, 7],
    [null, 7, 7],
    [42, 7, 42],
    ['42', 7, 42],
    ['-42', 7, -42],
    ['+5', 7, 5],
    ['4.5', 7, 7],
    [' 42', 7, 7],
    ['', 7, 7],
    ['abc', 7, 7],
    ['99999999999999999999', 7, 7],
    [4.9, 7, 4],
    [-4.9, 7, -4],
    [-0.5, 7, 0],
    [Number.NaN, 7, 7],
    [Number.POSITIVE_INFINITY, 7, 7],
    [true, 7, 7],
    [{}, 7, 7],
    [[1], 7, 7],
  ])('int(%p, %p) is %p', (value, fallback, expected) => {
    // Object.is tells 0 from -0, so the -0.5 row fails if truncation lets its -0 through.
    expect(Object.is(int(value, fallback), expected)).toBe(true);
  });
});

describe('bool', () => {
  // Only certain spellings count as true: 'yEs', '1' and even the number 1 give false.
  test.each([
    ['TRUE', true],
    ['True', true],
    ['true', true],
    ['YES', true],
    ['Yes', true],
    ['yes', true],
    ['Y', true],
    ['y', true],
    [true, true],
    [false, false],
    ['yEs', false],
    ['tRUE', false],
    ['false', false],
    ['No', false],
    ['null', false],
    ['<NULL>', false],
    ['(null)', false],
    ['1', false],
    ['', false],
    [1, false],
    [0, false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])('bool(%p) is %p', (value, expected) => {
    expect(bool(value)).toBe(expected);
  });
});

describe('map', () => {
  test('a map is returned as the very same object', () => {
    const value = { a: 1 };
    expect(map(value)).toBe(value);
  });

  test.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['"text"', {}],
    ['not json', {}],
    ['', {}],
    [undefined, {}],
    [null, {}],
    [[1, 2], {}],
    [5, {}],
  ])('map(%p) is %p', (value, expected) => {
    expect(map(value)).toEqual(expected);
  });

  test('the fallback cannot be changed by a careless caller', () => {
    const fallback = map('not json');
    try {
      (fallback as Record<string, unknown>)['x'] = 1;
    } catch {
      // Strict code throws on the frozen object; either way it must stay empty.
    }
    // Asks again with other unusable input, so a fallback shared between calls would show the
    // added x.
    expect(map(undefined)).toEqual({});
  });
});

describe('list', () => {
  test.each([
    ['[1,"a"]', [1, 'a']],
    ['{"a":1}', []],
    ['not json', []],
    [undefined, []],
    [null, []],
    [3, []],
  ])('list(%p) is %p', (value, expected) => {
    expect(list(value)).toEqual(expected);
  });

  test('an already decoded list is kept rather than dropped', () => {
    const value = [{ a: 1 }];
    expect(list(value)).toBe(value);
  });
});

describe('empty', () => {
  // Holding one entry is enough not to be empty, even if that entry is 0 or undefined; a space, 0
  // and false are values too.
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [' ', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: undefined }, false],
  ])('empty(%p) is %p', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});
