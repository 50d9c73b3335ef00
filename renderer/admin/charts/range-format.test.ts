/*
 * Checks the tick, time and percent texts; the ISO strings carry no zone, so they are parsed as
 * local time and the expected hours do not depend on the machine's time zone.
 */
import { expect, test } from 'vitest';
import { formatMonthDayTime, formatPercent, formatRangeTick } from './range-format';

test.each([
  ['2026-03-07T09:00:00', '24h', '09:00'],
  ['2026-03-07T23:00:00', '24h', '23:00'],
  ['2026-03-07T09:00:00', '7d', '3/7'],
  ['2026-11-25T00:00:00', '30d', '11/25'],
] as const)('tick of local %s in %s is %s', (iso, range, text) => {
  expect(formatRangeTick(iso, range)).toBe(text);
});

test('month, day and two-digit time', () => {
  expect(formatMonthDayTime('2026-03-07T09:05:00')).toBe('3/7 09:05');
});

test.each([
  [0.456, '46%'],
  [0.3333, '33%'],
  [1, '100%'],
  [0, '0%'],
])('%d is %s', (fraction, text) => {
  expect(formatPercent(fraction)).toBe(text);
});
