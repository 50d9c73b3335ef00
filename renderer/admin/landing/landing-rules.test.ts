/*
 * Checks the gallery, carousel and pending-id rules as plain functions, using tables of inputs and
 * expected results with nothing rendered. Many cases sit where a result changes, such as a full
 * gallery or the last pixel before a jump.
 */
import { expect, test } from 'vitest';
import {
  galleryFilesToAdd,
  galleryOf,
  pendingImageId,
  stepGallery,
  wrappedScrollLeft,
} from './landing-rules';

const files = (n: number) => Array.from({ length: n }, (_, i) => `f${i}`);

test.each([
  [0, 12, 9],
  [7, 5, 2],
  [9, 3, 0],
  [12, 1, 0],
])('with %i pending, choosing %i adds %i, the first ones', (pending, chosen, added) => {
  const out = galleryFilesToAdd(pending, files(chosen));
  expect(out).toEqual(files(chosen).slice(0, added));
});

test.each([
  [{ images: ['a', 'b'], cover_image: 'c' }, ['a', 'b']],
  [{ images: [], cover_image: 'c' }, ['c']],
  [{ images: [], cover_image: null }, []],
])('gallery of %o', (item, gallery) => expect(galleryOf(item)).toEqual(gallery));

// The first case needs the added count: (0 - 1 + 3) % 3 is 2, whereas -1 % 3 stays -1 in
// JavaScript.
test.each([
  [0, 3, -1, 2],
  [2, 3, 1, 0],
  [1, 3, 1, 2],
  [0, 1, 1, 0],
] as const)('step from %i of %i by %i gives %i', (index, count, direction, next) =>
  expect(stepGallery(index, count, direction)).toBe(next),
);

test.each([
  // 4 items, step 100: span 400, the jump starts at 350.
  [349, 349],
  [350, -50],
  [400, 0],
  [100, 100],
])('an endless track at %i stands at %i', (left, expected) =>
  expect(wrappedScrollLeft(left, 4, 100)).toBe(expected),
);

test('pending ids are the time and random base-36 letters, and differ', () => {
  const id = pendingImageId(1700000000000);
  expect(id).toMatch(/^1700000000000-[0-9a-z]+$/);
  // Both calls get the same time, so only the random part can differ.
  expect(pendingImageId(1)).not.toBe(pendingImageId(1));
});
