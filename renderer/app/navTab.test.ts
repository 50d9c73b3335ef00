/*
 * Checks the path-to-tab mapping from a table of cases; `/spacesx` shows that a prefix counts only
 * when a slash follows it, and unmatched paths give null.
 */
import { expect, test } from 'vitest';
import { navTabForPath } from './navTab';

test.each([
  ['/spaces', 'space'],
  ['/spaces/abc', 'space'],
  ['/spacesx', null],
  ['/market', 'market'],
  ['/market/t1', 'market'],
  ['/templates/new', 'market'],
  ['/workshop', 'workshop'],
  ['/settings', 'profile'],
  ['/settings/usage', 'profile'],
  ['/admin/shares', 'profile'],
  ['/tutorial', null],
  ['/s/abc', null],
  ['/t/abc', null],
  ['/', null],
])('%s → %s', (path, tab) => {
  expect(navTabForPath(path)).toBe(tab);
});
