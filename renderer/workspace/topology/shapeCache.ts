// Bitmaps of drawn nodes, so a frame blits each node instead of re-tracing its strokes. Zoom is kept
// in steps (rounded up) so a zoom animation does not re-render every node on every frame.
import { paintStrokes, sketchNodeStrokes, type SketchStroke } from './sketch';

const PAD = 6;
// Enough for every node of a large tree in a couple of looks; older bitmaps go first.
const MAX_BITMAPS = 4000;
const ZOOM_STEP = 0.2;

export interface NodeLook {
  id: string;
  r: number;
  color: string;
  alpha: number;
  emphasised: boolean;
}

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

const defaultFactory: CanvasFactory = (w, h) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

export class ShapeCache {
  private readonly strokes = new Map<string, SketchStroke[]>();
  private readonly bitmaps = new Map<string, HTMLCanvasElement | OffscreenCanvas>();

  constructor(private readonly makeCanvas: CanvasFactory = defaultFactory) {}

  /** Draws the node at (x, y) in the context's world transform. */
  draw(ctx: CanvasRenderingContext2D, look: NodeLook, x: number, y: number, scale: number): void {
    const step = Math.max(ZOOM_STEP, Math.ceil(scale / ZOOM_STEP) * ZOOM_STEP);
    const key = `${look.id}|${look.r}|${look.color}|${look.alpha}|${look.emphasised ? 1 : 0}|${step.toFixed(2)}`;
    let bitmap = this.bitmaps.get(key);
    const half = look.r + PAD;
    if (!bitmap) {
      const size = Math.max(1, Math.ceil(2 * half * step));
      bitmap = this.makeCanvas(size, size);
      const bctx = bitmap.getContext('2d') as CanvasRenderingContext2D | null;
      if (bctx) {
        bctx.setTransform(size / (2 * half), 0, 0, size / (2 * half), size / 2, size / 2);
        paintStrokes(bctx, this.strokesOf(look), 0, 0, look.color, look.alpha);
      }
      if (this.bitmaps.size >= MAX_BITMAPS) this.bitmaps.delete(this.bitmaps.keys().next().value!);
      this.bitmaps.set(key, bitmap);
    }
    ctx.drawImage(bitmap as CanvasImageSource, x - half, y - half, 2 * half, 2 * half);
  }

  private strokesOf(look: NodeLook): SketchStroke[] {
    const key = `${look.id}|${look.r}|${look.emphasised ? 1 : 0}`;
    let strokes = this.strokes.get(key);
    if (!strokes) {
      strokes = sketchNodeStrokes(look.r, look.emphasised, `node:${look.id}`);
      if (this.strokes.size >= MAX_BITMAPS) this.strokes.delete(this.strokes.keys().next().value!);
      this.strokes.set(key, strokes);
    }
    return strokes;
  }

  get size(): number {
    return this.bitmaps.size;
  }
}
