/*
 * Checks the window bounds on their way to disk and back: sanitizeWindowBounds on odd values, then
 * saveWindowState and loadWindowState against real temporary folders. Missing, broken or
 * unreadable files must lead to the default size, and a failed save must not throw.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadWindowState, sanitizeWindowBounds, saveWindowState } from './window-state.js';

// A finite size below the minimum is raised to it, so 500 by 300 becomes 800 by 600, while a size
// that is no finite number becomes the default. The strict comparison also fails on an x or y that
// is present but undefined.
test.each([
  ['too small, x only', { width: 500, height: 300, x: 10 }, { width: 800, height: 600, x: 10 }],
  ['a width that is text', { width: '900' }, { width: 1280, height: 800 }],
  ['null', null, { width: 1280, height: 800 }],
  ['an empty array', [], { width: 1280, height: 800 }],
  ['a number', 42, { width: 1280, height: 800 }],
  ['full bounds', { width: 1000, height: 700, x: -20, y: 30 }, { width: 1000, height: 700, x: -20, y: 30 }],
  ['not finite', { width: Infinity, height: NaN, x: NaN, y: '5' }, { width: 1280, height: 800 }],
  ['extra keys dropped', { width: 900, height: 650, maximized: true }, { width: 900, height: 650 }],
])('sanitizeWindowBounds: %s', (_name, value, expected) => {
  expect(sanitizeWindowBounds(value)).toStrictEqual(expected);
});

/**
 * Makes a new folder on each call, so tests never see one another's file.
 */
function tempDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'tovani-window-'));
}

test('bounds are written without indentation, keys in order, private to the user', () => {
  // This subfolder does not exist yet, so the save must create it; the check of its mode below
  // depends on that.
  const dir = path.join(tempDir(), 'Tovani');
  // Keys are given in reverse and with one extra, so the exact text below proves that sanitizing
  // fixes the order and drops the rest.
  saveWindowState(dir, { y: 40, x: 30, height: 700, width: 1000, state: 'normal' });
  const file = path.join(dir, 'window-state.json');
  expect(readFileSync(file, 'utf8')).toBe('{"width":1000,"height":700,"x":30,"y":40}');
  // The mask removes the file-type bits that stat reports along with the permissions.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(statSync(dir).mode & 0o777).toBe(0o700);
  expect(loadWindowState(dir)).toStrictEqual({ width: 1000, height: 700, x: 30, y: 40 });
});

test.each([
  ['missing', null],
  ['not JSON', '{"width": 9'],
  ['unreadable', 'directory'],
])('a %s file opens the window at the defaults', (_name, content) => {
  const dir = tempDir();
  const file = path.join(dir, 'window-state.json');
  // A folder in the file's place exists but cannot be read as text, a different failure from a
  // missing file.
  if (content === 'directory') mkdirSync(file);
  else if (content !== null) writeFileSync(file, content);
  expect(loadWindowState(dir)).toStrictEqual({ width: 1280, height: 800 });
});

test('a failed write is ignored', () => {
  const dir = tempDir();
  // With a folder already holding the file's name, the write cannot succeed.
  mkdirSync(path.join(dir, 'window-state.json'));
  expect(() => saveWindowState(dir, { width: 900, height: 700 })).not.toThrow();
});
