/*
 * Runs the status rule over the four combinations of set and unset dates; with both set, deletion
 * must win.
 */
import { expect, test } from 'vitest';
import { userStatus } from './user-status';

test.each([
  [null, null, 'active'],
  ['2026-01-01', null, 'disabled'],
  [null, '2026-01-01', 'deleted'],
  ['2026-01-01', '2026-01-02', 'deleted'],
])('disabledAt %s, deletedAt %s is %s', (disabledAt, deletedAt, status) => {
  expect(userStatus({ disabledAt, deletedAt })).toBe(status);
});
