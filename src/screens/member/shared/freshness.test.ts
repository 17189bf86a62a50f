import { microsOf } from '@/utils/dates';
import { offlineText, updatedText } from './freshness';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
const now = local(2026, 12, 20, 14, 30, 0);
const ago = (seconds: number) => microsOf(now) - seconds * 1_000_000;

describe('updatedText', () => {
  test.each([
    [0, 'Updated just now'],
    [59, 'Updated just now'],
    [-120, 'Updated just now'], // the clock was set back
    [60, 'Updated 1 min ago'],
    [5 * 60 + 59, 'Updated 5 min ago'],
    [59 * 60 + 59, 'Updated 59 min ago'],
    [60 * 60, 'Updated 1 hour ago'],
    [3 * 3600 + 10, 'Updated 3 hours ago'],
    [24 * 3600 - 1, 'Updated 23 hours ago'],
    [24 * 3600, 'Updated 19 Dec 2026'],
    [400 * 24 * 3600, 'Updated 15 Nov 2025'],
  ])('%p seconds old reads %p', (seconds, text) => {
    expect(updatedText(ago(seconds), now)).toBe(text);
  });
});

describe('offlineText', () => {
  test.each([
    [local(2026, 12, 20, 9, 5), 'Offline: showing the list from 09:05'],
    [local(2026, 12, 20, 0, 0), 'Offline: showing the list from 00:00'],
    [local(2026, 12, 19, 23, 59), 'Offline: showing the list from 19 Dec 2026, 23:59'],
    [local(2025, 12, 20, 14, 30), 'Offline: showing the list from 20 Dec 2025, 14:30'],
  ])('a list fetched %p', (fetched, text) => {
    expect(offlineText(microsOf(fetched), now)).toBe(text);
  });
});
