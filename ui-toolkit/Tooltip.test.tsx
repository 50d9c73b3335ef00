/*
 * Checks the tooltip from its arithmetic up to the controls built on it. The pure functions get
 * plain numbers; the component tests replace `getBoundingClientRect`, since the test document has
 * no layout to measure, and then hover, focus or scroll to make the tooltip place itself. A stub
 * has to be in place before the event that triggers the measuring. The last tests cover how the
 * button and link choose their title and accessible name and pass on refs and attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { createRef } from 'react';
import {
  TOOLTIP_TRANSFORMS,
  Tooltip,
  TooltipButton,
  TooltipLink,
  shiftIntoWindow,
  tooltipPosition,
  type TooltipSide,
} from './Tooltip';

/**
 * The centre is left 230 (200 + 60 / 2) and top 120 (100 + 40 / 2), the values expected below
 * wherever a coordinate is not an edge.
 */
const rect = { top: 100, left: 200, right: 260, bottom: 140, width: 60, height: 40 };

test.each<[TooltipSide, { top: number; left: number }]>([
  ['top', { top: 100, left: 230 }],
  ['bottom', { top: 140, left: 230 }],
  ['left', { top: 120, left: 200 }],
  ['right', { top: 120, left: 260 }],
])('the %s reference point is the midpoint of that edge', (side, expected) => {
  expect(tooltipPosition(rect, side)).toEqual(expected);
});

/**
 * Fixes what one element reports as its box. Calling it again on the same element replaces the
 * answer, which is how a test moves an anchor. `x`, `y` and `toJSON` are there to complete the
 * `DOMRect` type.
 */
function stubRect(element: Element, r: typeof rect) {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ ...r, x: r.left, y: r.top, toJSON: () => r });
}

test.each<TooltipSide>(['top', 'bottom', 'left', 'right'])(
  'a %s tooltip is fixed at its reference point and shifted by its transform',
  (side) => {
    render(
      <Tooltip label="Hint" side={side}>
        <span>anchor</span>
      </Tooltip>,
    );
    // The hover handlers and the measured ref sit on the span that `Tooltip` wraps around its
    // children, so the tests work on the parent of the text.
    const anchor = screen.getByText('anchor').parentElement!;
    stubRect(anchor, rect);
    fireEvent.mouseEnter(anchor);
    const tip = screen.getByRole('tooltip');
    const point = tooltipPosition(rect, side);
    expect(tip.style.top).toBe(`${point.top}px`);
    expect(tip.style.left).toBe(`${point.left}px`);
    expect(tip.style.transform).toBe(TOOLTIP_TRANSFORMS[side]);
    // The tooltip is drawn in a layer directly under the body rather than inside its anchor, so a
    // panel that clips its content does not cut it off.
    expect(tip.closest('[data-tv-layer="tooltip"]')?.parentElement).toBe(document.body);
  },
);

// With a window of 1000 and a margin of 4, a box may span 4 to 996. So 960..1060 moves by 996 -
// 1060 = -64, and -30..50 by 4 + 30 = 34. The last box is 1110 long, more than the 992 available,
// so its start is put at 4: a move of 14.
test.each([
  ['inside the window', 100, 180, 0],
  ['past the far edge', 960, 1060, -64],
  ['past the near edge', -30, 50, 34],
  ['wider than the window', -10, 1100, 14],
])('a box %s moves back by exactly its overflow', (_name, start, end, shift) => {
  expect(shiftIntoWindow(start, end, 1000)).toBe(shift);
});

test('a tooltip by the window edge is nudged back inside the window', () => {
  render(
    <Tooltip label="Switch to English" side="bottom">
      <span>anchor</span>
    </Tooltip>,
  );
  const anchor = screen.getByText('anchor').parentElement!;
  stubRect(anchor, {
    top: 10,
    left: window.innerWidth - 30,
    right: window.innerWidth - 10,
    bottom: 30,
    width: 20,
    height: 20,
  });
  // The right edge lies 20 px past the window and must end 4 px inside it, hence the -24 px
  // expected below. Top and bottom already fit, so the vertical move is 0.
  const drawn = {
    top: 38,
    bottom: 60,
    left: window.innerWidth - 60,
    right: window.innerWidth + 20,
    width: 80,
    height: 22,
  };
  // Taken before the spy replaces it; calling the method by name inside the mock would call the
  // mock itself without end.
  const original = HTMLElement.prototype.getBoundingClientRect;
  // The tooltip element does not exist until the hover, so its box is stubbed on the prototype and
  // recognised by role. The anchor's own stub, set on the element itself, still takes precedence.
  // A `function` is needed here for `this` to be the measured element.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.getAttribute('role') !== 'tooltip') return original.call(this);
    return { ...drawn, x: drawn.left, y: drawn.top, toJSON: () => drawn };
  });
  fireEvent.mouseEnter(anchor);
  expect(screen.getByRole('tooltip').style.translate).toBe('-24px 0px');
});

test('shows on hover and focus, hides on leave and blur', () => {
  render(
    <Tooltip label="Hint">
      <button>go</button>
    </Tooltip>,
  );
  const button = screen.getByRole('button');
  const anchor = button.parentElement!;
  expect(screen.queryByRole('tooltip')).toBeNull();
  fireEvent.mouseEnter(anchor);
  expect(screen.getByRole('tooltip').textContent).toBe('Hint');
  fireEvent.mouseLeave(anchor);
  expect(screen.queryByRole('tooltip')).toBeNull();
  // A direct `focus()` does not go through `fireEvent`, so it needs its own `act` for the state
  // change to be drawn. The event reaches the anchor span from the button inside it.
  act(() => button.focus());
  expect(screen.getByRole('tooltip')).toBeTruthy();
  act(() => button.blur());
  expect(screen.queryByRole('tooltip')).toBeNull();
});

test('follows its anchor while a scrolling panel scrolls, and stops listening once hidden', () => {
  render(
    <div data-testid="panel" style={{ overflow: 'auto' }}>
      <Tooltip label="Hint" side="right">
        <span>anchor</span>
      </Tooltip>
    </div>,
  );
  const anchor = screen.getByText('anchor').parentElement!;
  stubRect(anchor, rect);
  fireEvent.mouseEnter(anchor);
  stubRect(anchor, { ...rect, top: 40, bottom: 80 });
  // A scroll event on an element does not bubble to the window, so the tooltip moves only because
  // its listener is registered for the capture phase. The new midpoint is 40 + 40 / 2 = 60.
  fireEvent.scroll(screen.getByTestId('panel'));
  expect(screen.getByRole('tooltip').style.top).toBe('60px');
  fireEvent.mouseLeave(anchor);
  // The method is already mocked by `stubRect`, so this returns the existing spy with its earlier
  // calls, which must be cleared before counting.
  const spy = vi.spyOn(anchor, 'getBoundingClientRect');
  spy.mockClear();
  fireEvent.scroll(screen.getByTestId('panel'));
  window.dispatchEvent(new Event('resize'));
  expect(spy).not.toHaveBeenCalled();
});

// The columns after the props are the expected title and accessibility label. The two are chosen
// separately: a text title changes the title alone, and an explicit `aria-label` changes the label
// alone. Whatever is not given falls back to `label`, as does a title that is not a string.
test.each([
  ['no title', {}, 'Copy', 'Copy'],
  ['a non-text title', { title: <b>x</b> }, 'Copy', 'Copy'],
  ['a text title', { title: 'Copy link' }, 'Copy link', 'Copy'],
  ['an explicit accessibility label', { 'aria-label': 'Copy share link' }, 'Copy', 'Copy share link'],
])('a TooltipButton with %s', (_name, props, title, ariaLabel) => {
  render(<TooltipButton label="Copy" {...props} />);
  const button = screen.getByRole('button');
  expect(button.getAttribute('title')).toBe(title);
  expect(button.getAttribute('aria-label')).toBe(ariaLabel);
});

test('a TooltipButton hands out its button element and passes attributes through', () => {
  const ref = createRef<HTMLButtonElement>();
  const onClick = vi.fn();
  render(
    <TooltipButton ref={ref} label="Go" onClick={onClick} data-testid="go" tooltipWrapperClassName="wrap" />,
  );
  expect(ref.current).toBe(screen.getByTestId('go'));
  // The button's parent is the tooltip's anchor span, which is where `tooltipWrapperClassName`
  // ends up.
  expect(ref.current!.parentElement!.className).toContain('wrap');
  fireEvent.click(ref.current!);
  expect(onClick).toHaveBeenCalledTimes(1);
});

test('a TooltipLink is a link with the label as its name', () => {
  render(<TooltipLink label="Open" href="https://example.com/s/abc" />);
  // The link has no content, so its accessible name comes from the `aria-label` filled in from
  // `label`.
  const link = screen.getByRole('link', { name: 'Open' });
  expect(link.getAttribute('href')).toBe('https://example.com/s/abc');
  expect(link.getAttribute('title')).toBe('Open');
});
