// Bitmaps of drawn nodes, so a frame blits each node instead of re-tracing its strokes. Zoom is kept
// in steps (rounded up) so a zoom animation does not re-render every node on every frame.
import { drawSketchNode } from './sketch';

const PAD = 6;
// A node has a couple of looks (plain, selected) at a couple of zoom steps; older ones go first.
const LOOKS_PER_NODE = 6;
const MAX_NODES = 4000;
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

interface Bitmap {
  r: number;
  color: string;
  alpha: number;
  emphasised: boolean;
  step: number;
  image: HTMLCanvasElement | OffscreenCanvas;
}

export class ShapeCache {
  // By node id, compared field by field: a frame of a large tree looks up every node, and building a
  // text key for each would allocate on every frame.
  private readonly byId = new Map<string, Bitmap[]>();

  constructor(private readonly makeCanvas: CanvasFactory = defaultFactory) {}

  /** Draws the node at (x, y) in the context's world transform. */
  draw(ctx: CanvasRenderingContext2D, look: NodeLook, x: number, y: number, scale: number): void {
    const step = Math.max(ZOOM_STEP, Math.ceil(scale / ZOOM_STEP - 1e-9) * ZOOM_STEP);
    let looks = this.byId.get(look.id);
    let bitmap = looks?.find(
      (b) =>
        b.step === step &&
        b.r === look.r &&
        b.alpha === look.alpha &&
        b.emphasised === look.emphasised &&
        b.color === look.color,
    );
    const half = look.r + PAD;
    if (!bitmap) {
      bitmap = { ...look, step, image: this.render(look, half, step) };
      if (!looks) {
        if (this.byId.size >= MAX_NODES) this.byId.delete(this.byId.keys().next().value!);
        looks = [];
        this.byId.set(look.id, looks);
      }
      if (looks.length >= LOOKS_PER_NODE) looks.shift();
      looks.push(bitmap);
    }
    ctx.drawImage(bitmap.image as CanvasImageSource, x - half, y - half, 2 * half, 2 * half);
  }

  private render(look: NodeLook, half: number, step: number): HTMLCanvasElement | OffscreenCanvas {
    const size = Math.max(1, Math.ceil(2 * half * step));
    const image = this.makeCanvas(size, size);
    const bctx = image.getContext('2d') as CanvasRenderingContext2D | null;
    if (bctx) {
      bctx.setTransform(size / (2 * half), 0, 0, size / (2 * half), size / 2, size / 2);
      drawSketchNode(bctx, 0, 0, look.r, look.color, look.alpha, look.emphasised, `node:${look.id}`);
    }
    return image;
  }
}
