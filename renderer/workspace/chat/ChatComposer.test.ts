/*
 * Checks the height given to the composer's field for empty, short and overlong text.
 */
import { expect, test } from 'vitest';
import { fitComposerHeight } from './ChatComposer';

test.each([
  ['', 300, 'auto'],
  ['a few lines', 64, '64px'],
  ['many lines', 300, '120px'],
])('a field holding %j is sized to its content, at most 120 px', (value, scrollHeight, height) => {
  const area = document.createElement('textarea');
  area.value = value;
  // The detached field has no layout, so its scrollHeight is set by hand.
  Object.defineProperty(area, 'scrollHeight', { value: scrollHeight });
  fitComposerHeight(area);
  expect(area.style.height).toBe(height);
});
