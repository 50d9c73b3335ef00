// The two hand-drawn primitives of the topology: a wobbly line and a hatched, ringed disc. Every
// wobble comes from a jitter seeded by the shape's id, so a node or an edge looks the same on every
// frame.
import { makeJitter } from './hash';

export type Jitter = (amplitude: number) => number;

type LineTarget = Pick<CanvasPath, 'moveTo' | 'lineTo'>;

/**
 * Traces a wobbly line into a path without stroking it (edges of one style share a path): straight
 * segments about 8 px long, each end pushed off the line by up to `amplitude`.
 */
export function traceRoughLine(
  target: LineTarget,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  amplitude: number,
  j: Jitter,
): void {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = Math.hypot(dx, dy);
  const n = Math.max(Math.floor(length / 8), 4);
  const nx = -dy / length;
  const ny = dx / length;
  target.moveTo(x1 + j(amplitude), y1 + j(amplitude));
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const ox = nx * j(amplitude);
    const oy = ny * j(amplitude);
    target.lineTo(x1 + dx * t + ox, y1 + dy * t + oy);
  }
}

/** Strokes one wobbly line in the context's current stroke style. */
export function drawRoughLine(
  ctx: CanvasRenderingContext2D,
  from: { x: number; y: number },
  to: { x: number; y: number },
  amplitude = 1.5,
  seed: string | number = 0,
): void {
  ctx.beginPath();
  traceRoughLine(ctx, from.x, from.y, to.x, to.y, amplitude, makeJitter(seed));
  ctx.stroke();
}

/**
 * A node: a disc hatched with slightly bent strokes, then one ring (two when emphasised) that wobbles
 * and may stop short of or overlap its start.
 */
export function drawSketchNode(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: string,
  alpha: number,
  emphasised: boolean,
  seed: string | number = 0,
): void {
  const j = makeJitter(seed);
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  const angle = -0.4 + j(0.15);
  const spacing = 3.5 + j(0.5);
  const p = 0.95 * r;
  const m = Math.ceil((2 * p) / spacing);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  ctx.beginPath();
  let started = false;
  for (let i = 0; i < m; i++) {
    const o = -p + i * spacing + j(1);
    const h = Math.sqrt(Math.max(0, p * p - o * o));
    if (h < 2) continue;
    const cx = x - o * sin;
    const cy = y + o * cos;
    const from = i % 2 === 0 ? -h : h;
    const sx = cx + from * cos + j(1.5);
    const sy = cy + from * sin + j(1.5);
    const ex = cx - from * cos + j(1.5);
    const ey = cy - from * sin + j(1.5);
    if (started) ctx.lineTo(sx, sy);
    else ctx.moveTo(sx, sy);
    started = true;
    ctx.quadraticCurveTo((sx + ex) / 2 + j(2), (sy + ey) / 2 + j(2), ex, ey);
  }
  ctx.lineWidth = emphasised ? 1.8 : 1.4;
  ctx.globalAlpha = alpha * 0.55;
  ctx.stroke();

  for (let k = 0; k < (emphasised ? 2 : 1); k++) {
    const radius = r + 1.5 * k + j(1);
    const wobble = 2.5 + k;
    const start = j(0.5);
    const sweep = 2 * Math.PI + j(0.6) - 0.1;
    ctx.beginPath();
    for (let q = 0; q <= 32; q++) {
      const a = start + (q / 32) * sweep;
      const d = radius + j(wobble);
      if (q === 0) ctx.moveTo(x + d * Math.cos(a), y + d * Math.sin(a));
      else ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
    }
    ctx.lineWidth = 1.6 - 0.3 * k;
    ctx.globalAlpha = alpha * (0.75 - 0.2 * k);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The jitter of a seed, kept: an edge redrawn on every frame of a glide replays the same numbers
 * instead of running the generator again. `j` gives exactly what `makeJitter(seed)` would.
 */
export class JitterTape {
  private readonly source: Jitter;
  private values = new Float64Array(32);
  private count = 0;
  private read = 0;

  constructor(seed: string | number) {
    this.source = makeJitter(seed);
  }

  rewind(): Jitter {
    this.read = 0;
    return this.j;
  }

  readonly j: Jitter = (amplitude) => {
    if (this.read === this.count) {
      if (this.count === this.values.length) {
        const grown = new Float64Array(2 * this.count);
        grown.set(this.values);
        this.values = grown;
      }
      // j(1) is the generator's number before scaling, so u × amplitude is bit for bit j(amplitude).
      this.values[this.count++] = this.source(1);
    }
    return this.values[this.read++]! * amplitude;
  };
}
