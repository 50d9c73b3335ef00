// The large-artifact benchmark in Chromium: the service build opens a 1 MB Markdown artifact in the
// artifacts panel, once as shipped (rendered in slices) and once from a build whose viewer renders the
// document whole. The two alternate for a few rounds; a long-task observer gives the main thread's
// longest task, and the page notes when the first and the last section appear. Medians are printed side
// by side, as the machine is shared. Run: npm run bench:artifact
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { openFakeSpace, SERVICE, storedArtifact } from '../e2e/fake-space-service';
import { noteBuildService } from '../e2e/harness';
import { largeMarkdown } from '../e2e/large-doc';

const CHARS = 1_000_000;
const ROUNDS = 3;
const artifactText = largeMarkdown(CHARS);
const sections = (artifactText.match(/^## /gm) ?? []).length;

async function buildUi(whole: boolean): Promise<string> {
  process.env.NODE_ENV = 'production';
  process.env.TOVANI_API_ORIGIN = SERVICE;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-artifact-'));
  const alias = whole
    ? [
        {
          find: /^\.\.\/markdown\/ProgressiveMarkdown$/,
          replacement: path.resolve('bench/artifact-browser/WholeMarkdown.tsx'),
        },
      ]
    : [];
  await build({
    configFile: path.resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    resolve: { alias },
    build: { outDir, emptyOutDir: true },
  });
  noteBuildService(outDir, SERVICE);
  return outDir;
}

interface Run {
  longest: number;
  over200: number;
  firstSection: number;
  lastSection: number;
}

async function runIn(dist: string): Promise<Run> {
  const app = await openFakeSpace(dist, {
    id: 'sp-bench',
    label: 'Bench',
    artifacts: [storedArtifact('notes', 'Notes', artifactText)],
  });
  try {
    const page = app.page;
    await page.getByTestId('right-tab-artifacts').click();
    await page.getByTestId('artifact-item-0').waitFor();
    // Nothing polls the page while it renders: its own observers note what happens, read at the end.
    await page.evaluate((last) => {
      const w = window as unknown as { bench: { tasks: number[]; first?: number; last?: number } };
      const bench = (w.bench = { tasks: [] as number[] } as typeof w.bench);
      const start = performance.now();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      new MutationObserver(() => {
        for (const heading of document.querySelectorAll('[data-testid="artifact-preview"] h2')) {
          if (bench.first === undefined && heading.textContent === 'Section 1')
            bench.first = performance.now() - start;
          if (heading.textContent === `Section ${last}`) bench.last ??= performance.now() - start;
        }
      }).observe(document.body, { childList: true, subtree: true });
      document.querySelector<HTMLElement>('[data-testid="artifact-item-0"]')!.click();
    }, sections);
    await page.waitForFunction(
      () => (window as unknown as { bench: { last?: number } }).bench.last !== undefined,
      undefined,
      {
        timeout: 120_000,
        polling: 1_000,
      },
    );
    await page.waitForTimeout(500);
    const bench = await page.evaluate(
      () => (window as unknown as { bench: { tasks: number[]; first: number; last: number } }).bench,
    );
    return {
      longest: Math.max(0, ...bench.tasks),
      over200: bench.tasks.filter((t) => t > 200).length,
      firstSection: bench.first,
      lastSection: bench.last,
    };
  } finally {
    await app.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const [sliced, whole] = [await buildUi(false), await buildUi(true)];
const runs: Record<'sliced' | 'whole', Run[]> = { sliced: [], whole: [] };
for (let round = 0; round < ROUNDS; round++) {
  const s = await runIn(sliced);
  const w = await runIn(whole);
  runs.sliced.push(s);
  runs.whole.push(w);
  console.log(
    `round ${round + 1}: longest task sliced ${s.longest.toFixed(0)} ms, whole ${w.longest.toFixed(0)} ms; ` +
      `whole document sliced ${s.lastSection.toFixed(0)} ms, whole ${w.lastSection.toFixed(0)} ms`,
  );
}
const m = (kind: 'sliced' | 'whole', key: keyof Run) => median(runs[kind].map((r) => r[key]));
const line = (kind: 'sliced' | 'whole') =>
  `${kind.padEnd(6)} longest task ${m(kind, 'longest').toFixed(0)} ms, tasks over 200 ms ${m(kind, 'over200')}, ` +
  `first section after ${m(kind, 'firstSection').toFixed(0)} ms, whole document after ${m(kind, 'lastSection').toFixed(0)} ms`;
console.log(
  [
    `Chromium: a ${artifactText.length}-character artifact of ${sections} sections; medians of ${ROUNDS} rounds`,
    line('sliced'),
    line('whole'),
    `ratio whole/sliced longest task: ${(m('whole', 'longest') / m('sliced', 'longest')).toFixed(1)} (goal: sliced <= 200 ms)`,
  ].join('\n'),
);
for (const dir of [sliced, whole]) rmSync(dir, { recursive: true, force: true });
