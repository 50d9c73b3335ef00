/*
 * Checks the overlay's arithmetic with fixed rectangles, so each expected number can be worked out
 * by hand from the constants in geometry.ts. The placement tests go from the plain choice of a
 * side to the callout's chain of fallbacks, all with one viewport and one bubble size. The later
 * ones cover the drawn ellipse, the arrow and the mask's cut-outs, the last using elements with
 * stubbed measurements.
 */
import { expect, test } from 'vitest';
import type { TutorialStep } from '../types';
import {
  arrowGeometry,
  chooseBubblePlacement,
  circleGeometry,
  cutoutsForStep,
  ellipsePerimeter,
  placeCallout,
} from './geometry';

/**
 * With the 12 pixel margins, a 300 × 200 bubble fits when its left is 12 to 688 and its top 12 to
 * 588.
 */
const viewport = { w: 1000, h: 800 };
const bubble = { w: 300, h: 200 };

// Case one: left is 100 + 100 + 28 = 228 and top is 320 - 100 = 220. In case two the right side
// would start at 1008, so the opposite side is tried: 900 - 28 - 300 = 572.
test.each([
  [
    'fits on the preferred side',
    { x: 100, y: 300, width: 100, height: 40 },
    'right',
    'right',
    { left: 228, top: 220 },
  ],
  [
    'near the right edge: the left side',
    { x: 900, y: 300, width: 80, height: 40 },
    'right',
    'left',
    { left: 572, top: 220 },
  ],
  [
    'top when neither side fits',
    { x: 300, y: 400, width: 400, height: 40 },
    'right',
    'top',
    { left: 350, top: 172 },
  ],
  ['bottom after top', { x: 300, y: 50, width: 400, height: 40 }, 'right', 'bottom', { left: 350, top: 118 }],
] as const)('%s', (_name, target, preferred, side, position) => {
  expect(chooseBubblePlacement(target, preferred, bubble, viewport)).toEqual({ side, position });
});

// The right side wants left 1018, which is clamped to 688, so the bubble ends up over the target.
// The other three sides overflow as well.
test('with no side fitting the preferred position is clamped into the margins', () => {
  const target = { x: 100, y: 10, width: 890, height: 780 };
  expect(chooseBubblePlacement(target, 'right', bubble, viewport)).toEqual({
    side: 'right',
    position: { left: 1000 - 12 - 300, top: 300 },
  });
});

const beside = { x: 100, y: 300, width: 100, height: 40 };
const low = { x: 100, y: 700, width: 100, height: 40 };

// The second case wants top 720 - 100 = 620 on the right side, past the limit of 588, so it slides
// up. The last two differ only in the width already tried: 260 is at least the minimum of 240 and
// below 300, so it is returned once, and passing it back in ends the narrowing.
test.each([
  [
    'beside the whole area it keeps clear when that fits',
    beside,
    { x: 100, y: 300, width: 100, height: 400 },
    'right',
    null,
    { side: 'right', position: { left: 228, top: 220 } },
  ],
  [
    'beside the area, slid along its edge into the margins, when centring on the target would not fit',
    low,
    { x: 0, y: 84, width: 400, height: 716 },
    'top',
    null,
    { side: 'right', position: { left: 428, top: 800 - 12 - 200 } },
  ],
  [
    'narrowed once to the room beside the area on the preferred side',
    beside,
    { x: 300, y: 20, width: 690, height: 770 },
    'left',
    null,
    { narrowTo: 300 - 28 - 12 },
  ],
  [
    'once narrowed and still not fitting, beside the target alone',
    beside,
    { x: 300, y: 20, width: 690, height: 770 },
    'left',
    260,
    { side: 'right', position: { left: 228, top: 220 } },
  ],
] as const)('a callout goes %s', (_name, target, clear, preferred, narrowedTo, expected) => {
  expect(placeCallout(target, clear, preferred, bubble, viewport, narrowedTo)).toEqual(expected);
});

// Centred, the bubble spans x 670 to 970 and overlaps the button. Moving right of the button gives
// 908, clamped to 688, which still overlaps; moving left gives 292, which is free. Preferring the
// top also rules out narrowing, which applies to left and right only.
test('with no room beside the area, the bubble lies over it beside the target, clear of its controls', () => {
  const dialog = { x: 100, y: 60, width: 800, height: 680 };
  const cancel = { x: 780, y: 680, width: 80, height: 40 };
  const importButton = { x: 600, y: 500, width: 300, height: 40 };
  const place = (parts: Array<typeof cancel>) =>
    placeCallout(cancel, dialog, 'top', bubble, viewport, null, parts);
  // Centred above the target it would cover the button; moved along the edge it clears it.
  expect(place([importButton, cancel])).toEqual({ side: 'top', position: { left: 600 - 8 - 300, top: 452 } });
  expect(place([])).toEqual({ side: 'top', position: { left: 670, top: 452 } });
});

// The target is centred on the origin, so path coordinates are plain offsets. The start lies at
// 15° (62 × cos 15° = 59.89) and the end at 385°, that is 25°, which leaves the ellipse open.
test('a target of 100 × 40 gets radii 62 and 32 and the given start and end', () => {
  const shape = circleGeometry({ x: -50, y: -20, width: 100, height: 40 });
  expect([shape.rx, shape.ry]).toEqual([62, 32]);
  expect(shape.d.startsWith('M 59.89 8.28 ')).toBe(true);
  expect(shape.d.endsWith(' 56.19 13.52')).toBe(true);
  expect(shape.perimeter).toBeCloseTo(ellipsePerimeter(62, 32), 10);
});

// Equal radii make q zero, so the correction factor is exactly 1.
test('the perimeter of a circle is 2πr', () => {
  expect(ellipsePerimeter(10, 10)).toBeCloseTo(2 * Math.PI * 10, 10);
});

test('no arrow when start and tip are closer than 6 pixels', () => {
  // Bubble right above the target: bottom centre (50, 100), tip (50, 100 + 5 - 8) is 3 away.
  expect(
    arrowGeometry({ x: 0, y: 0, width: 100, height: 100 }, { x: 0, y: 105, width: 100, height: 10 }, 'top'),
  ).toBe(null);
});

// The side alone decides the ends: 'right' leaves from the bubble's left edge and stops 8 past the
// target's right edge, 300 + 50 + 8 = 358, wherever the two boxes lie.
test('an arrow ends on its tip with a head 10 long and 10 wide', () => {
  const arrow = arrowGeometry(
    { x: 0, y: 0, width: 100, height: 100 },
    { x: 300, y: 40, width: 50, height: 20 },
    'right',
  );
  expect(arrow).not.toBeNull();
  expect(arrow!.start).toEqual({ x: 0, y: 50 });
  expect(arrow!.tip).toEqual({ x: 358, y: 50 });
  expect(Math.hypot(arrow!.tip.x - arrow!.base.x, arrow!.tip.y - arrow!.base.y)).toBeCloseTo(10);
  const [a, b] = arrow!.corners;
  expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(10);
});

/**
 * Stubs the measurement so no layout is needed; rectOf reads just these four fields.
 */
const box = (x: number) => {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ left: x, top: 0, width: 10, height: 10 }) as DOMRect;
  return el;
};
const step = (s: Partial<TutorialStep>): TutorialStep => ({
  id: 's',
  kind: 'callout',
  advanceOn: 'next-button',
  ...s,
});
/**
 * Each rectangle has its own x, which lets the cut-out tests name a result by that number alone.
 */
const rects = {
  skip: { x: 1, y: 0, width: 5, height: 5 },
  target: { x: 2, y: 0, width: 5, height: 5 },
  topology: { x: 3, y: 0, width: 5, height: 5 },
  keepClear: { x: 4, y: 0, width: 5, height: 5 },
};

test.each([
  ['arrow callout: skip, bubble, target', step({ decoration: 'arrow' }), [1, 100, 2]],
  ['circle callout: skip, bubble', step({ decoration: 'circle' }), [1, 100]],
  [
    'send callout: skip, bubble, target, the message it keeps clear',
    step({ decoration: 'arrow', keepClear: '[data-x]' }),
    [1, 100, 2, 4],
  ],
  [
    'node selection: the whole topology instead of the node',
    step({ decoration: 'arrow', advanceOn: 'select-node' }),
    [1, 100, 3],
  ],
  ['narration: its bubble', step({ kind: 'narration' }), [1, 200]],
  ['autoplay: only the skip button', step({ kind: 'autoplay' }), [1]],
  ['playback: only the skip button', step({ kind: 'playback' }), [1]],
] as const)('cut-outs, %s', (_name, s, xs) => {
  // Both bubbles and all four rectangles are supplied every time, so whatever is absent from the
  // result was left out by the step's own settings. The order checked is the order in which
  // cutoutsForStep adds them.
  const out = cutoutsForStep(s, box(100), box(200), rects);
  expect(out.map((c) => c.x)).toEqual(xs);
  expect(out.every((c) => c.padding === 4 && c.radius === 8)).toBe(true);
});

// A detached div measures zero by zero, which isShown rejects, and null rectangles add nothing.
test('a bubble without size gives no cut-out', () => {
  const flat = document.createElement('div');
  expect(
    cutoutsForStep(step({}), flat, null, { skip: null, target: null, keepClear: null, topology: null }),
  ).toEqual([]);
});
