/*
 * Pins the encoding that building and parsing a navigation's query text agree on, and the cutting
 * of an address into path and query. Values are percent-encoded on the way out and come back
 * decoded, as a list per key.
 */
import { buildQuery, first, parseQuery, splitLocation } from './query';

describe('buildQuery', () => {
  test.each([
    ['no parameters', undefined, ''],
    ['one value with a space and a slash', { id: 'a b/c' }, '?id=a%20b%2Fc'],
    [
      'two values in insertion order',
      { mobile: '13800138000', smsToken: 't' },
      '?mobile=13800138000&smsToken=t',
    ],
    ['marks that stay as they are', { v: "-_.!~*'()" }, "?v=-_.!~*'()"],
    ['non-ASCII as UTF-8 bytes', { name: '芙' }, '?name=%E8%8A%99'],
    ['plus and ampersand inside a value', { q: 'a+b&c' }, '?q=a%2Bb%26c'],
  ])('%s', (_name, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});

describe('parseQuery', () => {
  test('reads back what buildQuery wrote, decoded', () => {
    const params = { id: 'a b/c', name: '芙洛岚', q: 'x+y&z=1' };
    const parsed = parseQuery(buildQuery(params));
    // parseQuery yields lists such as { id: ['a b/c'] }, so the first value of each key is taken
    // before comparing with the plain input.
    expect(Object.fromEntries(Object.keys(params).map((k) => [k, first(parsed, k)]))).toEqual(
      params,
    );
  });

  test.each([
    ['a stray percent keeps the raw text', '?id=100%', { id: ['100%'] }],
    ['a key without a value', '?flag', { flag: [''] }],
    ['repeated keys keep every value', '?a=1&a=2', { a: ['1', '2'] }],
    ['no question mark', 'a=1', { a: ['1'] }],
    ['empty text', '', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  test('first gives the empty text for a missing key', () => {
    expect(first(parseQuery('?a=1'), 'b')).toBe('');
  });
});

test.each([
  ['/chatMainPage?id=1', '/chatMainPage', '?id=1'],
  ['/homePage', '/homePage', ''],
  ['', '/', ''],
  ['/a?b=1#frag', '/a', '?b=1'],
])('splitLocation(%p)', (location, path, query) => {
  // The fragment is cut off before the question mark is searched for, so "/a?b=1#frag" gives
  // "?b=1" without "#frag".
  expect(splitLocation(location)).toEqual({ path, query });
});
