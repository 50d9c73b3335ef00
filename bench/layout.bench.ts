// Layout time for seeded trees: the page's layout (repulsion rows shared with helper threads, as the
// layout worker does it), the layout in one piece on one thread, and the plain rules, side by side,
// with the largest position difference from the plain rules.
// usage: npm run bench:layout [-- --with-3000]   (the plain rules take minutes at 3,000 nodes)
import { performance } from 'node:perf_hooks';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { layoutTopology } from '../renderer/workspace/topology/layout';
import { helperCount } from '../renderer/workspace/topology/layoutRunner';
import { RepulsionPool, type HelperChannel } from '../renderer/workspace/topology/repulsionPool';
import { seededTree } from '../renderer/workspace/topology/testTrees';
import type { LaidOutNode } from '../renderer/workspace/topology/types';
import { referenceLayout } from './layout-reference';

/**
 * For each tree size, times three ways of computing the same layout and compares both faster
 * results with the plain one. The helper threads start once and serve every size through one pool,
 * and they are stopped only after the last measurement. Result rows are collected along the way
 * and printed together at the end.
 */
const W = 1280 * 0.6;
const H = 760;
const sizes = process.argv.includes('--with-3000') ? [100, 1000, 3000] : [100, 1000];

/**
 * Wraps a Node worker in the browser-style channel the pool expects. The handler is looked up for
 * each message, so it can be assigned after the worker has started.
 */
function startHelper(): { channel: HelperChannel; worker: Worker } {
  const worker = new Worker(new URL('./repulsion-helper.mjs', import.meta.url));
  const channel: HelperChannel = { postMessage: (job) => worker.postMessage(job), onmessage: null };
  worker.on('message', (data) => channel.onmessage?.({ data } as MessageEvent));
  return { channel, worker };
}

/**
 * One untimed call warms up the code first. The result is the middle sample, and for an even count
 * the upper of the two: with 20 runs, the eleventh smallest.
 */
async function time(fn: () => unknown, runs: number): Promise<number> {
  await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/**
 * Largest difference along a single axis, not the straight-line distance: an offset of 3 and 4
 * gives 4. A different length, id or colour at the same index gives Infinity, so both lists must
 * be in the same order.
 */
function maxDiff(a: LaidOutNode[], b: LaidOutNode[]): number {
  let diff = a.length === b.length ? 0 : Infinity;
  for (let i = 0; i < a.length && i < b.length; i++) {
    if (a[i]!.id !== b[i]!.id || a[i]!.color !== b[i]!.color) diff = Infinity;
    diff = Math.max(diff, Math.abs(a[i]!.x - b[i]!.x), Math.abs(a[i]!.y - b[i]!.y));
  }
  return diff;
}

const helpers = Array.from({ length: helperCount(availableParallelism()) }, startHelper);
const pool = new RepulsionPool(helpers.map((h) => h.channel));
const shared = (tree: ReturnType<typeof seededTree>) => pool.layout(tree, W, H);

const rows: string[] = [];
let previous: { n: number; ms: number } | null = null;
for (const n of sizes) {
  const tree = seededTree(n);
  const runs = n >= 3000 ? 3 : n >= 1000 ? 7 : 20;
  // Taken in turns, so a change in the machine's load falls on both alike.
  let fast = 0;
  let inPlace = 0;
  for (let round = 0; round < 2; round++) {
    // Each figure is the mean of two medians, one from each round.
    fast += (await time(() => shared(tree), runs)) / 2;
    inPlace += (await time(() => layoutTopology(tree, W, H), runs)) / 2;
  }
  // The plain rules compare every pair of nodes in each step, so larger trees get fewer runs.
  const plainRuns = n >= 3000 ? 1 : n >= 1000 ? 3 : runs;
  const plain = await time(() => referenceLayout(tree, W, H), plainRuns);
  const reference = referenceLayout(tree, W, H);
  const diff = maxDiff((await shared(tree))!, reference);
  const diffInPlace = maxDiff(layoutTopology(tree, W, H), reference);
  // Compares with the size before it: 2 ms at 100 nodes and 30 ms at 1000 reads as 15.0x for 10x
  // nodes. The first size has nothing to compare with.
  const growth = previous ? `${(fast / previous.ms).toFixed(1)}x for ${n / previous.n}x nodes` : '-';
  rows.push(
    `${String(n).padStart(5)} nodes  layout ${fast.toFixed(1).padStart(8)} ms  in one piece ${inPlace.toFixed(1).padStart(8)} ms  ` +
      `reference ${plain.toFixed(1).padStart(8)} ms  speed-up ${(inPlace / fast).toFixed(2)}x over one piece, ` +
      `${(plain / fast).toFixed(2)}x over reference  growth ${growth}  ` +
      `max |Δpos| ${diff.toExponential(2)} px (one piece ${diffInPlace.toExponential(2)} px) ${diff <= 0.01 && diffInPlace <= 0.01 ? 'OK' : 'DIFFERS'}`,
  );
  previous = { n, ms: fast };
}
// Running workers would keep the process from exiting.
for (const h of helpers) await h.worker.terminate();
console.log(
  `layoutTopology on a ${W}x${H} canvas (median); layout = rows shared by this thread and ${helpers.length} helpers`,
);
for (const r of rows) console.log(r);
