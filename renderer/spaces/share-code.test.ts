/*
 * Runs both parsers over tables of pasted text and the code expected from it, where null means
 * that no code was found.
 */
import { expect, test } from 'vitest';
import { parseShareCode, parseTemplateShareCode } from './share-code';

test.each([
  ['https://tovani.app/s/AbC123', 'AbC123'],
  ['https://tovani.app/shares/AbC123/anything', 'AbC123'],
  ['/s/AbC123?x=1', 'AbC123'],
  ['  AbC123  ', 'AbC123'],
  ['abc12', null],
  ['https://tovani.app/s/', null],
  ['https://tovani.app/s/Ab%2DC%5F123', 'Ab-C_123'],
  ['https://tovani.app/s/%E0%A4%A', null],
  ['', null],
])('parseShareCode(%j) gives %j', (text, code) => {
  expect(parseShareCode(text)).toBe(code);
});

// In the fourth row both markers occur: 't' is tried before 'shares', so XyZ789 wins over AAA111.
// A space link with '/s/' holds no template code.
test.each([
  ['https://tovani.app/t/XyZ789', 'XyZ789'],
  ['https://tovani.app/shares/XyZ789', 'XyZ789'],
  ['https://tovani.app/s/XyZ789', null],
  ['https://tovani.app/shares/AAA111/t/XyZ789', 'XyZ789'],
  ['XyZ789', 'XyZ789'],
])('parseTemplateShareCode(%j) gives %j', (text, code) => {
  expect(parseTemplateShareCode(text)).toBe(code);
});
