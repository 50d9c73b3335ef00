/*
 * Checks the hand-drawn background at a known window size, together with the star's geometry and
 * the layers of the notebook background. Positions depend on the window, so `drawAt` sets its size
 * before rendering and returns the SVG. The placement of the groups must be exact, while the
 * drawing as a whole has to differ from one rendering to the next.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { DoodleBackground, NotebookBackground } from './Backgrounds';
import { starPoints } from './doodles';

function drawAt(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  return render(<DoodleBackground />).container.querySelector('svg')!;
}

test('on a 1280 × 800 window the pencil, eraser and ruler groups sit where they belong', () => {
  const layer = drawAt(1280, 800);
  // Looks at direct children of the SVG whose transform begins with `translate`; these are the
  // three groups, in drawing order.
  const groups = [...layer.children].filter((child) =>
    child.getAttribute('transform')?.startsWith('translate'),
  );
  const placed = groups.map((g) => {
    // Turning the whole match into a number gives NaN, which the leading gap in the pattern drops.
    // The four captured values follow. A transform written in another order would not match, and
    // the test would fail here.
    const [, x, y, rotation, scale] = /translate\((\S+) (\S+)\) rotate\((\S+)\) scale\((\S+)\)/
      .exec(g.getAttribute('transform')!)!
      .map(Number);
    return { x, y, rotation, scale };
  });
  const expected = [
    { x: 1160, y: 140, rotation: 25, scale: 1.1 },
    { x: 130 + 1280 / 12, y: 680, rotation: -12, scale: 1.2 },
    { x: 1240, y: 440, rotation: 85, scale: 1 },
  ];
  expect(placed).toHaveLength(3);
  placed.forEach((group, index) => {
    const want = expected[index]!;
    expect(group.x).toBeCloseTo(want.x);
    expect(group.y).toBeCloseTo(want.y);
    expect(group.rotation).toBe(want.rotation);
    expect(group.scale).toBe(want.scale);
  });
});

test('the star has a point straight up at its centre (1220, 704) on a 1280 × 800 window', () => {
  const [tip, ...rest] = starPoints(1280 - 60, 0.88 * 800);
  expect(tip![0]).toBeCloseTo(1220);
  // Vertical coordinates grow downwards, so 704 - 14 = 690 lies 14 px above the centre. The tip
  // must come first in the list; nine more points complete the outline.
  expect(tip![1]).toBeCloseTo(704 - 14);
  expect(rest).toHaveLength(9);
});

// Both drawings use the same window size, so a difference can come only from the wobble. A fixed
// seed for it would make this test fail.
test('two drawings differ in their wobble', () => {
  const first = drawAt(1280, 800).innerHTML;
  const second = drawAt(1280, 800).innerHTML;
  expect(first).not.toBe(second);
});

test('the notebook background stacks paper, margin line and grain', () => {
  const { container } = render(<NotebookBackground />);
  expect(container.querySelector('.tv-paper')).not.toBeNull();
  expect(container.querySelector('.tv-margin-line')).not.toBeNull();
  expect(container.querySelector('.tv-grain')).not.toBeNull();
});
