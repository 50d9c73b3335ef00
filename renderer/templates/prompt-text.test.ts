/*
 * Checks the preview, file name and indent rules at their limits.
 */
import { expect, test } from 'vitest';
import { indentSelection, isPromptFileName, promptPreview } from './prompt-text';

// Only lines are cut from the preview: 250 characters on one line come back whole, yet `more` is
// true. Exactly 200 characters do not count as more.
test.each([
  ['a\nb\nc\nd\ne', 'a\nb\nc', true],
  ['x'.repeat(250), 'x'.repeat(250), true],
  ['one\ntwo', 'one\ntwo', false],
  ['x'.repeat(200), 'x'.repeat(200), false],
])('promptPreview of %j', (value, text, more) => {
  expect(promptPreview(value)).toEqual({ text, more });
});

test.each([
  ['notes.md', true],
  ['NOTES.MD', true],
  ['a.Markdown', true],
  ['a.txt', true],
  ['a.pdf', false],
  ['md', false],
  ['a.md.pdf', false],
])('isPromptFileName(%s)', (name, ok) => {
  expect(isPromptFileName(name)).toBe(ok);
});

test('indentSelection replaces the selection by two spaces', () => {
  // Offsets 1 to 4 cover "bcd"; the caret lands at 1 + 2 = 3.
  expect(indentSelection('abcdef', 1, 4)).toEqual({ text: 'a  ef', caret: 3 });
  expect(indentSelection('ab', 2, 2)).toEqual({ text: 'ab  ', caret: 4 });
});
