/*
 * Checks the label geometry and the vertical de-overlap of labels against hand-worked numbers and
 * against a slow reference. The first tests pin font size, fallback text, anchor side and box
 * edges, and the later ones depend on that box arithmetic. `deoverlapLabels` changes `placement.y`
 * in place, so each comparison with the reference needs two separate but equal sets of labels.
 */
import { expect, test } from 'vitest';
import { deoverlapLabels, labelBox, labelFontSize, labelText, placeLabel } from './labels';
import type { LabelRecord, LaidOutNode } from './types';

function node(partial: Partial<LaidOutNode>): LaidOutNode {
  return {
    id: 'n',
    label: '',
    parentId: 'root',
    status: 'active',
    turns: 0,
    children: [],
    x: 100,
    y: 100,
    r: 10,
    color: '#3a6bc5',
    branchAngle: 0,
    depth: 1,
    ...partial,
  };
}

test.each([
  [true, 3, 25],
  [false, 3, 20],
  [true, 6, 22],
  [false, 6, 17],
  [true, 7, 18],
  [false, 7, 14],
])('root %s with %i nodes: font size %i', (isRoot, count, size) => {
  expect(labelFontSize(isRoot, count)).toBe(size);
});

test('an empty label shows the first six characters of the id', () => {
  expect(labelText({ id: 'abcdefghij', label: '' })).toBe('abcdef');
  expect(labelText({ id: 'abcdefghij', label: 'Idea' })).toBe('Idea');
});

// The 22 is the radius 10 plus a gap of 12, and 14 / 3 lowers the baseline by a third of the font
// size. NaN marks rows where only the anchor is checked.
test.each([
  ['right', 0, 'start', 100 + 22, 100 + 14 / 3],
  ['left', Math.PI, 'end', 100 - 22, 100 + 14 / 3],
  ['down', Math.PI / 2, 'middle', 100, 100 + 22 + 14 / 3],
  ['just inside 30° of up', -Math.PI / 2 + Math.PI / 6 - 0.01, 'middle', NaN, NaN],
  ['just outside 30° of up', -Math.PI / 2 + Math.PI / 6 + 0.01, 'start', NaN, NaN],
])('a branch pointing %s anchors at %s', (_name, angle, anchor, x, y) => {
  const p = placeLabel(node({ branchAngle: angle }), 14);
  expect(p.textAnchor).toBe(anchor);
  expect(p.align).toBe(anchor === 'middle' ? 'center' : anchor);
  if (!Number.isNaN(x)) {
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  }
});

// With a NaN branch angle, `x` would come out NaN if the root's placement ever read the angle.
test('the root label sits centred below the node', () => {
  expect(placeLabel(node({ parentId: null, r: 28, branchAngle: NaN }), 18)).toEqual({
    x: 100,
    y: 100 + 28 + 18 + 6,
    align: 'center',
    textAnchor: 'middle',
  });
});

function record(
  x: number,
  y: number,
  priority: number,
  anchor: 'middle' | 'start' | 'end' = 'start',
): LabelRecord {
  // A font size of 10 gives a box 13 high, from y − 10 to y + 3.
  return {
    placement: { x, y, align: anchor === 'middle' ? 'center' : anchor, textAnchor: anchor },
    width: 40,
    fontSize: 10,
    priority,
  };
}

test.each([
  ['middle', 80],
  ['start', 100],
  ['end', 60],
] as const)('a %s label box starts at x %i', (anchor, x1) => {
  expect(labelBox(record(100, 50, 3, anchor))).toEqual({ x1, y1: 40, x2: x1 + 40, y2: 53 });
});

test('of two equal labels with the same priority the second moves down by the overlap plus 4', () => {
  const labels = [record(0, 50, 3), record(0, 50, 3)];
  deoverlapLabels(labels);
  expect(labels[0]!.placement.y).toBe(50);
  expect(labels[1]!.placement.y).toBeCloseTo(50 + 13 + 4, 9);
});

// The boxes span 35 to 48 and 40 to 53, so they overlap by 8 and the upper one rises 12, to 33. It
// gives way although it comes first in the array.
test('the larger priority number gives way, upwards when it sits higher', () => {
  const root = record(0, 50, 0);
  const other = record(0, 45, 3);
  deoverlapLabels([other, root]);
  expect(root.placement.y).toBe(50);
  expect(other.placement.y).toBeCloseTo(45 - (13 - 5) - 4, 9);
});

test('the selected label wins over the hovered one', () => {
  const hovered = record(0, 50, 2);
  const selected = record(0, 52, 1);
  deoverlapLabels([hovered, selected]);
  expect(selected.placement.y).toBe(52);
  expect(hovered.placement.y).not.toBe(50);
});

// A plain reference: every pair, every pass, boxes recomputed each time.
function reference(labels: LabelRecord[]) {
  // The limit of eight passes has to match the one in `deoverlapLabels`, since a tall stack may
  // still be moving when it is reached.
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    for (let i = 0; i < labels.length; i++)
      for (let j = i + 1; j < labels.length; j++) {
        const a = labelBox(labels[i]!);
        const b = labelBox(labels[j]!);
        const ox = Math.min(a.x2, b.x2) - Math.max(a.x1, b.x1);
        const oy = Math.min(a.y2, b.y2) - Math.max(a.y1, b.y1);
        // A NaN overlap is not <= 0, so a pair with a NaN height goes on to the move below.
        if (ox <= 0 || oy <= 0) continue;
        // On equal priorities the later label moves, as the comparison is strict.
        const [m, o] =
          labels[i]!.priority > labels[j]!.priority ? [labels[i]!, labels[j]!] : [labels[j]!, labels[i]!];
        m.placement.y += m.placement.y >= o.placement.y ? oy + 4 : -(oy + 4);
        moved = true;
      }
    if (!moved) break;
  }
}

test.each([
  [120, 300, 40],
  // Tens of thousands of overlapping pairs, as in a tree of a thousand nodes.
  [900, 600, 40],
  // A root label wider than the view overlaps every other label.
  [300, 600, 700],
])(
  'de-overlap of %i labels over %i px (root %i px wide) gives the same placements as testing every pair, also for a second set of that size',
  (count, spread, rootWidth) => {
    let seed = 3;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const make = () =>
      Array.from({ length: count }, (_, i) =>
        record(
          Math.floor(rnd() * spread),
          Math.floor((rnd() * (spread * 2)) / 3),
          i === 0 ? 0 : 1 + Math.floor(rnd() * 3),
          (['start', 'middle', 'end'] as const)[i % 3],
        ),
      );
    // The second set, in other places, starts from the order the first call left behind.
    for (const start of [3, 11]) {
      // Restarting the generator from the same seed makes `b` equal to `a` without sharing any
      // objects.
      seed = start;
      const a = make();
      seed = start;
      const b = make();
      a[0]!.width = b[0]!.width = rootWidth;
      deoverlapLabels(a);
      reference(b);
      // Heights are compared exactly, so even a different rounding order in the fast version would
      // fail here.
      expect(a.map((l) => l.placement.y)).toEqual(b.map((l) => l.placement.y));
    }
  },
);

test.each([
  // Each pushes the next further down, far past where any label started.
  ['a stack of 60 equal labels', Array.from({ length: 60 }, () => record(0, 50, 3))],
  [
    'a stack that runs upwards past a root',
    [record(0, 60, 0), ...Array.from({ length: 40 }, () => record(5, 55, 3))],
  ],
  ['a label without a place among others', [record(0, 50, 3), record(0, NaN, 3), record(10, 52, 2)]],
])('de-overlap of %s gives the same placements as testing every pair', (_, labels) => {
  // The placement is copied too; a shallow copy would share it, and the reference would start from
  // labels already moved.
  const copy = labels.map((l) => ({ ...l, placement: { ...l.placement } }));
  deoverlapLabels(labels);
  reference(copy);
  expect(labels.map((l) => l.placement.y)).toEqual(copy.map((l) => l.placement.y));
});
