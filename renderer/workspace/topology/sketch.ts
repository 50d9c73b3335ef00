// The two hand-drawn primitives of the topology, drawn with roughjs and seeded from a hash of the
// shape's id, so a node or an edge looks the same on every frame.
import rough from 'roughjs';
import type { OpSet } from 'roughjs/bin/core';
import { fnv1aHash, makeJitter } from './hash';

const generator = rough.generator();

type PathTarget = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'bezierCurveTo'>;

export function roughSeed(seed: string | number): number {
  // roughjs treats 0 as "random"; every seed here must reproduce the same strokes.
  return (typeof seed === 'string' ? fnv1aHash(seed) : seed >>> 0) || 1;
}

export function tracePath(target: PathTarget, sets: OpSet[], types: ReadonlyArray<OpSet['type']>): void {
  for (const set of sets) {
    if (!types.includes(set.type)) continue;
    for (const { op, data } of set.ops) {
      if (op === 'move') target.moveTo(data[0]!, data[1]!);
      else if (op === 'lineTo') target.lineTo(data[0]!, data[1]!);
      else target.bezierCurveTo(data[0]!, data[1]!, data[2]!, data[3]!, data[4]!, data[5]!);
    }
  }
}

/** Adds a wobbly line to a path; the caller strokes it (edges are batched into one path). */
export function addRoughLine(
  target: PathTarget,
  from: { x: number; y: number },
  to: { x: number; y: number },
  amplitude = 1.5,
  seed: string | number = 0,
): void {
  const line = generator.line(from.x, from.y, to.x, to.y, {
    seed: roughSeed(seed),
    roughness: amplitude / 1.5,
    bowing: 0.6,
    disableMultiStroke: true,
  });
  tracePath(target, line.sets, ['path']);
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
  addRoughLine(ctx, from, to, amplitude, seed);
  ctx.stroke();
}

export interface SketchStroke {
  path: OpSet[];
  width: number;
  /** Share of the node's alpha. */
  alpha: number;
}

/** A node's strokes around (0, 0): a hatched disc and one ring, two when emphasised. */
export function sketchNodeStrokes(r: number, emphasised: boolean, seed: string | number = 0): SketchStroke[] {
  const j = makeJitter(seed);
  const base = roughSeed(seed);
  const hatch = generator.circle(0, 0, 2 * 0.95 * r, {
    seed: base,
    stroke: 'none',
    fill: '#000',
    fillStyle: 'hachure',
    hachureAngle: ((-0.4 + j(0.15)) * 180) / Math.PI,
    hachureGap: 3.5 + j(0.5),
    fillWeight: emphasised ? 1.8 : 1.4,
    roughness: 1,
    disableMultiStrokeFill: true,
  });
  const strokes: SketchStroke[] = [{ path: hatch.sets, width: emphasised ? 1.8 : 1.4, alpha: 0.55 }];
  for (let k = 0; k < (emphasised ? 2 : 1); k++) {
    const ring = generator.circle(0, 0, 2 * (r + 1.5 * k + j(1)), {
      seed: (base + k + 1) >>> 0 || 1,
      roughness: (2.5 + k) / 2.5,
      strokeWidth: 1.6 - 0.3 * k,
      disableMultiStroke: true,
    });
    strokes.push({ path: ring.sets, width: 1.6 - 0.3 * k, alpha: 0.75 - 0.2 * k });
  }
  return strokes;
}

export function paintStrokes(
  ctx: CanvasRenderingContext2D,
  strokes: SketchStroke[],
  x: number,
  y: number,
  color: string,
  alpha: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    ctx.globalAlpha = alpha * s.alpha;
    ctx.lineWidth = s.width;
    ctx.beginPath();
    tracePath(ctx, s.path, ['path', 'fillSketch']);
    ctx.stroke();
  }
  ctx.restore();
}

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
  paintStrokes(ctx, sketchNodeStrokes(r, emphasised, seed), x, y, color, alpha);
}
