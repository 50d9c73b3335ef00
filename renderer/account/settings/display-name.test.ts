/*
 * Pins the order in which `displayName` falls back: trimmed nickname, then the e-mail text before
 * its first at sign, then an empty string.
 */
import { expect, test } from 'vitest';
import { displayName } from './display-name';

test.each([
  [{ email: 'ada@example.com', nickname: '  Ada L. ' }, 'Ada L.'],
  [{ email: 'ada@example.com', nickname: null }, 'ada'],
  [{ email: 'ada@example.com', nickname: '   ' }, 'ada'],
  [{ email: 'a@b@example.com', nickname: '' }, 'a'],
  [{ email: '', nickname: null }, ''],
])('%j is shown as %j', (user, expected) => {
  expect(displayName(user)).toBe(expected);
});

test('no user shows nothing', () => {
  expect(displayName(null)).toBe('');
});
