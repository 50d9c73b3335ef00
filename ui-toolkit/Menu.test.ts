/*
 * Checks the arithmetic of menuPosition with plain numbers and without rendering a menu. One table
 * opens the menu at a point, the other beside a button; both use the same window and menu size, so
 * every expected corner follows from those.
 */
import { expect, test } from 'vitest';
import { MENU_MARGIN, menuPosition } from './Menu';

/**
 * With this window and a 160 by 80 menu, the largest corner that keeps the margin of 4 is left 636
 * (800 - 4 - 160) and top 516 (600 - 4 - 80).
 */
const view = { width: 800, height: 600 };
const size = { width: 160, height: 80 };
const button = (left: number, top: number) => new DOMRect(left, top, 40, 20);

test.each([
  ['in the open, at the point', { x: 300, y: 200 }, { left: 300, top: 200 }],
  ['near the right edge, moved left', { x: 780, y: 200 }, { left: 800 - 160 - MENU_MARGIN, top: 200 }],
  ['near the bottom edge, moved up', { x: 300, y: 590 }, { left: 300, top: 600 - 80 - MENU_MARGIN }],
  ['in the corner, moved both ways', { x: 799, y: 599 }, { left: 636, top: 516 }],
  ['past the left and top edges', { x: -30, y: -5 }, { left: MENU_MARGIN, top: MENU_MARGIN }],
])('a context menu %s', (_, at, corner) => {
  expect(menuPosition(size, view, { at })).toEqual(corner);
});

// The gap to the button is 6. For the button at top 560 its bottom is 580, which leaves 14 below
// and 554 above, so the menu of height 80 flips to top 560 - 6 - 80 = 474.
test.each([
  ['below, end edges lined up', button(400, 100), 'end', 'below', { left: 280, top: 126 }],
  ['below, start edges lined up', button(400, 100), 'start', 'below', { left: 400, top: 126 }],
  ['above, start edges lined up', button(400, 300), 'start', 'above', { left: 400, top: 214 }],
  ['by a button at the bottom: above instead', button(400, 560), 'end', 'below', { left: 280, top: 474 }],
  ['by a button at the top: below instead', button(400, 10), 'start', 'above', { left: 400, top: 36 }],
  [
    'by a button at the left edge, lined up at its end: moved right',
    button(0, 100),
    'end',
    'below',
    { left: MENU_MARGIN, top: 126 },
  ],
  [
    'by a button at the right edge, lined up at its start: moved left',
    button(780, 100),
    'start',
    'below',
    { left: 636, top: 126 },
  ],
] as const)('a drop-down %s', (_, box, align, side, corner) => {
  expect(menuPosition(size, view, { box, align, side })).toEqual(corner);
});
