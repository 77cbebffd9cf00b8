/*
 * Checks two small helpers of the web view: which addresses stay in it and which are left to the
 * system, and how a bridge id follows from its random source.
 */
import { randomBridgeId } from './bridge_id';
import { staysInWebView } from './navigation_policy';

test.each([
  ['https://example.com/viewer/', true],
  ['http://127.0.0.1:8080/', true],
  ['about:blank', true],
  ['javascript:void(0)', true],
  ['data:text/html,hi', true],
  ['file:///android_asset/a.html', true],
  ['chrome://gpu', true],
  ['tel:10086', false],
  ['mailto:a@b.cn', false],
  ['weixin://dl/business', false],
  ['HTTPS://example.com', false],
  ['/relative/path', false],
  ['', false],
])('%j stays in the web view: %s', (url, expected) => {
  expect(staysInWebView(url)).toBe(expected);
});

// A draw of 1, which Math.random itself never returns, must still give the last letter instead of
// running past the alphabet.
test.each([
  [0, 'aaaaa'],
  [0.999999, 'ZZZZZ'],
  [1, 'ZZZZZ'],
])('a bridge id drawn with random() = %d is %s', (value, id) => {
  expect(randomBridgeId(() => value)).toBe(id);
});

test('bridge ids are five characters of the 62-letter alphabet', () => {
  expect(randomBridgeId()).toMatch(/^[a-zA-Z0-9]{5}$/);
});
