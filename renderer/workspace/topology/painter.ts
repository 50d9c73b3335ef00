// Paints frames of the topology, keeping what does not change between frames: node bitmaps, the
// batched edge path and the placed labels (rebuilt only when positions, selection, hover or the font
// change), and, once a picture has held still for a frame, the whole tree as one layer, so panning
// and hovering blit one bitmap instead of redrawing every node and label.
import {
  buildEdgePath,
  buildLabels,
  drawContent,
  drawTopologyFrame,
  drawTopologyFrameFromLayer,
  EdgeJitters,
  GridCache,
  labelLeft,
  type FrameNode,
  type FrameScene,
  type PreparedLabel,
  type Rect,
} from './frame';
import { ShapeCache } from './shapeCache';
import type { Point } from './viewport';

export interface PaintInput {
  width: number;
  height: number;
  dpr: number;
  pan: Point;
  zoom: number;
  nodes: readonly FrameNode[];
  /** Bumped whenever `nodes` holds new positions. */
  positionsVersion: number;
  flagged: ReadonlySet<string>;
  selectedId: string | null;
  hoveredId: string | null;
  fontReady: boolean;
  fontFamily: string;
}

export class TopologyPainter {
  private readonly cache = new ShapeCache();
  private readonly grid = new GridCache();
  /** Label widths by font, then text. */
  private readonly widths = new Map<string, Map<string, number>>();
  private readonly edgeJitters = new EdgeJitters();
  private edges: { key: string; path: Path2D } | null = null;
  private labels: { key: string; list: PreparedLabel[] } | null = null;
  private layer: Layer | null = null;
  private lastKey = '';

  paint(ctx: CanvasRenderingContext2D, p: PaintInput): void {
    const edgeKey = `${p.positionsVersion}|${[...p.flagged].join(',')}`;
    if (this.edges?.key !== edgeKey)
      this.edges = { key: edgeKey, path: buildEdgePath(p.nodes, p.flagged, this.edgeJitters) };
    const labelKey = `${edgeKey}|${p.selectedId}|${p.hoveredId}|${p.fontFamily}`;
    if (p.fontReady && this.labels?.key !== labelKey) {
      const measure = (font: string, text: string) => {
        let widths = this.widths.get(font);
        if (!widths) {
          widths = new Map();
          this.widths.set(font, widths);
        }
        let w = widths.get(text);
        if (w === undefined) {
          ctx.font = font;
          w = ctx.measureText(text).width;
          widths.set(text, w);
        }
        return w;
      };
      this.labels = {
        key: labelKey,
        list: buildLabels(p.nodes, p.flagged, p.selectedId, p.hoveredId, p.fontFamily, measure),
      };
    }
    const scene: FrameScene = {
      width: p.width,
      height: p.height,
      dpr: p.dpr,
      pan: p.pan,
      zoom: p.zoom,
      nodes: p.nodes,
      flagged: p.flagged,
      selectedId: p.selectedId,
      hoveredId: p.hoveredId,
      edges: this.edges.path,
      labels: p.fontReady && this.labels ? this.labels.list : null,
      cache: this.cache,
      grid: this.grid,
      hoverSeed: (Math.random() * 2 ** 32) >>> 0,
    };
    // While the picture changes every frame (a transition, a zoom animation) a layer would be
    // thrown away at once, so it is only made for a picture that was already drawn once.
    const key = `${labelKey}|${p.fontReady}|${p.zoom}|${p.dpr}`;
    const stable = key === this.lastKey;
    this.lastKey = key;
    if (this.layer && (this.layer.key !== key || !covers(this.layer.region, viewRect(scene)))) {
      // A layer holds tens of megabytes at a high pixel ratio: give them back right after this
      // frame, not at some later garbage collection (which would stall a frame of the glide that
      // follows), and not inside the first frame of that glide (giving them back takes milliseconds).
      const image = this.layer.image;
      if ('close' in image) setTimeout(() => image.close(), 0);
      this.layer = null;
    }
    if (!this.layer && stable) this.layer = makeLayer(scene, key);
    if (this.layer) drawTopologyFrameFromLayer(ctx, scene, this.layer.image, this.layer.origin);
    else drawTopologyFrame(ctx, scene);
  }
}

interface Layer {
  key: string;
  image: HTMLCanvasElement | ImageBitmap;
  origin: Point;
  /** The world rectangle the layer holds. */
  region: Rect;
}

/** The world rectangle on screen. */
function viewRect(s: FrameScene): Rect {
  const x1 = -s.pan.x / s.zoom;
  const y1 = -s.pan.y / s.zoom;
  return { x1, y1, x2: x1 + s.width / s.zoom, y2: y1 + s.height / s.zoom };
}

function covers(outer: Rect, inner: Rect): boolean {
  return inner.x1 >= outer.x1 && inner.y1 >= outer.y1 && inner.x2 <= outer.x2 && inner.y2 <= outer.y2;
}

const LAYER_MAX_SIDE = 4096;
const LAYER_MAX_PIXELS = 12_000_000;
const LAYER_PAD = 8;

/**
 * Draws the tree, without the hovered node, into a layer holding the view and half a view more on
 * every side (cut to the tree's extent), so small pans reuse it.
 */
function makeLayer(s: FrameScene, key: string): Layer | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const grow = (x1: number, y1: number, x2: number, y2: number) => {
    minX = Math.min(minX, x1);
    minY = Math.min(minY, y1);
    maxX = Math.max(maxX, x2);
    maxY = Math.max(maxY, y2);
  };
  for (const n of s.nodes) grow(n.x - n.r - 12, n.y - n.r - 12, n.x + n.r + 12, n.y + n.r + 12);
  for (const l of s.labels ?? []) {
    const x1 = labelLeft(l);
    grow(x1, l.y - l.fontSize, x1 + l.width, l.y + 0.5 * l.fontSize);
  }
  if (!Number.isFinite(minX)) return null;
  const view = viewRect(s);
  const mx = (view.x2 - view.x1) / 2;
  const my = (view.y2 - view.y1) / 2;
  const region = {
    x1: Math.max(minX - LAYER_PAD, view.x1 - mx),
    y1: Math.max(minY - LAYER_PAD, view.y1 - my),
    x2: Math.min(maxX + LAYER_PAD, view.x2 + mx),
    y2: Math.min(maxY + LAYER_PAD, view.y2 + my),
  };
  // Where the tree ends inside the margin, the layer may as well reach to the margin's edge.
  const held = {
    x1: region.x1 <= minX - LAYER_PAD ? -Infinity : region.x1,
    y1: region.y1 <= minY - LAYER_PAD ? -Infinity : region.y1,
    x2: region.x2 >= maxX + LAYER_PAD ? Infinity : region.x2,
    y2: region.y2 >= maxY + LAYER_PAD ? Infinity : region.y2,
  };
  const scale = s.dpr * s.zoom;
  const origin = { x: region.x1, y: region.y1 };
  const w = Math.max(1, Math.ceil((region.x2 - region.x1) * scale));
  const h = Math.max(1, Math.ceil((region.y2 - region.y1) * scale));
  if (w > LAYER_MAX_SIDE || h > LAYER_MAX_SIDE || w * h > LAYER_MAX_PIXELS) return null;
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.setTransform(scale, 0, 0, scale, -origin.x * scale, -origin.y * scale);
  drawContent(ctx, s, scale, s.hoveredId);
  const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
  return { key, image, origin, region: held };
}
