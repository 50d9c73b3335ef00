/*
 * Checks that labels become plain ASCII file names, with a fallback stem when no usable character
 * is left.
 */
import { expect, test } from 'vitest';
import { snapshotFileName } from './snapshot-file';

test.each([
  ['My Template!', 'My-Template-template-snapshot.json'],
  ['计划', 'template-template-snapshot.json'],
  ['--a__b  c--', 'a__b-c-template-snapshot.json'],
  ['', 'template-template-snapshot.json'],
])('snapshotFileName(%j)', (label, name) => {
  expect(snapshotFileName(label)).toBe(name);
});
