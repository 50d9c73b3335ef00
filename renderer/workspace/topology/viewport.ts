// Pan and zoom: the limits, the wheel, centring on a node and the zoom reset. World point p is shown at
// p × zoom + pan.
export interface Point {
  x: number;
  y: number;
}

export interface Circle extends Point {
  r: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export const MIN_ZOOM = 0.6;
export const MAX_ZOOM = 1.6;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

interface Box {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

function treeBox(nodes: readonly Circle[]): Box {
  const box = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  for (const n of nodes) {
    box.minX = Math.min(box.minX, n.x - n.r);
    box.maxX = Math.max(box.maxX, n.x + n.r);
    box.minY = Math.min(box.minY, n.y - n.r);
    box.maxY = Math.max(box.maxY, n.y + n.r);
  }
  return box;
}

/** Keeps the tree within reach: the pan may stray from centring the tree by 1.125 × its size. */
export function clampPan(pan: Point, zoom: number, nodes: readonly Circle[], view: ViewSize): Point {
  if (nodes.length === 0) return pan;
  const { minX, maxX, minY, maxY } = treeBox(nodes);
  const cx = view.width / 2 - ((minX + maxX) / 2) * zoom;
  const cy = view.height / 2 - ((minY + maxY) / 2) * zoom;
  const slack = 1.125 * Math.max(maxX - minX, maxY - minY) * zoom;
  return { x: clamp(pan.x, cx - slack, cx + slack), y: clamp(pan.y, cy - slack, cy + slack) };
}

export interface View {
  pan: Point;
  zoom: number;
}

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  ctrlKey: boolean;
  /** Pointer position in view pixels. */
  at: Point;
}

/** The largest zoom change of one wheel event (a mouse notch), either way. */
export const WHEEL_STEP = 1.25;

/**
 * Small deltas (trackpads, pinches) zoom by 1 % per pixel; a mouse notch (about 100 px) would jump
 * to a limit at that rate, so a larger delta is one bounded step.
 */
export function wheelZoomFactor(deltaY: number): number {
  return clamp(1 - deltaY * 0.01, 1 / WHEEL_STEP, WHEEL_STEP);
}

export function wheelView(view: View, wheel: WheelInput, nodes: readonly Circle[], size: ViewSize): View {
  if (!wheel.ctrlKey) {
    const pan = { x: view.pan.x - wheel.deltaX, y: view.pan.y - wheel.deltaY };
    return { zoom: view.zoom, pan: clampPan(pan, view.zoom, nodes, size) };
  }
  const zoom = clamp(view.zoom * wheelZoomFactor(wheel.deltaY), MIN_ZOOM, MAX_ZOOM);
  const k = zoom / view.zoom;
  const pan = {
    x: wheel.at.x - k * (wheel.at.x - view.pan.x),
    y: wheel.at.y - k * (wheel.at.y - view.pan.y),
  };
  return { zoom, pan: clampPan(pan, zoom, nodes, size) };
}

/**
 * Back to 100 % about the middle of the view, and the tree back in view: inside it where it fits,
 * else covering it without an empty margin.
 */
export function resetZoomView(view: View, nodes: readonly Circle[], size: ViewSize): View {
  const c = { x: size.width / 2, y: size.height / 2 };
  const k = 1 / view.zoom;
  const pan = { x: c.x - k * (c.x - view.pan.x), y: c.y - k * (c.y - view.pan.y) };
  const { minX, maxX, minY, maxY } = treeBox(nodes);
  const inView = (p: number, lo: number, hi: number, side: number) =>
    clamp(p, Math.min(-lo, side - hi), Math.max(-lo, side - hi));
  const shown = { x: inView(pan.x, minX, maxX, size.width), y: inView(pan.y, minY, maxY, size.height) };
  return { zoom: 1, pan: clampPan(shown, 1, nodes, size) };
}

export interface PositionedNode extends Circle {
  id: string;
  parentId: string | null;
}

/** The view that centres a node, zoomed so that the root reads at about 36 px; null when it is absent. */
export function centringView(nodeId: string, nodes: readonly PositionedNode[], size: ViewSize): View | null {
  const node = nodes.find((n) => n.id === nodeId);
  if (!node) return null;
  const root = nodes.find((n) => n.parentId === null) ?? node;
  const zoom = clamp(36 / root.r, 1, MAX_ZOOM);
  const pan = { x: size.width / 2 - node.x * zoom, y: size.height / 2 - node.y * zoom };
  return { zoom, pan: clampPan(pan, zoom, nodes, size) };
}

/** Room kept around the tree for the labels beside and below the nodes, in tree units. */
const FIT_LABEL_ROOM = { x: 140, y: 40 };

/** The view that shows the whole tree, labels included, centred (below the wheel's smallest zoom if need be). */
export function fittingView(nodes: readonly Circle[], size: ViewSize): View | null {
  if (nodes.length === 0) return null;
  const box = treeBox(nodes);
  const minX = box.minX - FIT_LABEL_ROOM.x;
  const maxX = box.maxX + FIT_LABEL_ROOM.x;
  const minY = box.minY - FIT_LABEL_ROOM.y;
  const maxY = box.maxY + FIT_LABEL_ROOM.y;
  const zoom = Math.min(size.width / (maxX - minX), size.height / (maxY - minY), MAX_ZOOM);
  return {
    zoom,
    pan: { x: size.width / 2 - ((minX + maxX) / 2) * zoom, y: size.height / 2 - ((minY + maxY) / 2) * zoom },
  };
}

export function hitTest(
  point: Point,
  view: View,
  nodes: readonly (Circle & { id: string })[],
): string | null {
  const wx = (point.x - view.pan.x) / view.zoom;
  const wy = (point.y - view.pan.y) / view.zoom;
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i]!;
    const dx = wx - n.x;
    const dy = wy - n.y;
    if (dx * dx + dy * dy < (n.r + 6) * (n.r + 6)) return n.id;
  }
  return null;
}

/** Room kept between the hover bar and the view's edges (the bar is tilted a little). */
export const BAR_MARGIN = 4;
const BAR_GAP = 6;

/**
 * Where the hover bar of a node goes, in view pixels: its centre `x` and its `top`. It hangs centred
 * under the node, 6 px below its rim; over the node when there is no room below; and it is moved
 * inside the view where it would cross an edge.
 */
export function actionBarPosition(
  node: Circle,
  view: View,
  size: ViewSize,
  bar: ViewSize,
): { x: number; top: number } {
  const x = node.x * view.zoom + view.pan.x;
  const y = node.y * view.zoom + view.pan.y;
  const rim = node.r * view.zoom + BAR_GAP;
  const below = y + rim;
  const top = below + bar.height <= size.height - BAR_MARGIN ? below : y - rim - bar.height;
  return {
    x: clamp(x, BAR_MARGIN + bar.width / 2, size.width - BAR_MARGIN - bar.width / 2),
    top: clamp(top, BAR_MARGIN, size.height - BAR_MARGIN - bar.height),
  };
}
