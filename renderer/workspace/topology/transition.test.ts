/*
 * Checks the easing curves, the interpolated node positions and the test for a visible change
 * between two frames. The glide tests share one set of start positions and targets and pass the
 * elapsed time in as a number, so no clock is involved.
 */
import { expect, test } from 'vitest';
import { drawnPositionsDiffer, easeInOutQuad, easeOutCubic, glideNodes } from './transition';

test.each([
  [0, 0],
  [0.25, 0.125],
  [0.5, 0.5],
  [0.75, 0.875],
  [1, 1],
])('ease-in-out-quad(%f) = %f', (s, v) => expect(easeInOutQuad(s)).toBeCloseTo(v, 12));

test('ease-out-cubic ends at 1', () => {
  expect(easeOutCubic(0)).toBe(0);
  expect(easeOutCubic(1)).toBe(1);
  expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 12);
});

const target = [
  { id: 'root', parentId: null, x: 100, y: 100 },
  { id: 'old', parentId: 'root', x: 200, y: 100 },
  { id: 'new', parentId: 'old', x: 300, y: 100 },
  { id: 'newer', parentId: 'new', x: 400, y: 100 },
];
const start = new Map([
  ['root', { x: 100, y: 100 }],
  ['old', { x: 0, y: 100 }],
  ['gone', { x: 5, y: 5 }],
]);

// At 280 ms the move is complete while growth has run for 80 of its 650 ms: eased, that is about
// 0.326, which puts 'new' at 97.7 and 'newer' at 332.6.
test.each([
  [0, 0, 0, 300],
  [140, 100, 0, 300],
  [280, 200, 300 * easeOutCubic(80 / 650), 300 + 100 * easeOutCubic(80 / 650)],
  [200 + 650, 200, 300, 400],
])('at %i ms: old at x %f, new at x %f, newer at x %f', (t, oldX, newX, newerX) => {
  const at = new Map(glideNodes(start, target, t).map((n) => [n.id, n]));
  expect(at.get('old')!.x).toBeCloseTo(oldX, 9);
  // A new node grows from its parent's start position, or from the parent's target when the parent is new too.
  expect(at.get('new')!.x).toBeCloseTo(newX, 9);
  expect(at.get('newer')!.x).toBeCloseTo(newerX, 9);
  expect(at.has('gone')).toBe(false);
});

test.each([
  ['while known nodes move', 100, false],
  ['after 280 ms, with the new nodes still growing but hidden', 400, true],
  ['after 280 ms, were the growing nodes drawn', 400, false, new Set<string>()],
])(
  'the drawn picture changes between frames %s: held still = %s',
  (_name, t, still, flagged = new Set(['new', 'newer'])) => {
    const frame = (ms: number) => glideNodes(start, target, ms);
    // From 400 to 416 ms the move is clamped at its end and just the growing nodes shift: flagging
    // them hides that, the empty set exposes it.
    expect(drawnPositionsDiffer(frame(t), frame(t + 16), flagged)).toBe(!still);
  },
);

test('a different node list always counts as a change', () => {
  expect(drawnPositionsDiffer(target, target.slice(1), new Set())).toBe(true);
  expect(drawnPositionsDiffer(target, target, new Set())).toBe(false);
});
