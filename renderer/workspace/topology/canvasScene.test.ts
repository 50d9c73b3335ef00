/*
 * Drives a CanvasScene with hand-picked times instead of a clock, checking the glide between two
 * layouts and the glide of the view. A later layout or a centring request starts a glide, and step
 * then moves it on to the time given. The two trees differ only by node b, a child of a.
 */
import { expect, test } from 'vitest';
import { CanvasScene } from './canvasScene';
import { layoutTopology } from './layout';
import { treeOf } from './testTrees';
import { MOVE_MS, TRANSITION_MS } from './transition';

const small = layoutTopology(
  treeOf([
    ['root', null],
    ['a', 'root'],
  ]),
  800,
  600,
);
const grown = layoutTopology(
  treeOf([
    ['root', null],
    ['a', 'root'],
    ['b', 'a'],
  ]),
  800,
  600,
);
const xOf = (nodes: { id: string; x: number }[], id: string) => nodes.find((n) => n.id === id)!.x;

test('the first layout is drawn at once; the next is glided to from the drawn places, its new nodes flagged', () => {
  const scene = new CanvasScene();
  expect(scene.arrive(small, 1000)).toEqual([]);
  expect(scene.current).toBe(small);
  expect(scene.step(1016).glided).toBe(false);

  expect(scene.arrive(grown, 2000)).toEqual(['b']);
  expect([...scene.flagged]).toEqual(['b']);
  // The new node starts on its parent.
  expect(xOf(scene.current, 'b')).toBeCloseTo(xOf(small, 'a'), 6);
  scene.step(2000 + MOVE_MS / 2);
  const halfway = xOf(scene.current, 'a');
  expect(Math.min(xOf(small, 'a'), xOf(grown, 'a'))).toBeLessThan(halfway);
  expect(halfway).toBeLessThan(Math.max(xOf(small, 'a'), xOf(grown, 'a')));
  // The step that ends the glide still reports it, and leaves current as the target array itself.
  expect(scene.step(2000 + TRANSITION_MS).glided).toBe(true);
  expect(scene.current).toBe(grown);
  expect(scene.step(2000 + TRANSITION_MS + 16).glided).toBe(false);

  scene.unflag();
  expect(scene.flagged.size).toBe(0);
  // A node that left and comes back grows in anew.
  scene.arrive(small, 3000);
  // The known ids are replaced with each layout, so small made the scene forget b.
  expect(scene.arrive(grown, 3001)).toEqual(['b']);
});

test('centring jumps while nothing was drawn and glides once a frame was', () => {
  const scene = new CanvasScene();
  const to = { zoom: 1.5, pan: { x: 40, y: -20 } };
  expect(scene.centreOn(to, 0)).toBe(true);
  expect(scene.view).toBe(to);

  // Set by hand, as no frame is drawn in this test.
  scene.shown = true;
  const back = { zoom: 1, pan: { x: 0, y: 0 } };
  expect(scene.centreOn(back, 100)).toBe(false);
  expect(scene.view).toBe(to);
  expect(scene.step(150).viewMoved).toBe(true);
  expect(scene.view.zoom).toBeGreaterThan(1);
  expect(scene.view.zoom).toBeLessThan(1.5);
  // 350 ms is the full length of the centring glide, so the view lands on its end values.
  scene.step(100 + 350);
  expect(scene.view).toEqual(back);
  expect(scene.step(500).viewMoved).toBe(false);

  // The user taking the view over stops the glide where it is.
  scene.centreOn(to, 600);
  // No step ran since the new glide began, so the view is still at back.
  scene.stopCentring();
  expect(scene.step(700).viewMoved).toBe(false);
  expect(scene.view).toEqual(back);
});
