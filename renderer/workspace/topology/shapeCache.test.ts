/*
 * Records the drawImage calls ShapeCache makes on a mock context, and reads from them which bitmap
 * was used, its size and where it lands. The pixels themselves are not checked.
 */
import { expect, test, vi } from 'vitest';
import { ShapeCache, type NodeLook } from './shapeCache';

const look: NodeLook = { id: 'n1', r: 14, color: '#3a6bc5', alpha: 0.7, emphasised: false };

function target() {
  const drawImage = vi.fn();
  return { ctx: { drawImage } as unknown as CanvasRenderingContext2D, drawImage };
}

test('a node is copied pixel for pixel at its own scale, and scaled at a zoom between steps', () => {
  const cache = new ShapeCache();
  const { ctx, drawImage } = target();
  // Radius 14 plus 6 px of margin each side: 40 px at scale 1, 80 at scale 2.
  cache.draw(ctx, look, 100.3, 50.6, 1);
  cache.draw(ctx, look, 100.3, 50.6, 2);
  cache.draw(ctx, look, 100, 50, 1.1);
  const [one, two, between] = drawImage.mock.calls;
  // Half of 40 is taken off and the corner rounded: 80.3 becomes 80 and 30.6 becomes 31.
  expect(one!.slice(1)).toEqual([80, 31]);
  expect(one![0].width).toBe(40);
  expect(two!.slice(1)).toEqual([60, 11]);
  expect(two![0].width).toBe(80);
  // 1.1 is drawn from the bitmap made for 1.2.
  expect(between![0].width).toBe(48);
  // The 48 px bitmap shrinks by 1.1 / 1.2 to 44 px, unrounded, hence the tolerance.
  between!
    .slice(1)
    .forEach((v: number, i: number) => expect(v).toBeCloseTo([100 - 22, 50 - 22, 44, 44][i]!, 9));
});

test('the same look reuses its bitmap; another look of the node gets its own', () => {
  const cache = new ShapeCache();
  const { ctx, drawImage } = target();
  cache.draw(ctx, look, 0, 0, 1);
  // A fresh object with equal fields must hit the cache, and the position plays no part in the
  // lookup.
  cache.draw(ctx, { ...look }, 30, 30, 1);
  cache.draw(ctx, { ...look, emphasised: true, alpha: 1 }, 0, 0, 1);
  const images = drawImage.mock.calls.map((c) => c[0]);
  expect(images[1]).toBe(images[0]);
  expect(images[2]).not.toBe(images[0]);
});
