/*
 * Table-driven checks of the two memory text helpers, pinning which runs count as tags.
 */
import { expect, test } from 'vitest';
import { scopeToInsights, stripMarkupTags } from './memoryText';

// `<1tag>` stays because a tag name cannot begin with a digit. Tags go before breaks and padding,
// so `<a>\n\n\n</a>` ends empty.
test.each([
  ['<summary>Done</summary>', 'Done'],
  ['<note id="1">kept</note> <br/> end', 'kept  end'],
  ['<_x-1 />a', 'a'],
  ['a < b and c > d', 'a < b and c > d'],
  ['<1tag>x', '<1tag>x'],
  ['one\n\n\n\n\ntwo', 'one\n\ntwo'],
  ['one\r\n\r\n\r\ntwo', 'one\n\ntwo'],
  ['<a>\n\n\n</a>', ''],
  ['  padded  ', 'padded'],
])('stripMarkupTags(%j) is %j', (input, expected) => {
  expect(stripMarkupTags(input)).toBe(expected);
});

test.each([
  [null, []],
  [undefined, []],
  ['   \n ', []],
  ['  first\n\nsecond  ', ['first\n\nsecond']],
])('scopeToInsights(%j)', (scope, expected) => {
  expect(scopeToInsights(scope)).toEqual(expected);
});
