/*
 * Checks where time labels fall between messages and how a time is worded relative to now. The
 * dates are written without a zone, so they parse as local time and the expected clock texts do
 * not depend on the zone the tests run in.
 */
import { formatChatTime, withTimeLabels } from './time_labels';

const minute = 60_000;
const at = (text: string) => new Date(text).getTime();

describe('time labels between messages', () => {
  const base = at('2026-12-21T10:00:00');
  const item = (id: string, minutes: number | null) => ({
    id,
    sentAt: minutes === null ? null : base + minutes * minute,
  });
  // A label shows up as its id in brackets; the test items have no `kind`, which is what tells the
  // two apart.
  const rows = (items: ReturnType<typeof item>[]) =>
    withTimeLabels(
      items,
      (entry) => entry.sentAt,
      (entry) => entry.id,
    ).map((row) => ('kind' in row ? `[${row.id}]` : row.id));

  // For [0, 4, 8, 14] the gaps are 4, 4 and 6 minutes, so only d gets a label, though c is already
  // 8 minutes after a. For [0, null, 6] the gap of c is measured from a.
  test.each([
    ['none within five minutes, nor before the first', [0, 3, 5], ['a', 'b', 'c']],
    [
      'one before a message more than five minutes after the last',
      [0, 5.1],
      ['a', '[time-b]', 'b'],
    ],
    [
      'gaps are measured from the message just before',
      [0, 4, 8, 14],
      ['a', 'b', 'c', '[time-d]', 'd'],
    ],
    [
      'a message without a time neither gets nor breaks a label',
      [0, null, 6],
      ['a', 'b', '[time-c]', 'c'],
    ],
  ])('%s', (_, minutes, expected) => {
    const ids = ['a', 'b', 'c', 'd'];
    expect(rows(minutes.map((m, i) => item(ids[i], m)))).toEqual(expected);
  });

  test.each([
    ['today', '2026-12-21T09:05:00', '09:05'],
    ['yesterday, also just before midnight', '2026-12-20T23:59:00', '昨天 23:59'],
    ['earlier this year', '2026-03-04T18:30:00', '3月4日 18:30'],
    ['another year', '2025-12-31T08:00:00', '2025年12月31日 08:00'],
  ])('%s: %s shows as %s', (_, time, shown) => {
    expect(formatChatTime(at(time), at('2026-12-21T10:00:00'))).toBe(shown);
  });
});
