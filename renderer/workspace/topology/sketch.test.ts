/*
 * Checks the seeded hash and jitter and the drawing functions built on them. A fake 2D context
 * collects path commands, and the tests rebuild the expected geometry from a second jitter with
 * the same seed. That works only while both sides take their numbers in the same order, so adding,
 * dropping or moving a jitter call in the drawing code shifts the values after it and breaks the
 * comparison.
 */
import { expect, test } from 'vitest';
import { makeJitter, fnv1aHash, hashUnit } from './hash';
import { drawRoughLine, drawSketchNode, JitterTape, traceRoughLine } from './sketch';

// All three hashes are above 2^31, so they also pin the result as unsigned: a signed 32-bit number
// would come out negative.
test.each([
  ['', 2166136261],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
])('fnv1a of %j', (text, hash) => expect(fnv1aHash(text)).toBe(hash));

test('hashUnit is the hash of "id:salt" modulo 10000 over 10000', () => {
  expect(hashUnit('n1', 'a')).toBe((fnv1aHash('n1:a') % 10000) / 10000);
});

test('jitter stays within its amplitude and repeats for a seed', () => {
  const a = makeJitter('node:x');
  const b = makeJitter('node:x');
  for (let i = 0; i < 50; i++) {
    const v = a(2);
    expect(v).toBe(b(2));
    expect(Math.abs(v)).toBeLessThanOrEqual(2);
  }
});

type Command = [string, ...number[]];

/** A 2D context that records path commands and, at each stroke, the style in force. */
function recorder() {
  // Filled at stroke(), so a path that is traced but not stroked does not show up here.
  const commands: Command[] = [];
  const strokes: Array<{ width: number; alpha: number; color: string; path: Command[] }> = [];
  let path: Command[] = [];
  const ctx = {
    lineWidth: 1,
    globalAlpha: 1,
    strokeStyle: '#000',
    lineCap: 'butt',
    lineJoin: 'miter',
    save() {},
    restore() {},
    // A fresh array, not an emptied one, because earlier strokes keep a reference to theirs.
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => path.push(['lineTo', x, y]),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) =>
      path.push(['quadraticCurveTo', cx, cy, x, y]),
    stroke() {
      commands.push(...path);
      strokes.push({ width: ctx.lineWidth, alpha: ctx.globalAlpha, color: ctx.strokeStyle, path });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, commands, strokes };
}

test.each([
  ['short: never fewer than 4 segments', 10, 0, 4],
  ['40 px: 5 segments', 0, 40, 5],
  ['100 px on a slant: 12 segments', 60, 80, 12],
  ['250 px: 31 segments', 250, 0, 31],
])('a rough line, %s', (_name, dx, dy, segments) => {
  // The segment count is floor(length / 8), but at least 4: the slanted row has length hypot(60,
  // 80) = 100, and 100 / 8 = 12.5 gives 12.
  const { ctx, commands, strokes } = recorder();
  const from = { x: 5, y: 7 };
  drawRoughLine(ctx, from, { x: 5 + dx, y: 7 + dy }, 1.5, 'edge:a->b');
  expect(strokes).toHaveLength(1);
  expect(commands.map((c) => c[0])).toEqual(['moveTo', ...Array<string>(segments).fill('lineTo')]);
  // Each point is t along the line, moved by the normal scaled by two jitters, in that order.
  const j = makeJitter('edge:a->b');
  const L = Math.hypot(dx, dy);
  const expected: Command[] = [['moveTo', 5 + j(1.5), 7 + j(1.5)]];
  for (let i = 1; i <= segments; i++) {
    const t = i / segments;
    // On a horizontal line the x part of the normal is zero, yet its jitter is still drawn, which
    // keeps the sequence aligned.
    const ox = (-dy / L) * j(1.5);
    const oy = (dx / L) * j(1.5);
    expected.push(['lineTo', 5 + dx * t + ox, 7 + dy * t + oy]);
  }
  expect(commands).toEqual(expected);
  // The √2 is for the start point, which is shifted in x and y independently: on the slanted line
  // it can be 1.5 × (0.8 + 0.6) = 2.1 off, just under 2.12. Later points stay within 1.5.
  for (const [, x, y] of commands) {
    // Never more than the amplitude off the straight line.
    expect(Math.abs((x! - 5) * (dy / L) - (y! - 7) * (dx / L))).toBeLessThanOrEqual(1.5 * Math.SQRT2);
  }
});

test('a kept jitter replays the generator exactly', () => {
  const tape = new JitterTape('edge:p->c');
  const fresh = makeJitter('edge:p->c');
  // Fifty numbers outgrow the tape's initial 32 slots, so its growth is covered, and the changing
  // amplitude requires that the numbers are stored unscaled.
  const first = Array.from({ length: 50 }, (_, i) => tape.j(i % 3 === 0 ? 1.5 : 0.7));
  expect(first).toEqual(Array.from({ length: 50 }, (_, i) => fresh(i % 3 === 0 ? 1.5 : 0.7)));
  const j = tape.rewind();
  expect(Array.from({ length: 50 }, (_, i) => j(i % 3 === 0 ? 1.5 : 0.7))).toEqual(first);
  // A traced line reads the same numbers from the tape as from a fresh jitter.
  const a = recorder();
  const b = recorder();
  traceRoughLine(a.ctx, 0, 0, 90, 30, 1.5, tape.rewind());
  traceRoughLine(b.ctx, 0, 0, 90, 30, 1.5, makeJitter('edge:p->c'));
  a.ctx.stroke();
  b.ctx.stroke();
  expect(a.commands).toEqual(b.commands);
});

test.each([
  [8, false],
  [14, false],
  [28, true],
  [44.8, true],
])('a sketch node of radius %f (emphasised: %s): hatching, then 33-point rings', (r, emphasised) => {
  const { ctx, strokes } = recorder();
  drawSketchNode(ctx, 100, 50, r, '#3a6bc5', 0.8, emphasised, 'node:n1');
  const rings = emphasised ? 2 : 1;
  expect(strokes).toHaveLength(1 + rings);
  expect(strokes.map((s) => [s.width, s.alpha, s.color])).toEqual([
    [emphasised ? 1.8 : 1.4, 0.8 * 0.55, '#3a6bc5'],
    [1.6, 0.8 * 0.75, '#3a6bc5'],
    ...(emphasised ? [[1.6 - 0.3, 0.8 * (0.75 - 0.2), '#3a6bc5']] : []),
  ]);

  // Hatching, replayed by the rule: each line a quadratic stroke across the circle at its offset.
  const j = makeJitter('node:n1');
  // The order of draws is angle, spacing, then per hatch line its offset, start x and y, end x and
  // y, and the two control point shifts.
  const phi = -0.4 + j(0.15);
  const s = 3.5 + j(0.5);
  const p = 0.95 * r;
  const expected: Command[] = [];
  for (let i = 0; i < Math.ceil((2 * p) / s); i++) {
    // Drawn before the short-line test, so a skipped line still uses up one number. An offset
    // beyond p makes p² − o² negative; without the max, h would be NaN, which is not < 2, and the
    // line would not be skipped.
    const o = -p + i * s + j(1);
    const h = Math.sqrt(Math.max(0, p * p - o * o));
    if (h < 2) continue;
    const [cx, cy] = [100 - o * Math.sin(phi), 50 + o * Math.cos(phi)];
    // The direction alternates, so the lineTo between two hatch lines joins neighbouring ends and
    // the hatching is one continuous zigzag.
    const e = i % 2 === 0 ? h : -h;
    const sx = cx - e * Math.cos(phi) + j(1.5);
    const sy = cy - e * Math.sin(phi) + j(1.5);
    const ex = cx + e * Math.cos(phi) + j(1.5);
    const ey = cy + e * Math.sin(phi) + j(1.5);
    expected.push([expected.length ? 'lineTo' : 'moveTo', sx, sy]);
    expected.push(['quadraticCurveTo', (sx + ex) / 2 + j(2), (sy + ey) / 2 + j(2), ex, ey]);
  }
  const hatch = strokes[0]!.path;
  expect(hatch.length).toBeGreaterThan(2);
  for (let k = 0; k < hatch.length; k++) {
    expect(hatch[k]![0]).toBe(expected[k]![0]);
    hatch[k]!.slice(1).forEach((v, m) => expect(v).toBeCloseTo(expected[k]![m + 1] as number, 9));
  }
  expect(hatch).toHaveLength(expected.length);

  for (let k = 0; k < rings; k++) {
    const ring = strokes[1 + k]!.path;
    expect(ring.map((c) => c[0])).toEqual(['moveTo', ...Array<string>(32).fill('lineTo')]);
    const distances = ring.map(([, x, y]) => Math.hypot(x! - 100, y! - 50));
    const R = r + 1.5 * k;
    for (const d of distances) expect(Math.abs(d - R)).toBeLessThanOrEqual(1 + 2.5 + k);
    // The sweep is a full turn less 0.1, give or take 0.6: the ring may stop short or overlap.
    const angles = ring.map(([, x, y]) => Math.atan2(y! - 50, x! - 100));
    let turned = 0;
    for (let q = 1; q < angles.length; q++) {
      let step = angles[q]! - angles[q - 1]!;
      // atan2 jumps from π to −π where the ring crosses the negative x axis. A regular step is
      // about 2π / 32 ≈ 0.2, so a drop of more than π can only be that jump.
      if (step < -Math.PI) step += 2 * Math.PI;
      turned += step;
    }
    expect(turned).toBeGreaterThan(2 * Math.PI - 0.7);
    expect(turned).toBeLessThan(2 * Math.PI + 0.5);
  }
});

test('a node looks the same for its seed and different for another', () => {
  const draw = (seed: string) => {
    const { ctx, commands } = recorder();
    drawSketchNode(ctx, 0, 0, 14, '#c94a4a', 1, false, seed);
    return commands;
  };
  expect(draw('node:a')).toEqual(draw('node:a'));
  expect(draw('node:a')).not.toEqual(draw('node:b'));
});
