// The canvas controller on a plain canvas, without React: events go in as the browser sends them,
// and what the overlays would draw is read from its state and from the bar element it places.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CanvasController, type CanvasHost, type CanvasState } from './canvasController';
import { BAR_LINGER_MS } from './hoverBar';
import { layoutTopology } from './layout';
import { treeOf } from './testTrees';
import { MOVE_MS } from './transition';

const nodes = treeOf([
  ['root', null],
  ['a', 'root'],
  ['b', 'root'],
]);
// The canvas lays out at 800 × 600 until it is measured.
const laid = layoutTopology(nodes, 800, 600);
const at = (id: string, tree = laid) => tree.find((n) => n.id === id)!;
/** Where the canvas stands in the window. */
const CANVAS_AT = { left: 300, top: 80 };

let stops: Array<() => void> = [];
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // The stops run while a fake clock may still be installed, so they cancel frames and timers on
  // the clock that made them.
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

/**
 * Builds a mounted controller with the small tree and helpers that take canvas points. `host`
 * overrides the default props; `selected` is filled only by the default `onNodeSelect`.
 */
function start(host: Partial<CanvasHost> = {}) {
  const root = document.createElement('div');
  const canvas = document.createElement('canvas');
  root.append(canvas);
  // The canvas is put away from the window's corner so that a mix-up of window and canvas
  // coordinates shows: canvas point (5, 5) is sent as (305, 85).
  vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: CANVAS_AT.left, y: CANVAS_AT.top, width: 800, height: 600 }),
  );
  const selected: string[] = [];
  const controller = new CanvasController();
  const props: CanvasHost = {
    selectedNodeId: null,
    onNodeSelect: (id) => selected.push(id),
    offers: { fork: true, delete: true },
    ...host,
  };
  controller.setHost(props);
  // Every state the overlays would have been drawn from.
  const states: CanvasState[] = [];
  // Keeps every state in order, so a hover that shows only for a moment during a tap is caught
  // too.
  controller.subscribe(() => states.push(controller.getState()));
  stops.push(controller.mount(root, canvas));
  // Comes after `mount`, which creates the layout runner. Nodes given earlier would be stored, but
  // the detached root measures 0 × 0, no resize would follow, and no layout would be asked for.
  controller.setNodes(nodes);

  const client = (x: number, y: number) => ({ clientX: CANVAS_AT.left + x, clientY: CANVAS_AT.top + y });
  const pointer = (
    type: string,
    pointerType: 'mouse' | 'touch',
    x: number,
    y: number,
    pointerId = pointerType === 'touch' ? 2 : 1,
  ) =>
    canvas.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType, pointerId, button: 0, ...client(x, y) }),
    );
  const mouse = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...client(x, y) }),
    );
  return { controller, props, canvas, selected, states, pointer, mouse, client };
}

// The last selecting distance and the first that no longer selects, for each kind: 3 and 4 px for
// the mouse, 5 and 6 px for a finger.
test.each([
  ['mouse', 3, ['a']],
  ['mouse', 4, []],
  ['touch', 5, ['a']],
  ['touch', 6, []],
] as const)('a %s press on a node that moves %i px before it is released selects %j', (kind, dx, selects) => {
  const { pointer, selected } = start();
  const { x, y } = at('a');
  pointer('pointerdown', kind, x, y);
  // Single-pixel moves show that the distance counts from the press point: with a `dx` of 4 no
  // move is longer than 1 px, yet the mouse press selects nothing.
  for (let step = 1; step <= dx; step++) pointer('pointermove', kind, x + step, y);
  pointer('pointerup', kind, x + dx, y);
  expect(selected).toEqual(selects);
});

test('a finger never hovers: no hovered node and no hover bar before, during or after a tap', () => {
  const { pointer, selected, states, controller } = start();
  const { x, y } = at('a');
  // A finger passing over the canvas without being the gesture's is not followed.
  pointer('pointermove', 'touch', x, y);
  pointer('pointerdown', 'touch', x, y);
  pointer('pointermove', 'touch', x + 2, y);
  pointer('pointerup', 'touch', x + 2, y);
  expect(selected).toEqual(['a']);
  expect(states.filter((s) => s.hovered !== null || s.bar !== null)).toEqual([]);
  expect(controller.getState()).toMatchObject({ hovered: null, bar: null, cursor: 'grab' });
});

test('the mouse events a browser makes up after a tap neither select again nor hover', () => {
  const { pointer, mouse, selected, controller } = start();
  const { x, y } = at('b');
  pointer('pointerdown', 'touch', x, y);
  pointer('pointerup', 'touch', x, y);
  // Dispatched by hand, since scripted pointer events bring no mouse events of their own. A second
  // selection would make the list b, b.
  for (const type of ['mousemove', 'mousedown', 'mouseup', 'click']) mouse(type, x, y);
  expect(selected).toEqual(['b']);
  expect(controller.getState()).toMatchObject({ hovered: null, bar: null });
});

test('a second finger drops the gesture: a pinch over two nodes selects neither', () => {
  const { pointer, selected } = start();
  pointer('pointerdown', 'touch', at('a').x, at('a').y, 2);
  pointer('pointerdown', 'touch', at('b').x, at('b').y, 3);
  // Both fingers lift over the node they pressed and without moving, so only the second press can
  // have dropped the click.
  pointer('pointerup', 'touch', at('b').x, at('b').y, 3);
  pointer('pointerup', 'touch', at('a').x, at('a').y, 2);
  expect(selected).toEqual([]);
});

test('the mouse hovers: the bar follows at once, lingers 150 ms and stays while the pointer is on it', () => {
  vi.useFakeTimers();
  const { pointer, controller } = start();
  const bar = () => controller.getState().bar;
  pointer('pointermove', 'mouse', at('b').x, at('b').y);
  expect(controller.getState()).toMatchObject({ hovered: 'b', cursor: 'pointer' });
  expect(bar()).toEqual({ nodeId: 'b', isRoot: false });
  pointer('pointermove', 'mouse', at('root').x, at('root').y);
  expect(bar()).toEqual({ nodeId: 'root', isRoot: true });

  pointer('pointermove', 'mouse', 5, 5);
  expect(controller.getState().hovered).toBeNull();
  // The hovered node is gone at once, but the bar holds for the full linger time: still there 1 ms
  // before the end, gone on the last one.
  vi.advanceTimersByTime(BAR_LINGER_MS - 1);
  expect(bar()?.nodeId).toBe('root');
  vi.advanceTimersByTime(1);
  expect(bar()).toBeNull();

  pointer('pointermove', 'mouse', at('a').x, at('a').y);
  pointer('pointerleave', 'mouse', at('a').x, at('a').y);
  // The pointer leaves the canvas and reaches the bar before the linger runs out. That holds the
  // bar for four linger times, until leaving it starts a new wait.
  controller.pointerOverBar(true);
  vi.advanceTimersByTime(4 * BAR_LINGER_MS);
  expect(bar()?.nodeId).toBe('a');
  controller.pointerOverBar(false);
  vi.advanceTimersByTime(BAR_LINGER_MS);
  expect(bar()).toBeNull();
});

test('a tour moving on puts the hover bar away at once; moving onto a node shows it again', () => {
  const { pointer, controller } = start();
  const { x, y } = at('a');
  pointer('pointermove', 'mouse', x, y);
  controller.pointerOverBar(true);
  controller.tourMovedOn();
  expect(controller.getState()).toMatchObject({ hovered: null, bar: null });
  pointer('pointermove', 'mouse', x + 1, y);
  expect(controller.getState()).toMatchObject({ hovered: 'a', bar: { nodeId: 'a' } });
});

test('the hover bar goes with its node on every frame of a glide to a new layout', () => {
  // The glide's start is read from `performance.now()` and its progress from frame times, so both
  // must be faked together to share one clock. This comes before `start`, which schedules the
  // first frame.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
  const { pointer, controller } = start();
  const el = document.createElement('div');
  el.dataset.nodeId = 'a';
  pointer('pointermove', 'mouse', at('a').x, at('a').y);
  // Attaching after the hover places the bar at once; the next check reads it before any frame has
  // run. `attachBar` may return nothing, hence the fallback.
  stops.push(controller.attachBar(el) ?? (() => {}));
  // At 100 % and no pan the bar's centre is its node's x, its top 6 px below the node's rim.
  const place = () => ({ x: parseFloat(el.style.left), top: parseFloat(el.style.top) });
  const from = at('a');
  expect(place()).toEqual({ x: from.x, top: from.y + from.r + 6 });

  const grown = treeOf([
    ['root', null],
    ['a', 'root'],
    ['b', 'root'],
    ['c', 'root'],
  ]);
  const to = at('a', layoutTopology(grown, 800, 600));
  // Guards the test itself: with a node that hardly moves, the shares computed below would say
  // nothing.
  expect(Math.hypot(to.x - from.x, to.y - from.y), 'the node moves').toBeGreaterThan(20);
  controller.setNodes(grown);
  const frames: Array<{ x: number; top: number }> = [];
  for (let t = 0; t <= MOVE_MS + 100; t += 16) {
    vi.advanceTimersByTime(16);
    frames.push(place());
  }
  // Each frame the bar stands on the node's way, a little further along it.
  const along = frames.map(
    (p) =>
      ((p.x - from.x) * (to.x - from.x) + (p.top - from.y - from.r - 6) * (to.y - from.y)) /
      Math.hypot(to.x - from.x, to.y - from.y) ** 2,
  );
  // `along` projects the bar's shift onto the node's path and gives the share covered, 0 at the
  // start and 1 at the end: for a path of (30, 40) and a shift of (15, 20), (450 + 800) / 2500 =
  // 0.5. A bar that jumped to the end would have no frames between 0.05 and 0.95.
  expect(along.filter((k) => k > 0.05 && k < 0.95).length).toBeGreaterThan(3);
  for (let i = 1; i < along.length; i++) expect(along[i]).toBeGreaterThanOrEqual(along[i - 1]!);
  expect(frames.at(-1)!.x).toBeCloseTo(to.x, 6);
  expect(frames.at(-1)!.top).toBeCloseTo(to.y + to.r + 6, 6);
});

test('a right click opens the menu of the node under it at its point in the window; a press closes it', () => {
  const { canvas, controller, selected, pointer, client } = start();
  const { x, y } = at('a');
  // Also checks on every use that the browser's menu is suppressed, on empty canvas as well as on
  // a node.
  const rightClick = (px: number, py: number) => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, ...client(px, py) });
    canvas.dispatchEvent(event);
    expect(event.defaultPrevented, "the browser's own menu").toBe(true);
  };
  rightClick(x, y);
  expect(selected).toEqual(['a']);
  // The window's point, not the canvas's: the menu keeps itself inside the window from there.
  expect(controller.getState().menu).toEqual({
    x: CANVAS_AT.left + x,
    y: CANVAS_AT.top + y,
    nodeId: 'a',
    isRoot: false,
  });
  pointer('pointerdown', 'mouse', 5, 5);
  expect(controller.getState().menu).toBeNull();

  rightClick(at('root').x, at('root').y);
  expect(controller.getState().menu).toMatchObject({ nodeId: 'root', isRoot: true });
  rightClick(5, 5);
  expect(controller.getState().menu).toBeNull();
});

type Canvas = ReturnType<typeof start>;
// Each row opens the menu on a, makes one change and says whether the menu survives. The spread
// props keep everything but the selection, which starts at null.
test.each([
  [
    'the selection moves to another node',
    'closes',
    (c: Canvas) => c.controller.setHost({ ...c.props, selectedNodeId: 'b' }),
  ],
  [
    "the page selects the menu's node",
    'stays',
    (c: Canvas) => c.controller.setHost({ ...c.props, selectedNodeId: 'a' }),
  ],
  [
    'its node leaves the tree',
    'closes',
    (c: Canvas) => c.controller.setNodes(nodes.filter((n) => n.id !== 'a')),
  ],
  ['a new list of the same tree comes', 'stays', (c: Canvas) => c.controller.setNodes([...nodes])],
  ['a tour moves on', 'closes', (c: Canvas) => c.controller.tourMovedOn()],
] as const)('when %s the node menu %s', (_, result, change) => {
  const canvas = start();
  const { x, y } = at('a');
  canvas.canvas.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true, ...canvas.client(x, y) }));
  expect(canvas.controller.getState().menu?.nodeId).toBe('a');
  change(canvas);
  expect(canvas.controller.getState().menu?.nodeId ?? null).toBe(result === 'stays' ? 'a' : null);
});

test('a right click on a node with nothing to offer selects it and opens no menu', () => {
  // For the root, `canFork` is false from the offers and `canDelete` is false because it is the
  // root, so neither is left; a can still be deleted and gets its menu.
  const { canvas, controller, selected, client } = start({ offers: { fork: false, delete: true } });
  canvas.dispatchEvent(
    new MouseEvent('contextmenu', { cancelable: true, ...client(at('root').x, at('root').y) }),
  );
  // It is still selected, as a click would.
  expect(selected).toEqual(['root']);
  expect(controller.getState().menu).toBeNull();
  canvas.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true, ...client(at('a').x, at('a').y) }));
  expect(controller.getState().menu).toMatchObject({ nodeId: 'a' });
});

test('a ctrl+wheel zooms about the pointer in the canvas and keeps the page from scrolling', () => {
  const { canvas, controller, client } = start();
  const { x, y } = at('b');
  // Must be cancelable, or `preventDefault` would have no effect and the next check would fail.
  const wheel = new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, cancelable: true, ...client(x, y) });
  canvas.dispatchEvent(wheel);
  expect(wheel.defaultPrevented).toBe(true);
  const { view } = controller.getState();
  expect(view.zoom).toBeCloseTo(1.25, 6);
  // The point under the pointer stays put: at x = 400 and zoom 1.25, `pan.x` has to be -100, as
  // 400 × 1.25 - 100 = 400.
  expect(x * view.zoom + view.pan.x).toBeCloseTo(x, 6);
  expect(y * view.zoom + view.pan.y).toBeCloseTo(y, 6);
});

test('once stopped, the canvas no longer answers its input', () => {
  const { pointer, selected } = start();
  // Takes the stop off the list as well, so the clean-up does not run it twice.
  stops.pop()!();
  pointer('pointerdown', 'mouse', at('a').x, at('a').y);
  pointer('pointerup', 'mouse', at('a').x, at('a').y);
  expect(selected).toEqual([]);
});
