// Placement and drawing arithmetic of the spotlight overlay, in viewport pixels.
import type { BubbleSide, TutorialStep } from '../types';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Cutout extends Rect {
  padding: number;
  radius: number;
}

export interface Size {
  w: number;
  h: number;
}

export const BUBBLE_GAP = 28;
export const VIEWPORT_MARGIN = 12;
export const BUBBLE_MAX_WIDTH = 360;
export const BUBBLE_MAX_HEIGHT = 420;
export const BUBBLE_ASSUMED_HEIGHT = 200;
/** A bubble that fits on no side may narrow down to this to fit beside its target. */
export const BUBBLE_MIN_WIDTH = 240;
const ARROW_TIP_GAP = 8;
const ARROW_CURVE = 0.22;
const ARROW_HEAD_LENGTH = 10;
const ARROW_HEAD_HALF_WIDTH = 5;
const ARROW_MIN_LENGTH = 6;
const CIRCLE_MARGIN = 12;
const CUTOUT_PADDING = 4;
const CUTOUT_RADIUS = 8;

const OPPOSITE: Record<BubbleSide, BubbleSide> = {
  top: 'bottom',
  bottom: 'top',
  left: 'right',
  right: 'left',
};
const SIDES: BubbleSide[] = ['top', 'bottom', 'left', 'right'];

/**
 * The bubble's position on one side: `gap` beyond the edge of the area to keep clear (the target, or an area
 * holding it), centred on the target along that edge.
 */
function positionFor(side: BubbleSide, target: Rect, clear: Rect, size: Size): { left: number; top: number } {
  const cx = target.x + target.width / 2;
  const cy = target.y + target.height / 2;
  switch (side) {
    case 'top':
      return { left: cx - size.w / 2, top: clear.y - BUBBLE_GAP - size.h };
    case 'bottom':
      return { left: cx - size.w / 2, top: clear.y + clear.height + BUBBLE_GAP };
    case 'left':
      return { left: clear.x - BUBBLE_GAP - size.w, top: cy - size.h / 2 };
    case 'right':
      return { left: clear.x + clear.width + BUBBLE_GAP, top: cy - size.h / 2 };
  }
}

/** The smallest rectangle holding both. */
export function unionRect(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

function fitsInViewport(p: { left: number; top: number }, bubble: Size, viewport: Size): boolean {
  const m = VIEWPORT_MARGIN;
  return (
    p.left >= m && p.top >= m && p.left + bubble.w <= viewport.w - m && p.top + bubble.h <= viewport.h - m
  );
}

/** The preferred side, its opposite, then the others of top, bottom, left, right. */
function sideOrder(preferred: BubbleSide): BubbleSide[] {
  return [
    preferred,
    OPPOSITE[preferred],
    ...SIDES.filter((s) => s !== preferred && s !== OPPOSITE[preferred]),
  ];
}

/**
 * The first side on which the bubble clears the area and the viewport's margins across it, slid along that
 * edge into the margins (still beside the area, no longer centred on the target).
 */
function slidBeside(
  target: Rect,
  clear: Rect,
  preferred: BubbleSide,
  bubble: Size,
  viewport: Size,
): { position: { left: number; top: number }; side: BubbleSide } | null {
  const m = VIEWPORT_MARGIN;
  for (const side of sideOrder(preferred)) {
    const p = positionFor(side, target, clear, bubble);
    const slid = {
      left: Math.max(m, Math.min(p.left, viewport.w - m - bubble.w)),
      top: Math.max(m, Math.min(p.top, viewport.h - m - bubble.h)),
    };
    const across = side === 'top' || side === 'bottom' ? { ...p, left: slid.left } : { ...p, top: slid.top };
    if (fitsInViewport(across, bubble, viewport)) return { position: across, side };
  }
  return null;
}

/** Whether the bubble fits on that side of the target within the viewport's margins. */
export function fitsOnSide(
  side: BubbleSide,
  target: Rect,
  bubble: Size,
  viewport: Size,
  clear = target,
): boolean {
  return fitsInViewport(positionFor(side, target, clear, bubble), bubble, viewport);
}

/** The width a bubble may take beside the area on the left or right side; none for top and bottom. */
function sideRoom(side: BubbleSide, clear: Rect, viewport: Size): number | null {
  if (side === 'left') return clear.x - BUBBLE_GAP - VIEWPORT_MARGIN;
  if (side === 'right') return viewport.w - VIEWPORT_MARGIN - (clear.x + clear.width) - BUBBLE_GAP;
  return null;
}

export function chooseBubblePlacement(
  target: Rect,
  preferred: BubbleSide,
  bubble: Size,
  viewport: Size,
  clear: Rect = target,
): { position: { left: number; top: number }; side: BubbleSide } {
  const m = VIEWPORT_MARGIN;
  const fits = (p: { left: number; top: number }) => fitsInViewport(p, bubble, viewport);
  for (const side of sideOrder(preferred)) {
    const position = positionFor(side, target, clear, bubble);
    if (fits(position)) return { position, side };
  }
  const p = positionFor(preferred, target, clear, bubble);
  return {
    position: {
      left: Math.max(m, Math.min(p.left, viewport.w - m - bubble.w)),
      top: Math.max(m, Math.min(p.top, viewport.h - m - bubble.h)),
    },
    side: preferred,
  };
}

export type CalloutPlacement =
  { position: { left: number; top: number }; side: BubbleSide } | { narrowTo: number };

/** Space left between the bubble and a part of the area it lies over. */
const PART_GAP = 8;

function overlapping(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The first side on which the bubble, beside the target alone, covers none of `parts`: centred on the
 * target, or moved along that edge to just past a part it would cover, always within the margins.
 */
function besideAvoiding(
  target: Rect,
  preferred: BubbleSide,
  bubble: Size,
  viewport: Size,
  parts: Rect[],
): { position: { left: number; top: number }; side: BubbleSide } | null {
  const m = VIEWPORT_MARGIN;
  for (const side of sideOrder(preferred)) {
    const centred = positionFor(side, target, target, bubble);
    const across = side === 'left' || side === 'right';
    const shifts = across
      ? parts.flatMap((p) => [p.y + p.height + PART_GAP, p.y - PART_GAP - bubble.h]).map((top) => ({ top }))
      : parts.flatMap((p) => [p.x + p.width + PART_GAP, p.x - PART_GAP - bubble.w]).map((left) => ({ left }));
    for (const shift of [{}, ...shifts]) {
      const p = { ...centred, ...shift };
      const position = across
        ? { ...p, top: Math.max(m, Math.min(p.top, viewport.h - m - bubble.h)) }
        : { ...p, left: Math.max(m, Math.min(p.left, viewport.w - m - bubble.w)) };
      const placed = { x: position.left, y: position.top, width: bubble.w, height: bubble.h };
      if (!fitsInViewport(position, bubble, viewport)) continue;
      if (overlapping(placed, target) || parts.some((part) => overlapping(placed, part))) continue;
      return { position, side };
    }
  }
  return null;
}

/**
 * Where a callout bubble goes: beside the area it keeps clear when it fits there, centred on the target or
 * else slid along the area's edge; else, once, narrowed to the room beside that area on the preferred
 * side; else beside the target over the area, where it covers none of the area's `parts` (its controls);
 * else beside the target alone (clamped if need be).
 */
export function placeCallout(
  target: Rect,
  clear: Rect,
  preferred: BubbleSide,
  bubble: Size,
  viewport: Size,
  narrowedTo: number | null,
  parts: Rect[] = [],
): CalloutPlacement {
  const beside = chooseBubblePlacement(target, preferred, bubble, viewport, clear);
  if (fitsOnSide(beside.side, target, bubble, viewport, clear)) return beside;
  const slid = slidBeside(target, clear, preferred, bubble, viewport);
  if (slid) return slid;
  const room = sideRoom(preferred, clear, viewport);
  const narrower = room === null ? null : Math.floor(room);
  if (narrower !== null && narrower >= BUBBLE_MIN_WIDTH && narrower < bubble.w && narrower !== narrowedTo) {
    return { narrowTo: narrower };
  }
  return (
    besideAvoiding(target, preferred, bubble, viewport, parts) ??
    chooseBubblePlacement(target, preferred, bubble, viewport)
  );
}

export interface Point {
  x: number;
  y: number;
}

export interface ArrowShape {
  start: Point;
  control: Point;
  base: Point;
  tip: Point;
  corners: [Point, Point];
}

/** The curved arrow from the bubble to the target on the bubble's side, or null when too short. */
export function arrowGeometry(bubble: Rect, target: Rect, side: BubbleSide): ArrowShape | null {
  const bcx = bubble.x + bubble.width / 2;
  const bcy = bubble.y + bubble.height / 2;
  const tcx = target.x + target.width / 2;
  const tcy = target.y + target.height / 2;
  const g = ARROW_TIP_GAP;
  const [start, tip]: [Point, Point] =
    side === 'top'
      ? [
          { x: bcx, y: bubble.y + bubble.height },
          { x: tcx, y: target.y - g },
        ]
      : side === 'bottom'
        ? [
            { x: bcx, y: bubble.y },
            { x: tcx, y: target.y + target.height + g },
          ]
        : side === 'left'
          ? [
              { x: bubble.x + bubble.width, y: bcy },
              { x: target.x - g, y: tcy },
            ]
          : [
              { x: bubble.x, y: bcy },
              { x: target.x + target.width + g, y: tcy },
            ];
  const dx = tip.x - start.x;
  const dy = tip.y - start.y;
  const d = Math.hypot(dx, dy);
  if (d < ARROW_MIN_LENGTH) return null;
  const u = { x: dx / d, y: dy / d };
  const n = { x: -u.y, y: u.x };
  const control = {
    x: (start.x + tip.x) / 2 + n.x * ARROW_CURVE * d,
    y: (start.y + tip.y) / 2 + n.y * ARROW_CURVE * d,
  };
  const hx = tip.x - control.x;
  const hy = tip.y - control.y;
  const hl = Math.hypot(hx, hy);
  const h = hl === 0 ? u : { x: hx / hl, y: hy / hl };
  const base = { x: tip.x - h.x * ARROW_HEAD_LENGTH, y: tip.y - h.y * ARROW_HEAD_LENGTH };
  const side1 = { x: -h.y * ARROW_HEAD_HALF_WIDTH, y: h.x * ARROW_HEAD_HALF_WIDTH };
  return {
    start,
    control,
    base,
    tip,
    corners: [
      { x: base.x + side1.x, y: base.y + side1.y },
      { x: base.x - side1.x, y: base.y - side1.y },
    ],
  };
}

export interface CircleShape {
  d: string;
  perimeter: number;
  rx: number;
  ry: number;
  start: Point;
  end: Point;
}

const fmt = (v: number) => v.toFixed(2);

/** The open hand-drawn ellipse around a target: four cubic segments with a sag on the lower left. */
export function circleGeometry(target: Rect): CircleShape {
  const cx = target.x + target.width / 2;
  const cy = target.y + target.height / 2;
  const rx = target.width / 2 + CIRCLE_MARGIN;
  const ry = target.height / 2 + CIRCLE_MARGIN;
  const k = 0.5523;
  const p = 0.08 * ry;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const start = { x: cx + rx * Math.cos(rad(15)), y: cy + ry * Math.sin(rad(15)) };
  const end = { x: cx + rx * Math.cos(rad(385)), y: cy + ry * Math.sin(rad(385)) };
  const pt = (x: number, y: number) => `${x} ${y}`;
  const d = [
    `M ${fmt(start.x)} ${fmt(start.y)}`,
    `C ${pt(cx + rx, cy - ry * k)}, ${pt(cx + rx * k, cy - ry)}, ${pt(cx, cy - ry)}`,
    `C ${pt(cx - rx * k, cy - ry)}, ${pt(cx - rx, cy - ry * k)}, ${pt(cx - rx, cy)}`,
    `C ${pt(cx - rx, cy + ry * k + p)}, ${pt(cx - rx * k, cy + ry + p)}, ${pt(cx, cy + ry)}`,
    `C ${pt(cx + rx * k, cy + ry)}, ${pt(cx + rx, cy + ry * k)}, ${fmt(end.x)} ${fmt(end.y)}`,
  ].join(' ');
  return { d, perimeter: ellipsePerimeter(rx, ry), rx, ry, start, end };
}

/** Ramanujan's second approximation. */
export function ellipsePerimeter(rx: number, ry: number): number {
  const q = (rx - ry) ** 2 / (rx + ry) ** 2;
  return Math.PI * (rx + ry) * (1 + (3 * q) / (10 + Math.sqrt(4 - 3 * q)));
}

export const SKIP_SELECTOR = '[data-testid="tutorial-skip"]';
export const TOPOLOGY_SELECTOR = '[data-tutorial-id="topology"]';

export interface TrackedRects {
  skip: Rect | null;
  target: Rect | null;
  keepClear: Rect | null;
  topology: Rect | null;
}

/** Which selectors the mask follows for a step: the skip button always, the rest by step. */
export function trackedSelectors(step: TutorialStep | undefined): {
  target: string | undefined;
  keepClear: string | undefined;
  topology: string | undefined;
} {
  const callout = step?.kind === 'callout';
  return {
    target: callout && step?.decoration === 'arrow' ? step.target : undefined,
    keepClear: callout ? step?.keepClear : undefined,
    topology: callout && step?.advanceOn === 'select-node' ? TOPOLOGY_SELECTOR : undefined,
  };
}

/** An element's viewport rectangle. */
export function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** Whether a rectangle takes any room on screen. */
export const isShown = (r: Rect) => r.width > 0 || r.height > 0;

function elementRect(element: Element | null): Rect | null {
  const rect = element && rectOf(element);
  return rect && isShown(rect) ? rect : null;
}

const toCutout = (r: Rect): Cutout => ({ ...r, padding: CUTOUT_PADDING, radius: CUTOUT_RADIUS });

export function cutoutsForStep(
  step: TutorialStep | undefined,
  calloutBubble: Element | null,
  narrationBubble: Element | null,
  rects: TrackedRects,
): Cutout[] {
  const out: Rect[] = [];
  if (rects.skip) out.push(rects.skip);
  const tracked = trackedSelectors(step);
  if (step?.kind === 'callout') {
    const bubble = elementRect(calloutBubble);
    if (bubble) out.push(bubble);
    if (step.decoration === 'arrow' && rects.target && !tracked.topology) out.push(rects.target);
    // What the bubble keeps clear (the message a send step sends) is meant to be read.
    if (tracked.keepClear && rects.keepClear) out.push(rects.keepClear);
    if (tracked.topology && rects.topology) out.push(rects.topology);
  } else if (step?.kind === 'narration') {
    const bubble = elementRect(narrationBubble);
    if (bubble) out.push(bubble);
  }
  return out.map(toCutout);
}
