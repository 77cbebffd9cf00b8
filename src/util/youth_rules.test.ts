/*
 * Pins the edges of the pure youth mode rules: which hours and how much use lock the app, which
 * day use belongs to, and when a lifted lock returns.
 */
import { dayKey, liftedUntil, YOUTH_DAILY_MS, youthLock } from './youth_rules';

/**
 * With no zone in the text, the date is read as local time, matching the local hours the rules
 * use.
 */
const at = (time: string) => new Date(`2026-03-02T${time}:00`);

describe('youth mode lock', () => {
  test.each([
    ['21:59', 0, null],
    ['22:00', 0, 'night'],
    ['03:00', 0, 'night'],
    ['05:59', 0, 'night'],
    ['06:00', 0, null],
    ['12:00', YOUTH_DAILY_MS - 1, null],
    ['12:00', YOUTH_DAILY_MS, 'limit'],
    // At night the night is the reason, whatever is left of the day.
    ['23:00', YOUTH_DAILY_MS, 'night'],
  ])('at %s after %d ms of use: %s', (time, used, lock) => {
    expect(youthLock(at(time), used)).toBe(lock);
  });

  test('the allowance belongs to the local day', () => {
    expect(dayKey(at('23:59'))).toBe('2026-03-02');
    expect(dayKey(new Date('2026-03-03T00:00:00'))).toBe('2026-03-03');
  });
});

describe('a lock lifted by the passcode', () => {
  test.each([
    ['the limit, by day', '15:00', 'limit', '2026-03-02T22:00:00'],
    ['a night before midnight', '22:30', 'night', '2026-03-03T06:00:00'],
    ['a night after midnight', '01:00', 'night', '2026-03-02T06:00:00'],
  ] as const)('%s, lifted at %s, comes back at the given time', (_case, time, lock, until) => {
    // A night lifted at 22:30 ends on the next date, but one lifted at 01:00 ends at 06:00 the
    // same date.
    expect(liftedUntil(at(time), lock)).toBe(new Date(until).getTime());
  });
});
