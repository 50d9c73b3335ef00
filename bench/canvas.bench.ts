// Canvas frame times in headless Chromium for 100 and 1,000 nodes at DPR 1 and 2: a full redraw with
// warm caches (what pan, zoom or a selection change costs), a frame while hovering (the hovered node
// is re-drawn live every frame), and a frame of the glide between two layouts (every node at a new
// place: edges and labels rebuilt), with the page's longest task during the glide. Idle frames draw
// nothing at all: the frame loop skips them. Last, a hash of one glide frame's pixels, so a change
// meant to keep the picture can show that it did.
import { build } from 'vite';
import path from 'node:path';
import type { FrameResult } from './canvas/main';
import { MOVE_MS } from '../renderer/workspace/topology/transition';

const outDir = '/tmp/tovani-canvas-bench';
await build({
  root: path.resolve('bench/canvas'),
  base: './',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
});
process.env.TOVANI_DIST = outDir;
const { openApp } = await import('../e2e/harness');
const app = await openApp('/');
await app.page.waitForFunction(() => 'frameBench' in window);

const budget = (n: number, dpr: number) => (n <= 100 ? 8 : dpr === 1 ? 16.7 : 25);
const TASK_LIMIT = 50;
console.log('topology frame time in headless Chromium (software canvas), median / p95 ms');
for (const n of [100, 1000]) {
  for (const dpr of [1, 2]) {
    const row: string[] = [];
    let longestTask = 0;
    for (const mode of ['static', 'hover', 'moving'] as const) {
      const r = await app.page.evaluate(
        (args) =>
          (window as unknown as { frameBench: (a: typeof args) => Promise<FrameResult> }).frameBench(args),
        { n, dpr, mode, frames: 60 },
      );
      if (mode === 'moving') longestTask = r.longestTask;
      row.push(
        `${mode} ${r.median.toFixed(2)} / ${r.p95.toFixed(2)}${r.median <= budget(n, dpr) ? '' : ' (over)'}`,
      );
    }
    const task = `longest task in the glide ${longestTask.toFixed(1)} ms${longestTask <= TASK_LIMIT ? '' : ' (over)'}`;
    console.log(
      `${String(n).padStart(5)} nodes DPR ${dpr}: ${row.join('   ')}   budget ${budget(n, dpr)} ms   ${task}`,
    );
  }
}
const hashes: string[] = [];
for (const dpr of [1, 2])
  hashes.push(
    `DPR ${dpr} ${await app.page.evaluate(
      (args) => (window as unknown as { pictureHash: (a: typeof args) => Promise<string> }).pictureHash(args),
      { n: 1000, dpr },
    )}`,
  );
console.log(` 1000 nodes, pixels of the glide frame at ${MOVE_MS / 2} ms: ${hashes.join('   ')}`);
await app.close();
