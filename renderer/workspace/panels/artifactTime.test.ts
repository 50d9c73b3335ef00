/*
 * Checks the text key and count for an artifact's age on both sides of each change of unit,
 * against a fixed present.
 */
import { expect, test } from 'vitest';
import { artifactRelativeTime } from './artifactTime';

const NOW = Date.UTC(2026, 11, 30, 12);
/**
 * A negative number gives a time in the future, which must read as just now.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

test.each([
  [0, { key: 'artifacts_panel.just_now' }],
  [59, { key: 'artifacts_panel.just_now' }],
  [-600, { key: 'artifacts_panel.just_now' }],
  [60, { key: 'artifacts_panel.minutes_ago', n: 1 }],
  [59 * 60 + 59, { key: 'artifacts_panel.minutes_ago', n: 59 }],
  [3600, { key: 'artifacts_panel.hours_ago', n: 1 }],
  [24 * 3600 - 1, { key: 'artifacts_panel.hours_ago', n: 23 }],
  [24 * 3600, { key: 'artifacts_panel.days_ago', n: 1 }],
  [10 * 86400 + 5, { key: 'artifacts_panel.days_ago', n: 10 }],
])('%i seconds ago gives %j', (seconds, expected) => {
  expect(artifactRelativeTime(ago(seconds), NOW)).toEqual(expected);
});
