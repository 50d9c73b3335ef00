/*
 * Pins the tilt for known ids and the exact match on the tutorial id.
 */
import { expect, test } from 'vitest';
import { TUTORIAL_CARD_ID, isTutorialCardId, spaceCardRotation } from './tutorial-card';

// For 'a', character code 97, the tilt is -0.8 + 0.97 * 1.6 = 0.752.
test.each([
  ['abc', 0.064],
  ['a', 0.752],
  ['space-1', -0.448],
  [TUTORIAL_CARD_ID, 0.64],
])('the card of %s tilts by %f degrees', (id, degrees) => {
  expect(spaceCardRotation(id)).toBeCloseTo(degrees, 10);
});

test('only the tutorial id is the tutorial card', () => {
  expect(isTutorialCardId(TUTORIAL_CARD_ID)).toBe(true);
  expect(isTutorialCardId('__tutorial')).toBe(false);
});
