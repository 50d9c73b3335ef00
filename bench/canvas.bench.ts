// Canvas frame times in headless Chromium for 100 and 1,000 nodes at DPR 1 and 2: a full redraw with
// warm caches (what pan, zoom or a selection change costs), a frame while hovering (the hovered node
// is re-drawn live every frame), and a frame while nodes move (edges and labels rebuilt). Idle frames
// draw nothing at all: the frame loop skips them.
import { build } from 'vite';
import path from 'node:path';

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

const budget = (n: number) => (n <= 100 ? 8 : 16.7);
console.log('topology frame time in headless Chromium (software canvas), median / p95 ms');
for (const n of [100, 1000]) {
  for (const dpr of [1, 2]) {
    const row: string[] = [];
    for (const mode of ['static', 'hover', 'moving'] as const) {
      const r = await app.page.evaluate(
        (args) =>
          (
            window as unknown as { frameBench: (a: typeof args) => Promise<{ median: number; p95: number }> }
          ).frameBench(args),
        { n, dpr, mode, frames: 60 },
      );
      row.push(
        `${mode} ${r.median.toFixed(2)} / ${r.p95.toFixed(2)}${r.median <= budget(n) ? '' : ' (over)'}`,
      );
    }
    console.log(`${String(n).padStart(5)} nodes DPR ${dpr}: ${row.join('   ')}   budget ${budget(n)} ms`);
  }
}
await app.close();
