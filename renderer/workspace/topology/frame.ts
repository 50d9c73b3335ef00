// One frame of the topology: paper and grid, edges, the selection, the nodes and their labels.
import { deoverlapLabels, labelFontSize, labelText, placeLabel } from './labels';
import { NODE_PAD, type ShapeCache } from './shapeCache';
import { drawSketchNode, JitterTape, traceRoughLine, type Jitter } from './sketch';
import type { LabelRecord, LaidOutNode } from './types';
import type { Point } from './viewport';

export const PAPER = '#f7f4ee';
const GRID = 'rgba(180,200,230,0.22)';
const EDGE = 'rgba(34,34,34,0.35)';
const ARCHIVED_COLOR = '#999999';
const EDGE_AMPLITUDE = 1.5;

/** A laid-out node at its current (possibly mid-transition) position. */
export type FrameNode = LaidOutNode;

export interface PreparedLabel {
  text: string;
  x: number;
  y: number;
  align: CanvasTextAlign;
  font: string;
  color: string;
  width: number;
  fontSize: number;
}

/** The label's left edge, from its anchor and alignment. */
export function labelLeft(l: PreparedLabel): number {
  return l.align === 'center' ? l.x - l.width / 2 : l.align === 'left' ? l.x : l.x - l.width;
}

export interface FrameScene {
  width: number;
  height: number;
  dpr: number;
  pan: Point;
  zoom: number;
  nodes: readonly FrameNode[];
  flagged: ReadonlySet<string>;
  selectedId: string | null;
  hoveredId: string | null;
  edges: Path2D | null;
  labels: readonly PreparedLabel[] | null;
  cache: ShapeCache;
  grid: GridCache;
  /** Seed of the hovered node's strokes, new on every frame so they quiver. */
  hoverSeed: number;
}

function hexAlpha(hex: string, alpha: number): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255},${(v >> 8) & 255},${v & 255},${alpha})`;
}

export interface Rect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function meets(r: Rect, x1: number, y1: number, x2: number, y2: number): boolean {
  return x2 >= r.x1 && x1 <= r.x2 && y2 >= r.y1 && y1 <= r.y2;
}

export function nodeAlpha(node: FrameNode, emphasised: boolean): number {
  if (node.status === 'archived') return 0.3;
  if (emphasised) return 1;
  return Math.min(1, 0.5 + 0.1 * (node.turns || 0));
}

/**
 * The edge from a parent's rim to a child's rim, 4 px clear of both; null when the two rims are so
 * close that the ends would meet or cross (drawing it would point the wrong way).
 */
export function edgeEnds(parent: FrameNode, child: FrameNode): [Point, Point] | null {
  const dx = child.x - parent.x;
  const dy = child.y - parent.y;
  const d = Math.hypot(dx, dy);
  if (!Number.isFinite(d) || d <= parent.r + child.r + 8) return null;
  const ux = dx / d;
  const uy = dy / d;
  return [
    { x: parent.x + ux * (parent.r + 4), y: parent.y + uy * (parent.r + 4) },
    { x: child.x - ux * (child.r + 4), y: child.y - uy * (child.r + 4) },
  ];
}

/** Each edge's jitter, kept by child id (an edge is known by its child) with the parent it was made for. */
export class EdgeJitters {
  private readonly tapes = new Map<string, { parentId: string; tape: JitterTape }>();

  of(parentId: string, childId: string): Jitter {
    let entry = this.tapes.get(childId);
    if (entry?.parentId !== parentId) {
      entry = { parentId, tape: new JitterTape(`edge:${parentId}->${childId}`) };
      this.tapes.set(childId, entry);
    }
    return entry.tape.rewind();
  }
}

/** Every drawn edge as rough lines in one path: they share one stroke style. */
export function buildEdgePath(
  nodes: readonly FrameNode[],
  flagged: ReadonlySet<string>,
  jitters: EdgeJitters,
): Path2D {
  const byId = new Map<string, FrameNode>();
  for (const n of nodes) byId.set(n.id, n);
  const path = new Path2D();
  for (const child of nodes) {
    if (child.parentId === null || flagged.has(child.id)) continue;
    const parent = byId.get(child.parentId);
    if (!parent) continue;
    const ends = edgeEnds(parent, child);
    if (!ends) continue;
    const [from, to] = ends;
    traceRoughLine(path, from.x, from.y, to.x, to.y, EDGE_AMPLITUDE, jitters.of(parent.id, child.id));
  }
  return path;
}

export type MeasureText = (font: string, text: string) => number;

export function buildLabels(
  nodes: readonly FrameNode[],
  flagged: ReadonlySet<string>,
  selectedId: string | null,
  hoveredId: string | null,
  fontFamily: string,
  measure: MeasureText,
): PreparedLabel[] {
  const shown = nodes.filter((n) => !flagged.has(n.id));
  // Two sizes at most (the root's and the others'): one font text each, not one per label.
  const fonts = new Map<number, string>();
  const records: Array<LabelRecord & { node: FrameNode; text: string; font: string }> = shown.map((node) => {
    const isRoot = node.parentId === null;
    const fontSize = labelFontSize(isRoot, nodes.length);
    const text = labelText(node);
    let font = fonts.get(fontSize);
    if (font === undefined) {
      font = `${fontSize}px "${fontFamily}"`;
      fonts.set(fontSize, font);
    }
    const priority = isRoot ? 0 : node.id === selectedId ? 1 : node.id === hoveredId ? 2 : 3;
    return {
      node,
      text,
      font,
      fontSize,
      priority,
      width: measure(font, text),
      placement: placeLabel(node, fontSize),
    };
  });
  deoverlapLabels(records);
  return records.map(({ node, text, font, placement, width, fontSize }) => {
    const lit = node.id === selectedId || node.id === hoveredId;
    const color =
      node.status === 'archived'
        ? 'rgba(34,34,34,0.2)'
        : lit
          ? node.color
          : node.parentId === null
            ? 'rgba(34,34,34,0.7)'
            : 'rgba(34,34,34,0.5)';
    const align: CanvasTextAlign =
      placement.textAnchor === 'middle' ? 'center' : placement.textAnchor === 'start' ? 'left' : 'right';
    return { text, x: placement.x, y: placement.y, align, font, color, width, fontSize };
  });
}

function traceGrid(ctx: CanvasRenderingContext2D, s: FrameScene): void {
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, s.width, s.height);
  const cell = 32 * s.zoom;
  if (cell < 2) return;
  const ox = ((s.pan.x % cell) + cell) % cell;
  const oy = ((s.pan.y % cell) + cell) % cell;
  ctx.beginPath();
  for (let x = ox; x <= s.width; x += cell) {
    ctx.moveTo(Math.round(x) + 0.5, 0);
    ctx.lineTo(Math.round(x) + 0.5, s.height);
  }
  for (let y = oy; y <= s.height; y += cell) {
    ctx.moveTo(0, Math.round(y) + 0.5);
    ctx.lineTo(s.width, Math.round(y) + 0.5);
  }
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  ctx.stroke();
}

/**
 * The paper and its grid, kept as one bitmap once the same grid has been drawn twice in a row (a
 * glide or a hover holds the view still; a pan changes the grid on every frame).
 */
export class GridCache {
  private key = '';
  private image: ImageBitmap | null = null;

  draw(ctx: CanvasRenderingContext2D, s: FrameScene): void {
    const cell = 32 * s.zoom;
    const key = `${s.width}|${s.height}|${s.dpr}|${s.zoom}|${s.pan.x % cell}|${s.pan.y % cell}`;
    if (key !== this.key) {
      this.key = key;
      this.image?.close();
      this.image = null;
    } else {
      this.image ??= renderGrid(ctx.canvas.width, ctx.canvas.height, s);
    }
    if (!this.image) {
      traceGrid(ctx, s);
      return;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.image, 0, 0);
    ctx.restore();
  }
}

function renderGrid(width: number, height: number, s: FrameScene): ImageBitmap | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.setTransform(s.dpr, 0, 0, s.dpr, 0, 0);
  traceGrid(ctx, s);
  return canvas.transferToImageBitmap();
}

function resetBacking(ctx: CanvasRenderingContext2D, s: FrameScene): void {
  const canvas = ctx.canvas;
  const bw = Math.round(s.width * s.dpr);
  const bh = Math.round(s.height * s.dpr);
  if (canvas.width !== bw || canvas.height !== bh) {
    canvas.width = bw;
    canvas.height = bh;
  }
  ctx.setTransform(s.dpr, 0, 0, s.dpr, 0, 0);
  ctx.globalAlpha = 1;
}

function applyView(ctx: CanvasRenderingContext2D, s: FrameScene): void {
  ctx.setTransform(s.dpr * s.zoom, 0, 0, s.dpr * s.zoom, s.dpr * s.pan.x, s.dpr * s.pan.y);
}

/** Edges, the selection, every node but `skipId`, and the labels, in world coordinates. */
export function drawContent(
  ctx: CanvasRenderingContext2D,
  s: FrameScene,
  scale: number,
  skipId: string | null,
): void {
  // Nodes and labels wholly outside the target canvas are not drawn at all. (Edges are: leaving
  // some out of their one path can change how the rasteriser antialiases the rest.)
  const world = ctx.getTransform();
  const visible: Rect = {
    x1: -world.e / scale,
    y1: -world.f / scale,
    x2: (ctx.canvas.width - world.e) / scale,
    y2: (ctx.canvas.height - world.f) / scale,
  };
  if (s.edges) {
    ctx.strokeStyle = EDGE;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.setLineDash([]);
    ctx.stroke(s.edges);
  }

  const selected = s.selectedId ? s.nodes.find((n) => n.id === s.selectedId) : undefined;
  if (selected) {
    ctx.beginPath();
    ctx.arc(selected.x, selected.y, selected.r + 8, 0, 2 * Math.PI);
    ctx.setLineDash([4, 4]);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = hexAlpha(selected.color, 0.35);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.arc(selected.x, selected.y, selected.r + 4, 0, 2 * Math.PI);
    ctx.fillStyle = hexAlpha(selected.color, 0.08);
    ctx.fill();
  }

  // Nodes are copied from their bitmaps in device pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const n of s.nodes) {
    if (s.flagged.has(n.id) || n.id === skipId) continue;
    // The bitmap's padding, then its size rounded up and its corner rounded to whole pixels.
    const reach = n.r + NODE_PAD + 2 / scale;
    if (!meets(visible, n.x - reach, n.y - reach, n.x + reach, n.y + reach)) continue;
    s.cache.draw(ctx, nodeLook(n, s), n.x * scale + world.e, n.y * scale + world.f, scale);
  }
  ctx.setTransform(world);

  if (s.labels) {
    ctx.globalAlpha = 1;
    ctx.textBaseline = 'alphabetic';
    // The context parses every style it is given: set each only when it changes.
    let font = '';
    let align = '';
    let color = '';
    for (const l of s.labels) {
      // Glyphs may reach past the advance width and the em box: a font size of slack on each side.
      const left = labelLeft(l);
      if (
        !meets(
          visible,
          left - l.fontSize,
          l.y - 2 * l.fontSize,
          left + l.width + l.fontSize,
          l.y + l.fontSize,
        )
      )
        continue;
      if (l.font !== font) ctx.font = font = l.font;
      if (l.align !== align) ctx.textAlign = align = l.align;
      if (l.color !== color) ctx.fillStyle = color = l.color;
      ctx.fillText(l.text, l.x, l.y);
    }
  }
}

function nodeLook(n: FrameNode, s: FrameScene) {
  const emphasised = n.id === s.selectedId || n.id === s.hoveredId;
  return {
    id: n.id,
    r: n.r,
    color: n.status === 'archived' ? ARCHIVED_COLOR : n.color,
    alpha: nodeAlpha(n, emphasised),
    emphasised,
  };
}

/** The hovered node, drawn with a fresh seed on every frame so its strokes quiver. */
function drawHovered(ctx: CanvasRenderingContext2D, s: FrameScene): void {
  const n = s.hoveredId ? s.nodes.find((x) => x.id === s.hoveredId) : undefined;
  if (!n || s.flagged.has(n.id)) return;
  const look = nodeLook(n, s);
  drawSketchNode(ctx, n.x, n.y, n.r, look.color, look.alpha, look.emphasised, s.hoverSeed);
}

export function drawTopologyFrame(ctx: CanvasRenderingContext2D, s: FrameScene): void {
  resetBacking(ctx, s);
  s.grid.draw(ctx, s);
  applyView(ctx, s);
  drawContent(ctx, s, s.dpr * s.zoom, s.hoveredId);
  drawHovered(ctx, s);
}

/**
 * The same frame from a prepared layer holding everything but the hovered node, drawn for this
 * zoom and pixel ratio with its top-left corner at world point `origin`: pan only moves the blit.
 */
export function drawTopologyFrameFromLayer(
  ctx: CanvasRenderingContext2D,
  s: FrameScene,
  layer: CanvasImageSource,
  origin: Point,
): void {
  resetBacking(ctx, s);
  s.grid.draw(ctx, s);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const scale = s.dpr * s.zoom;
  ctx.drawImage(
    layer,
    Math.round(s.dpr * s.pan.x + origin.x * scale),
    Math.round(s.dpr * s.pan.y + origin.y * scale),
  );
  applyView(ctx, s);
  drawHovered(ctx, s);
}
