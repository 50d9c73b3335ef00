// Bitmaps of drawn nodes, so a frame blits each node instead of re-tracing its strokes. Zoom is kept
// in steps (rounded up) so a zoom animation does not re-render every node on every frame. When the
// view's scale is the bitmap's own, a node is copied pixel for pixel (the cheapest draw there is).
import { drawSketchNode } from './sketch';

/** The bitmap's margin around a node's radius, in world pixels. */
export const NODE_PAD = 6;
// A node has a couple of looks (plain, selected) at a couple of zoom steps; older ones go first.
const LOOKS_PER_NODE = 6;
const MAX_NODES = 4000;
// Zoom steps of 0.2, counted in fifths so that a step is the nearest double to its value.
const STEPS_PER_UNIT = 5;

export interface NodeLook {
  id: string;
  r: number;
  color: string;
  alpha: number;
  emphasised: boolean;
}

type NodeImage = HTMLCanvasElement | ImageBitmap;

interface Bitmap {
  r: number;
  color: string;
  alpha: number;
  emphasised: boolean;
  step: number;
  image: NodeImage;
}

/** Image bitmaps give their memory back at once when closed. */
function release(bitmap: Bitmap): void {
  if ('close' in bitmap.image) bitmap.image.close();
}

/** The node drawn at `scale` device pixels per world pixel, centred in a square bitmap. */
function renderNode(look: NodeLook, scale: number): NodeImage {
  const size = Math.max(1, Math.ceil(2 * (look.r + NODE_PAD) * scale));
  const draw = (ctx: CanvasRenderingContext2D) => {
    ctx.setTransform(scale, 0, 0, scale, size / 2, size / 2);
    drawSketchNode(ctx, 0, 0, look.r, look.color, look.alpha, look.emphasised, `node:${look.id}`);
  };
  // An image bitmap is the cheapest source to copy from, many times a frame.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size, size);
    const ctx = canvas.getContext('2d');
    if (ctx) draw(ctx as unknown as CanvasRenderingContext2D);
    return canvas.transferToImageBitmap();
  }
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (ctx) draw(ctx);
  return canvas;
}

export class ShapeCache {
  // By node id, compared field by field: a frame of a large tree looks up every node, and building a
  // text key for each would allocate on every frame.
  private readonly byId = new Map<string, Bitmap[]>();

  /**
   * Draws the node centred on device pixel (x, y), `scale` device pixels per world pixel; the context
   * is in device pixels (no transform).
   */
  draw(ctx: CanvasRenderingContext2D, look: NodeLook, x: number, y: number, scale: number): void {
    const step = Math.max(1, Math.ceil(scale * STEPS_PER_UNIT - 1e-9)) / STEPS_PER_UNIT;
    let looks = this.byId.get(look.id);
    let bitmap = looks?.find(
      (b) =>
        b.step === step &&
        b.r === look.r &&
        b.alpha === look.alpha &&
        b.emphasised === look.emphasised &&
        b.color === look.color,
    );
    if (!bitmap) {
      bitmap = { ...look, step, image: renderNode(look, step) };
      if (!looks) {
        if (this.byId.size >= MAX_NODES) {
          const oldest = this.byId.keys().next().value!;
          this.byId.get(oldest)!.forEach(release);
          this.byId.delete(oldest);
        }
        looks = [];
        this.byId.set(look.id, looks);
      }
      if (looks.length >= LOOKS_PER_NODE) release(looks.shift()!);
      looks.push(bitmap);
    }
    const size = bitmap.image.width;
    const k = scale / step;
    if (Math.abs(k - 1) < 1e-6)
      ctx.drawImage(bitmap.image, Math.round(x - size / 2), Math.round(y - size / 2));
    else ctx.drawImage(bitmap.image, x - (size / 2) * k, y - (size / 2) * k, size * k, size * k);
  }
}
