/*
 * Checks page counts on both sides of multiples of nine, and the choice of tints and tilts by card
 * index.
 */
import { expect, test } from 'vitest';
import { marketCardColor, marketPageCount, MARKET_CARD_COLORS } from './market-paging';
import { templateCardRotation } from './TemplateCard';

test.each([
  [0, 1],
  [9, 1],
  [10, 2],
  [18, 2],
  [19, 3],
])('a total of %i gives %i pages', (total, pages) => {
  expect(marketPageCount(total)).toBe(pages);
});

test('tints and tilts go round by position', () => {
  // With five tints, index 5 wraps to 0 and index 7 to 2.
  expect(marketCardColor(5)).toBe(MARKET_CARD_COLORS[0]);
  expect(marketCardColor(7)).toBe(MARKET_CARD_COLORS[2]);
  expect(templateCardRotation(7)).toBe(0.5);
  expect(templateCardRotation(0)).toBe(-0.6);
});
