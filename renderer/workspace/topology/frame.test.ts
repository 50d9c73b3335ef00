/*
 * Checks the frame's helpers without a canvas: where an edge starts and ends, how opaque a node
 * is, and which text, colour and font a label gets. The n helper fills in a complete node of
 * radius 10, so a case names only what matters to it.
 */
import { expect, test } from 'vitest';
import { buildLabels, edgeEnds, nodeAlpha } from './frame';
import type { LaidOutNode } from './types';

function n(partial: Partial<LaidOutNode>): LaidOutNode {
  return {
    id: 'n',
    label: 'N',
    parentId: 'root',
    status: 'active',
    turns: 0,
    children: [],
    x: 0,
    y: 0,
    r: 10,
    color: '#3a6bc5',
    branchAngle: 0,
    depth: 1,
    ...partial,
  };
}

// The limit is 10 + 10 + 8 = 28, and a distance equal to it already gives no edge. NaN fails the
// finiteness check.
test.each([
  ['apart', 100, true],
  ['rims 8 px apart: the ends would meet', 28, false],
  ['overlapping', 10, false],
  ['coincident', 0, false],
  ['NaN', NaN, false],
])('an edge between nodes %s is drawn: %s', (_name, x, drawn) => {
  const ends = edgeEnds(n({ id: 'p', parentId: null, x: 0 }), n({ id: 'c', x }));
  expect(ends !== null).toBe(drawn);
  if (ends) {
    expect(ends[0].x).toBeCloseTo(14, 9);
    expect(ends[1].x).toBeCloseTo(x - 14, 9);
    expect(ends[0].x).toBeLessThan(ends[1].x);
  }
});

// Alpha is 0.5 plus 0.1 per turn, capped at 1: 2 turns give 0.7, 9 would give 1.4. Archived is
// tested first, so it beats lit.
test.each([
  ['archived even when lit', { status: 'archived', turns: 9 }, true, 0.3],
  ['lit', { turns: 0 }, true, 1],
  ['fresh', { turns: 0 }, false, 0.5],
  ['two turns', { turns: 2 }, false, 0.7],
  ['many turns', { turns: 9 }, false, 1],
])('node alpha: %s', (_name, partial, lit, alpha) => {
  expect(nodeAlpha(n(partial as Partial<LaidOutNode>), lit)).toBeCloseTo(alpha, 12);
});

test('labels take their colours from status, selection, hover and rootness, and skip flagged nodes', () => {
  const nodes = [
    n({ id: 'root', parentId: null, label: 'Root', branchAngle: NaN }),
    n({ id: 'sel', label: 'Sel', x: 100, color: '#c94a4a' }),
    n({ id: 'arc', label: 'Arc', x: 200, status: 'archived' }),
    n({ id: 'plain', label: '', x: 300 }),
    n({ id: 'new', label: 'New', x: 400 }),
  ];
  // arc is hovered, yet its archived colour wins; plain has an empty label, so its id is shown.
  const labels = buildLabels(nodes, new Set(['new']), 'sel', 'arc', 'Hand', () => 20);
  expect(labels.map((l) => [l.text, l.color])).toEqual([
    ['Root', 'rgba(34,34,34,0.7)'],
    ['Sel', '#c94a4a'],
    ['Arc', 'rgba(34,34,34,0.2)'],
    ['plain', 'rgba(34,34,34,0.5)'],
  ]);
  // Five nodes: the root's 18 px grows by 1.2.
  expect(labels[0]!.font).toBe('22px "Hand"');
  expect(labels[1]!.align).toBe('left');
});
