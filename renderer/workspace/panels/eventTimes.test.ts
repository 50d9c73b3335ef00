/*
 * Checks how event times turn into relative texts, day keys, headings and groups, in English and
 * Chinese.
 */
import { expect, test } from 'vitest';
import { eventDayHeading, eventDayKey, eventRelativeTime, groupEventsByDay } from './eventTimes';

/**
 * Built from local date parts, because day keys and clock times are local; the expectations then
 * hold in any time zone.
 */
const NOW = new Date(2026, 11, 30, 12, 0, 0).getTime();
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

test.each([
  [0, 'en', 'just now'],
  [59, 'en', 'just now'],
  [-3600, 'en', 'just now'],
  [60, 'en', '1 minute ago'],
  [89, 'en', '1 minute ago'],
  [90, 'en', '2 minutes ago'],
  [5 * 60, 'zh', '5分钟前'],
  [3600, 'en', '1 hour ago'],
  [23 * 3600, 'en', '23 hours ago'],
  [23 * 3600, 'zh', '23小时前'],
])('%i seconds ago in %s reads %j', (seconds, language, expected) => {
  // Minutes are rounded, not cut: 89 seconds is 1.48 and gives 1, while 90 is 1.5 and gives 2.
  expect(eventRelativeTime(ago(seconds), language, 'just now', NOW)).toBe(expected);
});

test('older than a day shows the local clock time, zero-padded', () => {
  const time = new Date(2026, 11, 29, 9, 5).getTime();
  // Guards the example itself: from 09:05 to noon the next day is nearly 27 hours, past the
  // one-day limit.
  expect(NOW - time).toBeGreaterThan(86_400_000);
  expect(eventRelativeTime(time, 'en', 'just now', NOW)).toBe('09:05');
});

test('a time that cannot be read shows nothing', () => {
  expect(eventRelativeTime('not a time', 'en', 'just now', NOW)).toBe('');
  expect(eventDayKey('not a time')).toBe('');
});

test('the day key is the local calendar date', () => {
  // One minute separates the two times, yet they fall on different dates.
  expect(eventDayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(eventDayKey(new Date(2026, 0, 6, 0, 0))).toBe('2026-01-06');
});

const words = { today: 'Today', yesterday: 'Yesterday' };
test.each([
  ['2026-12-30', 'en', 'Today'],
  ['2026-12-29', 'en', 'Yesterday'],
  ['2026-12-01', 'en', 'Dec 1'],
  ['2025-03-07', 'zh', '3月7日'],
])('the heading of %s in %s is %j', (key, language, expected) => {
  // Dates before yesterday show month and day without the year, even for 2025.
  expect(eventDayHeading(key, language, words, NOW)).toBe(expected);
});

test('events of one day split by another day form separate groups, in order', () => {
  const day1 = new Date(2026, 11, 30, 10).toISOString();
  const day0 = new Date(2026, 11, 29, 10).toISOString();
  const events = [
    { id: 'a', createdAt: day1 },
    { id: 'b', createdAt: day1 },
    { id: 'c', createdAt: day0 },
    { id: 'd', createdAt: day1 },
  ];
  // Only neighbours are joined, so d opens a second group for a day already seen.
  expect(groupEventsByDay(events).map((g) => [g.dayKey, g.events.map((e) => e.id)])).toEqual([
    ['2026-12-30', ['a', 'b']],
    ['2026-12-29', ['c']],
    ['2026-12-30', ['d']],
  ]);
});
