/*
 * Checks the topology layout from its size rules up to whole pictures. Expected values are mostly
 * rebuilt by hand from the same formulas and the same hash calls, so a changed constant or hash
 * salt shows up as a wrong number. placeRadially is called directly where the first stage matters,
 * because layoutTopology goes on to relax and separate the nodes and overwrites their angles. The
 * two also differ in order: placement arrays run depth-first, the finished list breadth-first.
 * Later tests cover malformed input, spacing, very deep chains and agreement with a plain
 * reference layout.
 */
import { describe, expect, test } from 'vitest';
import { hashUnit } from './hash';
import { layoutTopology, NODE_PALETTE, nodeRadius, placeRadially, ringDistance, sizeFactor } from './layout';
import { seededTree, treeOf } from './testTrees';

const W = 1000;
const H = 800;

describe('sizes', () => {
  test.each([
    [1, 1.6, 44.8, 22.4],
    [3, 1.6, 44.8, 22.4],
    [4, 1.3, 36.4, 18.2],
    [6, 1.3, 36.4, 18.2],
    [7, 1.1, 30.8, 15.4],
    [10, 1.1, 30.8, 15.4],
    [11, 1, 28, 14],
  ])('%i nodes: factor %f, root radius %f, first ring %f', (count, factor, root, first) => {
    // A star: one root with count − 1 children, so the result lists the root first and a depth 1
    // node second.
    const pairs: Array<[string, string | null]> = [['root', null]];
    for (let i = 1; i < count; i++) pairs.push([`n${i}`, 'root']);
    const laid = layoutTopology(treeOf(pairs), W, H);
    expect(sizeFactor(count)).toBe(factor);
    expect(laid[0]!.r).toBeCloseTo(root, 10);
    // A lone root has no second entry to measure.
    if (count > 1) expect(laid[1]!.r).toBeCloseTo(first, 10);
  });

  test.each([
    [1, 14],
    [2, 12],
    [3, 10],
    [4, 8],
    [9, 8],
  ])('radius at depth %i is %f before the factor', (depth, r) => {
    expect(nodeRadius(depth, 1)).toBe(r);
  });

  test('ring distances follow the smaller side and turn negative from depth 15', () => {
    // The smaller side is 800, so the unit is 800 / 5 = 160, and depth 1 scales it by 0.85 − 0.06
    // = 0.79. Widening to 2000 changes nothing.
    expect(ringDistance(1, 1000, 800)).toBeCloseTo(160 * 0.79, 10);
    expect(ringDistance(1, 2000, 800)).toBeCloseTo(160 * 0.79, 10);
    // On a 1000 square the unit is 200: depth 14 gives 200 × 0.01 = 2, depth 15 gives 200 × −0.05
    // = −10.
    expect(ringDistance(14, 1000, 1000)).toBeGreaterThan(0);
    expect(ringDistance(15, 1000, 1000)).toBeLessThan(0);
  });
});

test('an empty list or one without a root lays out nothing', () => {
  expect(layoutTopology([], W, H)).toEqual([]);
  // Each node names the other as its parent, so none has a null parentId and there is no root to
  // start from.
  expect(
    layoutTopology(
      treeOf([
        ['a', 'b'],
        ['b', 'a'],
      ]),
      W,
      H,
    ),
  ).toEqual([]);
});

test('a single node sits at the centre, large, in the root colour', () => {
  const [root] = layoutTopology(treeOf([['root', null]]), 800, 600);
  expect(root).toMatchObject({ x: 400, y: 300, color: '#3a6bc5', depth: 0, parentId: null });
  expect(root!.r).toBeCloseTo(44.8, 10);
  // The root has no parent to point away from, so its angle stays NaN; code that uses branchAngle
  // has to allow for that.
  expect(root!.branchAngle).toBeNaN();
});

describe('radial placement by hand', () => {
  // root -> a, b; b -> c. Leaves: a 1, b 1 (c), so each child of the root owns half the circle.
  const nodes = treeOf([
    ['root', null],
    ['a', 'root'],
    ['b', 'root'],
    ['c', 'b'],
  ]);
  // Four nodes fall in the 4 to 6 band, hence 1.3.
  const factor = 1.3;
  const ring1 = (800 / 5) * 0.79;
  const ring2 = (800 / 5) * 0.73;
  // a comes first and owns [-π, 0], with its middle at -π/2 and a share of π; the hash shifts it
  // by up to 0.18 of that share to either side.
  const angleA = -Math.PI / 2 + (hashUnit('a', 'a') - 0.5) * 2 * Math.PI * 0.18;
  const angleB = Math.PI / 2 + (hashUnit('b', 'a') - 0.5) * 2 * Math.PI * 0.18;
  const distA = ring1 * (1 + (hashUnit('a', 'r') - 0.5) * 0.36);
  const distB = ring1 * (1 + (hashUnit('b', 'r') - 0.5) * 0.36);
  const bx = 500 + distB * Math.cos(angleB);
  const by = 400 + distB * Math.sin(angleB);
  // b owns [0, π]; its child interval is 0.7π wide around its angle, cut to [0, π].
  const bLo = Math.max(angleB - 0.35 * Math.PI, 0);
  const bHi = Math.min(angleB + 0.35 * Math.PI, Math.PI);
  // c is an only child, so its share is the whole cut interval, and its jitter scales with that
  // width instead of with π.
  const angleC = (bLo + bHi) / 2 + (hashUnit('c', 'a') - 0.5) * 2 * (bHi - bLo) * 0.18;
  const distC = ring2 * (1 + (hashUnit('c', 'r') - 0.5) * 0.36);

  test.each([
    ['root', 500, 400, 28 * factor, 0],
    ['a', 500 + distA * Math.cos(angleA), 400 + distA * Math.sin(angleA), 14 * factor, 1],
    ['b', bx, by, 14 * factor, 1],
    ['c', bx + distC * Math.cos(angleC), by + distC * Math.sin(angleC), 12 * factor, 2],
  ])('%s at (%f, %f), radius %f, depth %i', (id, x, y, r, depth) => {
    const placed = placeRadially(nodes, W, H)!;
    // The arrays run parallel to order, so a node's slot there is its index in all of them.
    const i = placed.order.findIndex((n) => n.id === id);
    expect(placed.x[i]).toBeCloseTo(x, 9);
    expect(placed.y[i]).toBeCloseTo(y, 9);
    expect(placed.r[i]).toBeCloseTo(r, 9);
    expect(placed.depth[i]).toBe(depth);
  });

  test('records are created in depth-first pre-order', () => {
    expect(placeRadially(nodes, W, H)!.order.map((n) => n.id)).toEqual(['root', 'a', 'b', 'c']);
  });
});

// The root is pinned at the centre and all three forces act along the line to the child, so the
// direction never changes and the problem has one unknown, the distance d.
test('two nodes settle where repulsion, spring and gravity balance, on the placement direction', () => {
  const nodes = treeOf([
    ['root', null],
    ['only', 'root'],
  ]);
  const [root, child] = layoutTopology(nodes, W, H);
  const ring1 = (800 / 5) * 0.79;
  const rest = ring1 * (1 + (hashUnit('only', 't') - 0.5) * 0.5);
  // With one edge the mean rest length is that edge's own. At d = rest the repulsion is therefore
  // 1.5 against a gravity of 0.0008 × rest, so the balance lies farther out than rest.
  const K = 1.5 * rest * rest;
  // Solve K/d² − 0.07(d − rest) − 0.0008 d = 0 by bisection.
  let lo = 1;
  let hi = 10 * rest;
  // The net force falls as d grows. A positive value means the child is still pushed outwards, so
  // the balance point lies above mid.
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (K / (mid * mid) - 0.07 * (mid - rest) - 0.0008 * mid > 0) lo = mid;
    else hi = mid;
  }
  // An only child of the root owns the full circle: middle 0, share 2π.
  const angle = (hashUnit('only', 'a') - 0.5) * 2 * 2 * Math.PI * 0.18;
  expect(root).toMatchObject({ x: 500, y: 400 });
  // Two decimals only, because the relaxation stops after 220 steps instead of solving for the
  // balance.
  expect(Math.hypot(child!.x - 500, child!.y - 400)).toBeCloseTo(lo, 2);
  expect(child!.branchAngle).toBeCloseTo(angle, 9);
  expect(child!.color).toBe('#3a6bc5');
});

test('colours go round the palette in breadth-first order, the first branch in the root colour', () => {
  const nodes = treeOf([
    ['root', null],
    ['a', 'root'],
    ['a1', 'a'],
    ['b', 'root'],
    ['c', 'root'],
    ['d', 'root'],
    ['e', 'root'],
  ]);
  const laid = layoutTopology(nodes, W, H);
  // Past the root, the colour index is (position − 1) modulo 5. e is at position 5 and gets index
  // 4; a1, at position 6, wraps round to 0.
  expect(laid.map((n) => [n.id, n.color])).toEqual([
    ['root', NODE_PALETTE[0]],
    ['a', NODE_PALETTE[0]],
    ['b', NODE_PALETTE[1]],
    ['c', NODE_PALETTE[2]],
    ['d', NODE_PALETTE[3]],
    ['e', NODE_PALETTE[4]],
    ['a1', NODE_PALETTE[0]],
  ]);
  expect(laid.map((n) => n.depth)).toEqual([0, 1, 1, 1, 1, 1, 2]);
});

test('the same tree on the same canvas gives the same picture on every run', () => {
  const a = layoutTopology(seededTree(60), W, H);
  const b = layoutTopology(seededTree(60).reverse().reverse(), W, H);
  expect(b).toEqual(a);
});

test('a larger canvas stretches the distances but keeps the radii', () => {
  const nodes = treeOf([
    ['root', null],
    ['a', 'root'],
  ]);
  // Placement alone scales this way. The finished layout also separates nodes by radii and a gap
  // that do not grow with the canvas.
  const small = placeRadially(nodes, 500, 500)!;
  const large = placeRadially(nodes, 1000, 1000)!;
  expect(large.x[1]! - 500).toBeCloseTo(2 * (small.x[1]! - 250), 9);
  expect(large.r[1]).toBe(small.r[1]);
});

test('child ids missing from the list are ignored and unreachable nodes are dropped', () => {
  const nodes = treeOf([
    ['root', null],
    ['a', 'root'],
    ['x', 'y'],
    ['y', 'x'],
  ]);
  // An id without a node of its own in the list, which the walk has to skip.
  nodes[0]!.children.push('hidden');
  const laid = layoutTopology(nodes, W, H);
  expect(laid.map((n) => n.id)).toEqual(['root', 'a']);
  // The two unreachable nodes still count: four nodes give the factor 1.3.
  expect(laid[0]!.r).toBeCloseTo(36.4, 10);
});

test('repeated ids and cycles in the children lists finish, placing each node once', () => {
  const nodes = treeOf([
    ['root', null],
    ['a', 'root'],
    ['b', 'a'],
  ]);
  // The root is walked first and claims b before a can, so b ends up as a child of the root
  // although a lists it too.
  nodes[0]!.children.push('a', 'b', 'root');
  nodes[2]!.children.push('root', 'a');
  // When two nodes share an id, the first in the list wins, so this label must not appear in the
  // result.
  nodes.push({ ...nodes[1]!, label: 'second a' });
  const laid = layoutTopology(nodes, W, H);
  expect(laid.map((n) => n.id)).toEqual(['root', 'a', 'b']);
  expect(laid.find((n) => n.id === 'a')!.label).toBe('a');
  for (const n of laid) expect(Number.isFinite(n.x) && Number.isFinite(n.y)).toBe(true);
});

test('nodes end at least their radii plus 16 apart', () => {
  const laid = layoutTopology(seededTree(40), W, H);
  // The smallest spare room of any pair beyond radii plus gap; a negative value means that the
  // pair is too close.
  let closest = Infinity;
  for (let i = 0; i < laid.length; i++)
    for (let j = i + 1; j < laid.length; j++) {
      const a = laid[i]!;
      const b = laid[j]!;
      closest = Math.min(closest, Math.hypot(a.x - b.x, a.y - b.y) - (a.r + b.r + 16));
    }
  // The slack is needed because separation stops after 80 passes at the latest, and settling one
  // pair can push a node back towards another.
  expect(closest).toBeGreaterThan(-0.5);
});

test('a chain deeper than 14 levels still lays out with finite positions', () => {
  const pairs: Array<[string, string | null]> = [['n0', null]];
  for (let i = 1; i < 18; i++) pairs.push([`n${i}`, `n${i - 1}`]);
  // The first stage is inspected here because relaxation moves the nodes and the angles are then
  // measured again from the new positions.
  const placed = placeRadially(treeOf(pairs), W, H)!;
  // Depth 15's ring is negative: that child lands on the far side of its parent's direction.
  const dx = placed.x[15]! - placed.x[14]!;
  const dy = placed.y[15]! - placed.y[14]!;
  // The cosine of the difference is −1 for opposite directions, however the two angles are
  // wrapped.
  expect(Math.cos(Math.atan2(dy, dx) - placed.angle[15]!)).toBeCloseTo(-1, 9);
  expect(layoutTopology(treeOf(pairs), W, H).every((n) => Number.isFinite(n.x))).toBe(true);
});

test('the optimised layout draws the same picture as the rules written out plainly', async () => {
  const { referenceLayout } = await import('../../../bench/layout-reference');
  // The counts cover three size factors: 1.6 for 2 nodes, 1.1 for 9, and 1 for 80 and 400.
  for (const count of [2, 9, 80, 400]) {
    const tree = seededTree(count, count);
    const fast = layoutTopology(tree, W, H);
    const plain = referenceLayout(tree, W, H);
    // Ids are compared in order first, so the position checks below pair up the same nodes by
    // index.
    expect(fast.map((n) => [n.id, n.color, n.parentId])).toEqual(
      plain.map((n) => [n.id, n.color, n.parentId]),
    );
    fast.forEach((n, i) => {
      // Positions get a small tolerance, unlike ids, colours and parents, which must match
      // exactly.
      expect(Math.abs(n.x - plain[i]!.x)).toBeLessThan(0.01);
      expect(Math.abs(n.y - plain[i]!.y)).toBeLessThan(0.01);
    });
  }
  // The plain rules are quadratic and slow on purpose; a loaded machine needs the room.
}, 60_000);
