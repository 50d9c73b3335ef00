/*
 * Checks the arithmetic that turns wheel input, zoom resets and centring requests into a pan and
 * zoom, and that places the hover bar and finds the node under a point. The functions take a view
 * and return a new one, so the tests need no DOM, just a fixed view size and small trees. Most
 * expected pans also pass through the pan limits, so a change to the shared tree's bounding box
 * can alter results in several tests.
 */
import { expect, test } from 'vitest';
import {
  actionBarPosition,
  BAR_MARGIN,
  centringView,
  clampPan,
  fittingView,
  hitTest,
  resetZoomView,
  wheelView,
} from './viewport';

const size = { width: 800, height: 600 };
// Bounding box x 300..500, y 250..350: centring pan at zoom 1 is (0, 0), slack 1.125 × 200 = 225.
const nodes = [
  { id: 'root', parentId: null, x: 400, y: 300, r: 28 },
  { id: 'a', parentId: 'root', x: 320, y: 300, r: 20 },
  { id: 'b', parentId: 'root', x: 480, y: 300, r: 20 },
];
// A point of radius 0 that lifts the top of the box from 272 to 250, while the root's rim keeps
// the bottom at 328. The box's middle is then y 289, hence a centring pan of 300 − 289 = 11; the
// width of 200 still sets the slack.
nodes.push({ id: 'c', parentId: 'root', x: 400, y: 250 + 0, r: 0 });

test.each([
  [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ],
  // the box's y runs 250..328, so the centring y is 11.
  [
    { x: 500, y: -500 },
    { x: 225, y: 11 - 225 },
  ],
  [
    { x: -100, y: 100 },
    { x: -100, y: 100 },
  ],
])('pan %o is clamped to %o', (pan, expected) => {
  const out = clampPan(pan, 1, nodes, size);
  expect(out.x).toBeCloseTo(expected.x, 9);
  expect(out.y).toBeCloseTo(expected.y, 9);
});

test('with no nodes nothing is clamped', () => {
  // An empty tree has an infinite bounding box whose middle is NaN, so the pan has to be returned
  // before any limit is computed.
  expect(clampPan({ x: 9999, y: -9999 }, 1, [], size)).toEqual({ x: 9999, y: -9999 });
});

// The factor is 1 − deltaY × 0.01, held between 1 / 1.25 = 0.8 and 1.25, and the resulting zoom is
// then held between 0.6 and 1.6. A notch at 150 % gives 1.5 × 1.25 = 1.875, cut to 1.6.
test.each([
  // Trackpads and pinches: 1 % per pixel.
  ['a pinch out', 1, -3, 1.03],
  ['a pinch in', 1, 3, 0.97],
  ['the largest small delta', 1, -10, 1.1],
  ['the largest small delta, out', 1, 10, 0.9],
  // A mouse notch, or any larger delta, is one step of at most 1.25 either way.
  ['a notch in', 1, -100, 1.25],
  ['a notch out', 1, 100, 0.8],
  ['a fast flick in', 1, -1000, 1.25],
  ['between a pinch and a notch', 1, -20, 1.2],
  ['20 px out is already the full step', 1, 20, 0.8],
  // The limits hold whatever the delta.
  ['a notch at 150 %', 1.5, -100, 1.6],
  ['a notch at 70 %', 0.7, 100, 0.6],
  ['a pinch at the top', 1.6, -5, 1.6],
  ['a pinch at the bottom', 0.6, 5, 0.6],
])('ctrl+wheel: %s (zoom %f, deltaY %i) gives %f', (_name, from, deltaY, zoom) => {
  const out = wheelView(
    { pan: { x: 0, y: 0 }, zoom: from },
    { deltaX: 0, deltaY, ctrlKey: true, at: { x: 400, y: 300 } },
    nodes,
    size,
  );
  expect(out.zoom).toBeCloseTo(zoom, 9);
});

test('mouse notches zoom in visible steps: four notches from 60 % reach 146 %, a fifth stops at 160 %', () => {
  let view = { pan: { x: 0, y: 0 }, zoom: 0.6 };
  const seen: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Feeds the result back in unrounded; the percentages are rounded for the comparison alone.
    // The fifth step would be 146 % × 1.25 = 183 %, beyond the limit.
    view = wheelView(view, { deltaX: 0, deltaY: -100, ctrlKey: true, at: { x: 400, y: 300 } }, nodes, size);
    seen.push(Math.round(view.zoom * 100));
  }
  expect(seen).toEqual([75, 94, 117, 146, 160]);
});

test('ctrl+wheel keeps the point under the cursor fixed', () => {
  const at = { x: 420, y: 310 };
  // The delta is small enough that the pan limits do not interfere: x becomes 420 − 1.1 × 420 =
  // −42, close to the centring pan of −40. A clamped pan would no longer hold the point under the
  // cursor.
  const out = wheelView(
    { pan: { x: 0, y: 0 }, zoom: 1 },
    { deltaX: 0, deltaY: -10, ctrlKey: true, at },
    nodes,
    size,
  );
  // World point under the cursor before: (420, 310); after: (at − pan') / zoom'.
  expect((at.x - out.pan.x) / out.zoom).toBeCloseTo(420, 9);
  expect((at.y - out.pan.y) / out.zoom).toBeCloseTo(310, 9);
});

test('a plain wheel pans', () => {
  const out = wheelView(
    { pan: { x: 0, y: 0 }, zoom: 1 },
    { deltaX: 10, deltaY: 20, ctrlKey: false, at: { x: 0, y: 0 } },
    nodes,
    size,
  );
  expect(out).toEqual({ zoom: 1, pan: { x: -10, y: -20 } });
});

test('resetting the zoom keeps the centre of the view fixed', () => {
  const out = resetZoomView({ pan: { x: -40, y: -30 }, zoom: 1.1 }, nodes, size);
  expect(out.zoom).toBe(1);
  expect(out.pan.x).toBeCloseTo(400 - (1 / 1.1) * 440, 9);
});

// Nearly as wide as the view (box x 40..760): the pan limits alone let it leave the view entirely.
const broad = [
  { x: 50, y: 300, r: 10 },
  { x: 750, y: 300, r: 10 },
];

// The second row rescales about the view's middle to 400 − 1900 / 1.6 = −787.5, then is pulled to
// −40, where the box's right edge at 760 still fits. In the third, 650 is first cut to 300 to
// bring the tree into view, then to 225 by the pan limit.
test.each([
  ['a broad tree panned off to the right', broad, { x: 1000, y: 0 }, 1, 40, 0],
  ['a broad tree panned off to the left at 160 %', broad, { x: -1500, y: 0 }, 1.6, -40, 112.5],
  ['a small tree panned to its limit at 160 %', nodes, { x: 800, y: 0 }, 1.6, 225, 112.5],
  ['a tree already in view: only the zoom changes', nodes, { x: 100, y: 50 }, 1, 100, 50],
])('resetting the zoom brings the tree back into view: %s', (_name, tree, pan, zoom, x, y) => {
  const out = resetZoomView({ pan, zoom }, tree, size);
  expect(out.zoom).toBe(1);
  expect(out.pan.x).toBeCloseTo(x, 9);
  expect(out.pan.y).toBeCloseTo(y, 9);
  for (const n of tree) {
    expect(n.x - n.r + out.pan.x).toBeGreaterThanOrEqual(0);
    expect(n.x + n.r + out.pan.x).toBeLessThanOrEqual(size.width);
  }
});

test('a tree larger than the view is reset to cover the view, without an empty margin', () => {
  const wide = [
    { x: -1000, y: 300, r: 10 },
    { x: 2000, y: 300, r: 10 },
  ];
  // The box runs from −1010 to 2010, so a covering pan lies between 800 − 2010 = −1210 and 1010;
  // the requested 3000 ends at 1010, with the tree's left edge on the view's.
  const out = resetZoomView({ pan: { x: 3000, y: 0 }, zoom: 1 }, wide, size);
  // Left edge of the tree at most at the view's left edge.
  expect(-1010 + out.pan.x).toBeLessThanOrEqual(0);
  expect(2010 + out.pan.x).toBeGreaterThanOrEqual(800);
});

test.each([
  [28, 36 / 28],
  [30.8, 36 / 30.8],
  [36.4, 1],
  [44.8, 1],
])('centring with a root of radius %f zooms to %f', (r, zoom) => {
  // The centred node and the root differ on purpose: the root's radius sets the zoom, the other
  // node's position sets the pan.
  const tree = [
    { id: 'root', parentId: null, x: 400, y: 300, r },
    { id: 'far', parentId: 'root', x: 600, y: 400, r: 10 },
  ];
  const v = centringView('far', tree, size)!;
  expect(v.zoom).toBeCloseTo(zoom, 9);
  expect(v.pan.x).toBeCloseTo(400 - 600 * zoom, 6);
});

test('centring on a node that is not drawn does nothing', () => {
  expect(centringView('ghost', nodes, size)).toBeNull();
});

// With a spread of 4000 the width is 2 × (4000 + 20 + 140) = 8320, which decides the zoom of about
// 0.096. With a spread of 10 it is 340, and 800 / 340 = 2.35 is capped at 1.6.
test.each([
  // Width: the two nodes, their radii and 140 of label room on either side.
  ['a tree far wider than the view zooms out below the wheel limit', 4000, 800 / 8320],
  ['a small tree is shown no larger than the largest zoom', 10, 1.6],
])('the whole-tree view: %s, every node and the room for labels in view', (_name, spread, zoom) => {
  const tree = [
    { x: -spread, y: 0, r: 20 },
    { x: spread, y: 50, r: 20 },
  ];
  const v = fittingView(tree, size)!;
  expect(v.zoom).toBeCloseTo(zoom, 9);
  for (const n of tree) {
    const x = n.x * v.zoom + v.pan.x;
    const y = n.y * v.zoom + v.pan.y;
    expect(x - (n.r + 140) * v.zoom).toBeGreaterThanOrEqual(-1e-6);
    expect(x + (n.r + 140) * v.zoom).toBeLessThanOrEqual(size.width + 1e-6);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThan(size.height);
  }
  expect(fittingView([], size)).toBeNull();
});

test('hit testing takes the node drawn last and allows 6 px beyond the rim', () => {
  const overlapping = [
    { id: 'under', x: 100, y: 100, r: 10 },
    { id: 'over', x: 105, y: 100, r: 10 },
  ];
  const view = { pan: { x: 0, y: 0 }, zoom: 1 };
  // Both circles contain this point, and it is nearer to the centre of 'under', so list order
  // decides and not distance.
  expect(hitTest({ x: 102, y: 100 }, view, overlapping)).toBe('over');
  expect(hitTest({ x: 120.9, y: 100 }, view, overlapping)).toBe('over');
  expect(hitTest({ x: 121.1, y: 100 }, view, overlapping)).toBeNull();
  expect(hitTest({ x: 210, y: 200 }, { pan: { x: 0, y: 0 }, zoom: 2 }, overlapping)).toBe('over');
});

// A bar 170 × 30 under a node of radius 20 at zoom 1.5, panned by (10, -20).
test.each([
  // The node's centre is at (310, 280) on screen, its rim 30 px away.
  ['in the open: centred under the node, 6 px below its rim', 200, 200, { x: 310, top: 316 }],
  ['at the right edge: moved left', 520, 200, { x: 800 - BAR_MARGIN - 85, top: 316 }],
  ['at the left edge: moved right', -5, 200, { x: BAR_MARGIN + 85, top: 316 }],
  ['at the bottom edge: over the node', 200, 390, { x: 310, top: 565 - 36 - 30 }],
  ['below the bottom edge: kept inside', 200, 450, { x: 310, top: 600 - BAR_MARGIN - 30 }],
  ['at the top edge, half off screen: kept inside', 200, -10, { x: 310, top: BAR_MARGIN }],
])('the hover bar %s', (_, x, y, placed) => {
  // At y 390 the centre is at 565 on screen; a bar below would end at 565 + 36 + 30 = 631, past
  // 596, so it goes above. At y 450 even the place above, 589, is too low and is clamped to 566.
  const view = { pan: { x: 10, y: -20 }, zoom: 1.5 };
  expect(actionBarPosition({ x, y, r: 20 }, view, size, { width: 170, height: 30 })).toEqual(placed);
});
