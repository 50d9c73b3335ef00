// Layout time for seeded trees, the optimised layout side by side with the plain reference, and the
// largest position difference between the two pictures.
import { performance } from 'node:perf_hooks';
import { layoutTopology } from '../renderer/workspace/topology/layout';
import { seededTree } from '../renderer/workspace/topology/testTrees';
import { referenceLayout } from './layout-reference';

const W = 1280 * 0.6;
const H = 760;

function time(fn: () => unknown, runs: number): number {
  fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const rows: string[] = [];
let previous: { n: number; ms: number } | null = null;
for (const n of [100, 1000, 3000]) {
  const tree = seededTree(n);
  const runs = n >= 3000 ? 3 : n >= 1000 ? 5 : 20;
  const fast = time(() => layoutTopology(tree, W, H), runs);
  const plain = time(() => referenceLayout(tree, W, H), n >= 3000 ? 1 : runs);
  const a = layoutTopology(tree, W, H);
  const b = referenceLayout(tree, W, H);
  let maxDiff = a.length === b.length ? 0 : Infinity;
  for (let i = 0; i < a.length && i < b.length; i++) {
    if (a[i]!.id !== b[i]!.id || a[i]!.color !== b[i]!.color) maxDiff = Infinity;
    maxDiff = Math.max(maxDiff, Math.abs(a[i]!.x - b[i]!.x), Math.abs(a[i]!.y - b[i]!.y));
  }
  const growth = previous ? `${(fast / previous.ms).toFixed(1)}x for ${n / previous.n}x nodes` : '-';
  rows.push(
    `${String(n).padStart(5)} nodes  layout ${fast.toFixed(1).padStart(8)} ms  reference ${plain.toFixed(1).padStart(8)} ms  ` +
      `speed-up ${(plain / fast).toFixed(2)}x  growth ${growth}  max |Δpos| ${maxDiff.toExponential(2)} px ${maxDiff <= 0.01 ? 'OK' : 'DIFFERS'}`,
  );
  previous = { n, ms: fast };
}
console.log(`layoutTopology on a ${W}x${H} canvas (median)`);
for (const r of rows) console.log(r);
