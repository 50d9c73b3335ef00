/*
 * Table-driven checks of entry validation and of turning a stored body into editable text.
 */
import { expect, test } from 'vitest';
import { sharedMemoryBodyText, validateSharedMemoryEntry } from './sharedMemory';

// With both fields empty the slug is reported, since it is checked first.
test.each([
  ['', 'text', 'memory.global_memory_slug_invalid'],
  ['', '', 'memory.global_memory_slug_invalid'],
  ['key', '  \n ', 'memory.global_memory_body_required'],
  ['key', ' body ', null],
  ['with spaces/and:anything', 'b', null],
])('validateSharedMemoryEntry(%j, %j) is %j', (slug, body, expected) => {
  expect(validateSharedMemoryEntry(slug, body)).toBe(expected);
});

// `false` and `42` must not become empty text; only null and undefined do.
test.each([
  [null, ''],
  [undefined, ''],
  ['as is ', 'as is '],
  [{ a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
  [42, '42'],
  [false, 'false'],
])('sharedMemoryBodyText(%j)', (body, expected) => {
  expect(sharedMemoryBodyText(body)).toBe(expected);
});
