/*
 * Checks the number, date and source helpers of the usage pages against fixed inputs. Labels are
 * looked up through a translator fixed to English, so the language the UI is set to does not
 * affect them.
 */
import { describe, expect, test } from 'vitest';
import { appI18n } from '../i18n/i18n';
import {
  formatMonthDay,
  formatTokenCount,
  formatWholeNumber,
  usageSourceBadge,
  usageSourceLabel,
} from './format';

describe('formatTokenCount', () => {
  // The unit is picked before rounding: 999,999 is below the M limit, so 999.999 rounds to
  // 1000.0K.
  test.each([
    [1_284_902, '1.28M'],
    [1_000_000, '1.00M'],
    [999_999, '1000.0K'],
    [930_100, '930.1K'],
    [1_000, '1.0K'],
    [999, '999'],
    [568, '568'],
    [0, '0'],
    [12.6, '13'],
  ])('%d → %s', (n, text) => {
    expect(formatTokenCount(n)).toBe(text);
  });
});

test('whole numbers carry the locale digit grouping', () => {
  expect(formatWholeNumber(1234.4)).toBe(new Intl.NumberFormat().format(1234));
});

// Timestamps without a zone are read as local time, so these days hold in whichever zone the tests
// run.
test.each([
  ['2026-03-07T09:05:00', '3/7'],
  ['2026-12-25T23:59:00', '12/25'],
])('formatMonthDay of local %s', (iso, text) => {
  expect(formatMonthDay(iso)).toBe(text);
});

// "toString" checks that inherited object members count neither as a label nor as a badge.
describe('usage sources', () => {
  const t = appI18n.getFixedT('en');
  test.each([
    ['chat', 'Chat', 'blue'],
    ['suggested_replies', 'Suggested replies', 'blue'],
    ['purro', 'Purro chat', 'purple'],
    ['fork_compress', 'Fork compress', 'amber'],
    ['consolidate', 'Session consolidate', 'green'],
    ['insight', 'Cross-session insight', 'red'],
    ['other', 'Other', 'pencil'],
    ['image_caption', 'image_caption', 'pencil'],
    ['toString', 'toString', 'pencil'],
  ])('%s reads %s in the %s badge', (source, label, badge) => {
    expect(usageSourceLabel(t, source)).toBe(label);
    expect(usageSourceBadge(source)).toBe(badge);
  });
});
