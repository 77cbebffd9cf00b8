import { formatSessionTime } from './session_time';

// A zone far from UTC, so that any use of the device's zone would show.
process.env.TZ = 'Asia/Shanghai';

describe('formatSessionTime', () => {
  test.each([
    ['2024-05-01T08:05:00', '08:05'],
    ['2024-05-01T20:05:00', '20:05'],
    ['2024-05-01 20:05:59.123456', '20:05'],
    ['2024-05-01T23:59', '23:59'],
    ['2024-05-01', '00:00'],
    // With a zone the time is shown in UTC, never in the device's zone.
    ['2024-05-01T08:05:00Z', '08:05'],
    ['2024-05-01T08:05:00+08:00', '00:05'],
    ['2024-05-01T02:30:00-0130', '04:00'],
    ['2024-05-01T01:00:00+02', '23:00'],
    ['', ''],
    [undefined, ''],
    ['yesterday', ''],
    ['2024-05-01T25:00:00', ''],
    ['2024-13-01T08:05:00', ''],
    ['08:05', ''],
  ])('%p shows %p', (createdAt, expected) => {
    expect(formatSessionTime(createdAt)).toBe(expected);
  });
});
