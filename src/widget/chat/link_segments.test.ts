/*
 * Checks how text is cut into plain runs and links: which addresses count, what URL each one
 * opens, and that no character is lost in between.
 */
import { linkSegments } from './link_segments';

describe('linkSegments', () => {
  test.each([
    ['写信到 hi@example.com 吧', 'hi@example.com', 'mailto:hi@example.com'],
    [
      '看看 https://example.com/a?b=1 这个',
      'https://example.com/a?b=1',
      'https://example.com/a?b=1',
    ],
    ['去 www.example.com 看', 'www.example.com', 'http://www.example.com'],
  ])('%s: the address is a link that opens %s', (text, raw, url) => {
    // Plain runs are dropped first, so the comparison with a one-element list also proves that the
    // text holds exactly one link.
    const links = linkSegments(text).filter((segment) => segment.kind === 'link');
    expect(links).toEqual([{ kind: 'link', text: raw, url }]);
  });

  test('the segments put back together give the text unchanged', () => {
    const text = '先 a@b.cn，再 http://x.org 和 y@z.com。';
    const segments = linkSegments(text);
    expect(segments.map((segment) => segment.text).join('')).toBe(text);
    expect(segments.map((segment) => segment.kind)).toEqual([
      'text',
      'link',
      'text',
      'link',
      'text',
      'link',
      'text',
    ]);
  });

  test.each([['你好，今天天气不错'], ['1.5 倍'], ['@某人'], ['看 readme.md 文件'], ['']])(
    'text without an address (%j) has no link',
    (text) => {
      expect(linkSegments(text).some((segment) => segment.kind === 'link')).toBe(false);
    },
  );
});
