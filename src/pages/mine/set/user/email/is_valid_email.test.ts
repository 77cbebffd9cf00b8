/*
 * Feeds `isValidEmail` two tables of texts, one it must accept and one it must reject, so each
 * branch of the pattern has a row on either side of its limits.
 */
import { isValidEmail } from './is_valid_email';

describe('isValidEmail', () => {
  // Blanks pass only through the quoted branch, and an IPv4 address only through the bracketed
  // one; the other rows use plain labels with a letters-only ending.
  test.each([
    ['a plain address', 'user@example.com'],
    ['a one-letter local part and a one-label domain with a two-letter ending', 'a@b.cd'],
    ['a quoted local part with a blank', '"a b"@example.com'],
    ['a dotted IPv4 literal in brackets', 'a@[192.168.0.1]'],
    ['dotted pieces in the local part', 'first.last@mail.example.cn'],
    ['capital letters', 'User@Example.COM'],
    ['hyphens and digits in labels', 'x@mail-1.example2.org'],
    ['a plus sign in the local part', 'a+tag@b.cd'],
  ])('accepts %s', (_name, text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  test.each([
    ['no dot after the at sign', 'a@b'],
    ['an unquoted blank in the local part', 'a b@c.de'],
    ['a one-letter ending', 'a@b.c'],
    ['digits in the ending', 'a@b.c1'],
    ['a leading dot', '.a@b.cd'],
    ['two dots in a row', 'a..b@c.de'],
    ['a trailing dot in the local part', 'a.@b.cd'],
    ['no local part', '@b.cd'],
    ['two at signs', 'a@b@c.de'],
    ['a comma', 'a,b@c.de'],
    ['angle brackets', '<a>@b.cd'],
    ['an IPv4 literal without brackets is read as labels and ends in digits', 'a@1.2.3.4'],
    ['an IPv4 literal with three parts', 'a@[1.2.3]'],
    ['an IPv4 part of four digits', 'a@[1234.1.1.1]'],
    ['a trailing newline (no multi-line mode)', 'a@b.cd\n'],
    ['a second line after a valid one', 'a@b.cd\nx'],
    ['a trailing blank', 'a@b.cd '],
    ['an empty text', ''],
  ])('rejects %s', (_name, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
