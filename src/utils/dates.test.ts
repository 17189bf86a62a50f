import {
  formatHoursAndMinutes,
  formatLocalIso,
  microsOf,
  microsPerHour,
  microsPerMinute,
  parseLocalIso,
  wholeHoursBetween,
} from './dates';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('formatLocalIso', () => {
  test.each([
    [local(2024, 5, 1, 10, 20, 30, 123), '2024-05-01T10:20:30.123'],
    [local(2024, 1, 2, 3, 4, 5, 0), '2024-01-02T03:04:05.000'],
    [local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
  ])('%p is written as %p (local time, no zone)', (date, text) => {
    expect(formatLocalIso(date)).toBe(text);
  });

  test('microseconds are written only when they are not zero', () => {
    const base = microsOf(local(2024, 5, 1, 10, 20, 30, 123));
    expect(formatLocalIso(base + 456)).toBe('2024-05-01T10:20:30.123456');
    expect(formatLocalIso(base)).toBe('2024-05-01T10:20:30.123');
  });

  test('a four-digit year is kept for years before 1000', () => {
    const d = local(2024, 3, 4, 5, 6, 7, 8);
    d.setFullYear(987);
    expect(formatLocalIso(d)).toBe('0987-03-04T05:06:07.008');
  });
});

describe('parseLocalIso', () => {
  test.each([
    ['2024-05-01T10:20:30.123', microsOf(local(2024, 5, 1, 10, 20, 30, 123))],
    ['2024-05-01T10:20:30.123456', microsOf(local(2024, 5, 1, 10, 20, 30, 123)) + 456],
    ['2024-05-01T10:20:30', microsOf(local(2024, 5, 1, 10, 20, 30))],
    ['2024-05-01T10:20', microsOf(local(2024, 5, 1, 10, 20))],
    ['2024-05-01 10:20:30.5', microsOf(local(2024, 5, 1, 10, 20, 30, 500))],
    // A date without a time is local midnight, not UTC midnight as Date.parse has it.
    ['2024-05-01', microsOf(local(2024, 5, 1))],
    ['2024-05-01T10:20:30.123Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123) * 1000],
    ['2024-05-01T10:20:30+05:00', Date.UTC(2024, 4, 1, 5, 20, 30) * 1000],
  ])('%p is read as the right moment', (text, micros) => {
    expect(parseLocalIso(text)).toBe(micros);
  });

  test.each([
    '',
    'yesterday',
    '2024-02-30T10:00:00.000',
    '2024-13-01T10:00:00.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01T10:60:00.000',
    '2024-5-1T10:00:00',
    ' 2024-05-01T10:20:30.123',
    '2024-05-01T10:20:30.123 ',
    '1714558830123',
  ])('%p is not a stored time', (text) => {
    expect(parseLocalIso(text)).toBeUndefined();
  });

  test('what is written reads back as the same moment', () => {
    const moment = microsOf(local(2023, 11, 5, 1, 30, 0, 42)) + 7;
    expect(parseLocalIso(formatLocalIso(moment))).toBe(moment);
  });
});

describe('wholeHoursBetween', () => {
  const start = microsOf(local(2024, 5, 1, 10, 0));
  test.each([
    [0, 0],
    [59 * microsPerMinute, 0],
    [23 * microsPerHour + 59 * microsPerMinute, 23],
    [24 * microsPerHour - 1, 23],
    [24 * microsPerHour, 24],
    [-30 * microsPerMinute, 0],
    [-2 * microsPerHour, -2],
  ])('after %p µs: %p whole hours', (elapsed, hours) => {
    expect(wholeHoursBetween(start, start + elapsed)).toBe(hours);
  });
});

describe('formatHoursAndMinutes', () => {
  const now = microsOf(local(2024, 5, 1, 10, 0));
  test.each([
    [1 * microsPerMinute, '0 hours and 1 minutes'],
    [61 * microsPerMinute, '1 hours and 1 minutes'],
    [21 * microsPerHour + 30 * microsPerMinute, '21 hours and 30 minutes'],
    [21 * microsPerHour + 30 * microsPerMinute + 59_999_999, '21 hours and 30 minutes'],
    [26 * microsPerHour, '26 hours and 0 minutes'],
    [59_999_999, '0 hours and 0 minutes'],
    [-5 * microsPerMinute, '0 hours and 0 minutes'],
  ])('%p µs left reads %p', (left, text) => {
    expect(formatHoursAndMinutes(now, now + left)).toBe(text);
  });
});
