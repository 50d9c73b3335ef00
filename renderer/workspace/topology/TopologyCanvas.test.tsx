/*
 * Renders `TopologyCanvas` in a test DOM, sends it pointer, wheel and context-menu events, and
 * checks the callbacks and the overlays around the canvas, not the drawing itself. Expected places
 * come from running `layoutTopology` on the same small tree, and `at` tells where to aim. That
 * works because the view starts at 100 % with no pan, where a layout position is also a canvas
 * position. `draw` mounts the component with spies; cases that change props later call `render`
 * and `rerender` themselves. Cases about delays install the fake clock before mounting, so that
 * the component's timers run on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { appI18n } from '../../i18n/i18n';
import { TutorialOverlayProvider, useTutorialOverlay } from '../chat/TutorialOverlayContext';
import { layoutTopology } from './layout';
import { treeOf } from './testTrees';
import { TopologyCanvas, type TopologyCanvasProps } from './TopologyCanvas';

// Buttons, menu items and messages are looked up by their English text. The promise is returned,
// so no test starts before the language is set.
beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // With no 2D context the frame loop returns before it paints; hover, menu and zoom live in state
  // and still work.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.useRealTimers());

const nodes = treeOf([
  ['root', null],
  ['a', 'root'],
  ['b', 'root'],
]);
const mouse = { pointerType: 'mouse', pointerId: 1 };
// The canvas lays out at 800 × 600 until it is measured.
const laid = layoutTopology(nodes, 800, 600);
const at = (id: string) => laid.find((n) => n.id === id)!;

/**
 * The caller's props are spread last and win over the defaults. The returned spies are the
 * defaults, so a test that passes its own callback must watch that one instead.
 */
function draw({
  wrapper,
  ...props
}: Partial<TopologyCanvasProps> & { wrapper?: (p: { children: ReactNode }) => ReactNode } = {}) {
  const onNodeSelect = vi.fn();
  const onNodeFork = vi.fn();
  const onNodeDelete = vi.fn();
  const utils = render(
    <TopologyCanvas
      nodes={nodes}
      selectedNodeId={null}
      centerRequest={null}
      onNodeSelect={onNodeSelect}
      onNodeFork={onNodeFork}
      onNodeDelete={onNodeDelete}
      {...props}
    />,
    { wrapper },
  );
  const canvas = utils.container.querySelector('canvas')!;
  return { ...utils, canvas, onNodeSelect, onNodeFork, onNodeDelete };
}

test('every node has a marker box centred on its position', () => {
  const { container } = draw();
  const box = container.querySelector<HTMLElement>('[data-tutorial-node-id="a"]')!;
  // The box is never narrower than 12 px: at 100 % a radius of 4 gives a half of 6, a radius of 10
  // gives 10.
  const half = Math.max(6, at('a').r);
  expect(parseFloat(box.style.left)).toBeCloseTo(at('a').x - half, 6);
  expect(parseFloat(box.style.top)).toBeCloseTo(at('a').y - half, 6);
  expect(container.querySelector('[data-tutorial-id="topology"]')).not.toBeNull();
});

test('a click on a node selects it; a press that moves 4 px does not', () => {
  const { canvas, onNodeSelect } = draw();
  const { x, y } = at('a');
  fireEvent.pointerDown(canvas, { ...mouse, clientX: x, clientY: y, button: 0 });
  fireEvent.pointerUp(canvas, { ...mouse, clientX: x, clientY: y, button: 0 });
  expect(onNodeSelect).toHaveBeenCalledWith('a');
  onNodeSelect.mockClear();
  fireEvent.pointerDown(canvas, { ...mouse, clientX: x, clientY: y, button: 0 });
  // Four pixels from the press point is already too far for a mouse press to count as a click.
  fireEvent.pointerMove(canvas, { ...mouse, clientX: x + 4, clientY: y });
  fireEvent.pointerUp(canvas, { ...mouse, clientX: x + 4, clientY: y, button: 0 });
  expect(onNodeSelect).not.toHaveBeenCalled();
});

test('the context menu offers Split and Delete, never Delete for the root', () => {
  const { canvas, onNodeSelect, onNodeDelete } = draw();
  fireEvent.contextMenu(canvas, { clientX: at('a').x, clientY: at('a').y });
  expect(onNodeSelect).toHaveBeenCalledWith('a');
  fireEvent.click(screen.getByRole('menuitem', { name: /Delete Session/ }));
  expect(onNodeDelete).toHaveBeenCalledWith('a');
  // The spy removes nothing from the tree and the selection stays null, so the menu can only have
  // closed through the choice itself, by `onDone`.
  expect(screen.queryByRole('menu')).toBeNull();

  fireEvent.contextMenu(canvas, { clientX: at('root').x, clientY: at('root').y });
  expect(screen.getByRole('menuitem', { name: /Split/ })).toBeTruthy();
  expect(screen.queryByRole('menuitem', { name: /Delete Session/ })).toBeNull();
});

test('read-only shows neither the menu nor the hover bar, but clicks still select', () => {
  const { canvas, onNodeSelect, container } = draw({ readonly: true });
  fireEvent.pointerMove(canvas, { ...mouse, clientX: at('a').x, clientY: at('a').y });
  expect(container.querySelector('.topology-action-bar')).toBeNull();
  fireEvent.contextMenu(canvas, { clientX: at('a').x, clientY: at('a').y });
  expect(screen.queryByRole('menu')).toBeNull();
  // A right click selects its node before the offers are looked at, so the selection arrives
  // although no menu opens.
  expect(onNodeSelect).toHaveBeenCalledWith('a');
});

test('the hover bar follows the hovered node and lingers 150 ms after the hover ends', () => {
  vi.useFakeTimers();
  const { canvas, container, onNodeFork } = draw();
  fireEvent.pointerMove(canvas, { ...mouse, clientX: at('b').x, clientY: at('b').y });
  const bar = container.querySelector('.topology-action-bar')!;
  fireEvent.click(bar.querySelector('button')!);
  expect(onNodeFork).toHaveBeenCalledWith('b');
  // The corner at (5, 5) has no node under it, so the hover ends here and the linger starts.
  fireEvent.pointerMove(canvas, { ...mouse, clientX: 5, clientY: 5 });
  act(() => vi.advanceTimersByTime(100));
  expect(container.querySelector('.topology-action-bar')).not.toBeNull();
  // 100 + 60 = 160 ms is past the 150 ms linger. `act` lets React apply the state change made by
  // the timer before the DOM is read.
  act(() => vi.advanceTimersByTime(60));
  expect(container.querySelector('.topology-action-bar')).toBeNull();
});

test('a click keeps the hover bar of the node under the pointer; a tour moving on puts the bar and the menu away', () => {
  let moveOn = () => {};
  function Tour({ children }: { children: ReactNode }) {
    const overlay = useTutorialOverlay()!;
    // Reassigned on each render, so a call adds to the latest step. The number must change each
    // time, as the canvas reacts through an effect that depends on it.
    moveOn = () => overlay.setTourStep((overlay.tourStep ?? 0) + 1);
    return children;
  }
  const { canvas, container, onNodeSelect } = draw({
    wrapper: ({ children }) => (
      <TutorialOverlayProvider>
        <Tour>{children}</Tour>
      </TutorialOverlayProvider>
    ),
  });
  const bar = () => container.querySelector('.topology-action-bar');
  const { x, y } = at('a');
  fireEvent.pointerMove(canvas, { ...mouse, clientX: x, clientY: y });
  fireEvent.pointerDown(canvas, { ...mouse, clientX: x, clientY: y, button: 0 });
  fireEvent.pointerUp(canvas, { ...mouse, clientX: x, clientY: y, button: 0 });
  expect(onNodeSelect).toHaveBeenCalledWith('a');
  expect(bar()).not.toBeNull();

  act(() => moveOn());
  expect(bar()).toBeNull();
  expect(container.querySelector('[data-hovered-node]')).toBeNull();
  // One pixel further is still the same node. The bar returns only because the tour also reset the
  // hovering input; otherwise the node would count as already hovered and nothing would be shown.
  fireEvent.pointerMove(canvas, { ...mouse, clientX: x + 1, clientY: y });
  expect(bar()).not.toBeNull();

  fireEvent.contextMenu(canvas, { clientX: x, clientY: y });
  expect(screen.getByRole('menu')).toBeTruthy();
  act(() => moveOn());
  expect(screen.queryByRole('menu')).toBeNull();
});

test('a ctrl+wheel notch zooms one step, never past 60 % or 160 %, and the label resets to 100 %', () => {
  const { canvas } = draw();
  const label = () => screen.getByTitle('Click to reset to 100%').textContent;
  fireEvent.wheel(canvas, { deltaY: -100, ctrlKey: true, clientX: 400, clientY: 300 });
  expect(label()).toBe('125%');
  for (let i = 0; i < 5; i++)
    fireEvent.wheel(canvas, { deltaY: -100, ctrlKey: true, clientX: 400, clientY: 300 });
  expect(label()).toBe('160%');
  for (let i = 0; i < 9; i++)
    fireEvent.wheel(canvas, { deltaY: 100, ctrlKey: true, clientX: 400, clientY: 300 });
  expect(label()).toBe('60%');
  fireEvent.click(screen.getByTitle('Click to reset to 100%'));
  expect(label()).toBe('100%');
});

test('an empty tree says so', () => {
  draw({ nodes: [] });
  expect(screen.getByText('No nodes')).toBeTruthy();
});

test('new nodes are drawn by the overlay for 1650 ms; the first layout and a returning node', () => {
  vi.useFakeTimers();
  const props = {
    selectedNodeId: null,
    centerRequest: null,
    onNodeSelect: vi.fn(),
  };
  const { container, rerender } = render(<TopologyCanvas nodes={nodes} {...props} />);
  const overlayIds = () => [...container.querySelectorAll('.topology-new-overlay g')].length;
  // The first layout shows at once, without the overlay.
  expect(overlayIds()).toBe(0);
  const grown = treeOf([
    ['root', null],
    ['a', 'root'],
    ['b', 'root'],
    ['c', 'a'],
  ]);
  rerender(<TopologyCanvas nodes={grown} {...props} />);
  expect(overlayIds()).toBe(1);
  // Stops 1 ms short of the flag time, so the two steps pin the end to exactly 1650 ms.
  act(() => vi.advanceTimersByTime(1649));
  expect(overlayIds()).toBe(1);
  act(() => vi.advanceTimersByTime(1));
  expect(overlayIds()).toBe(0);
  // Hidden (as while a delete can be undone) and shown again: it grows in anew.
  rerender(<TopologyCanvas nodes={nodes} {...props} />);
  // The render with the smaller tree in between is needed: `grown` is the same array as before,
  // and the effect that hands over nodes runs only when the array changes.
  rerender(<TopologyCanvas nodes={grown} {...props} />);
  expect(overlayIds()).toBe(1);
});

test('the node menu closes when its node leaves the tree or the selection moves to another node', () => {
  const props = { centerRequest: null, onNodeSelect: vi.fn(), onNodeFork: vi.fn(), onNodeDelete: vi.fn() };
  const { container, rerender } = render(<TopologyCanvas nodes={nodes} selectedNodeId={null} {...props} />);
  const canvas = container.querySelector('canvas')!;
  const open = () => {
    fireEvent.contextMenu(canvas, { clientX: at('a').x, clientY: at('a').y });
    // The page selects the node the menu was opened on.
    rerender(<TopologyCanvas nodes={nodes} selectedNodeId="a" {...props} />);
    // Makes sure a menu is there; otherwise the checks that it closed would pass without one.
    expect(screen.queryByRole('menu')).not.toBeNull();
  };
  open();
  rerender(<TopologyCanvas nodes={nodes} selectedNodeId="b" {...props} />);
  expect(screen.queryByRole('menu')).toBeNull();

  open();
  const withoutA = treeOf([
    ['root', null],
    ['b', 'root'],
  ]);
  // The selection stays on a, so only the node's absence can close the menu.
  rerender(<TopologyCanvas nodes={withoutA} selectedNodeId="a" {...props} />);
  expect(screen.queryByRole('menu')).toBeNull();

  // A new list of the same tree leaves it open.
  rerender(<TopologyCanvas nodes={nodes} selectedNodeId="a" {...props} />);
  open();
  // A copied array runs the node effect again, but a is found in it and the menu is kept.
  rerender(<TopologyCanvas nodes={[...nodes]} selectedNodeId="a" {...props} />);
  expect(screen.queryByRole('menu')).not.toBeNull();
});
