// The shell's two costs, each measured side by side with plain Chromium in one run:
//   bridge: tovani.storage.get against localStorage.getItem in the same page;
//   start:  launch to first paint of the start page against Chromium opening a blank local page in app mode.
// Run: npm run bench:shell (builds the shell; uses Xvfb when there is no display).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { startShell, waitFor } from '../e2e/shell-process';

const CALLS = 2000;
const STARTS = 5;

if (!process.env.DISPLAY) {
  const again = spawnSync(
    'xvfb-run',
    ['-a', '--server-args=-screen 0 1600x1000x24', process.execPath, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(again.status ?? 1);
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function firstPaintAt(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let i = 0; i < 200; i++) {
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      if (paint) return performance.timeOrigin + paint.startTime;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('no first paint');
  });
}

async function benchBridge(dataDir: string) {
  const shell = await startShell(dataDir);
  try {
    // The page's timer is coarse (0.1 ms): the bridge is timed call by call, localStorage in
    // batches of 100 calls each.
    return await shell.page.evaluate((calls) => {
      window.tovani!.storage.set('bench_key', '"value"');
      localStorage.setItem('bench_key', '"value"');
      const bridge: number[] = [];
      for (let i = 0; i < calls; i++) {
        const start = performance.now();
        window.tovani!.storage.get('bench_key');
        bridge.push(performance.now() - start);
      }
      const local: number[] = [];
      for (let batch = 0; batch < calls / 100; batch++) {
        const start = performance.now();
        for (let i = 0; i < 100; i++) localStorage.getItem('bench_key');
        local.push((performance.now() - start) / 100);
      }
      return { bridge, local };
    }, CALLS);
  } finally {
    await shell.stop();
  }
}

async function shellStart(dataDir: string): Promise<number> {
  const launched = Date.now();
  const shell = await startShell(dataDir);
  try {
    return (await firstPaintAt(shell.page)) - launched;
  } finally {
    await shell.stop();
  }
}

async function blankStart(profile: string, blankUrl: string): Promise<number> {
  const portFile = path.join(profile, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const launched = Date.now();
  const child = spawn(
    chromiumPath(),
    [
      `--app=${blankUrl}`,
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=1280,800',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    { stdio: 'ignore' },
  );
  try {
    const port = await waitFor(
      'blank Chromium',
      () => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0],
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await waitFor('the blank page', () => browser.contexts()[0]?.pages()[0]);
    const paintedAt = await firstPaintAt(page);
    await browser.close();
    return paintedAt - launched;
  } finally {
    child.kill();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
const blankFile = path.join(base, 'blank.html');
writeFileSync(blankFile, '<!doctype html><title>blank</title><p>.</p>');

const { bridge, local } = await benchBridge(path.join(base, 'bridge'));
console.log(`bridge: ${CALLS} tovani.storage.get against ${CALLS} localStorage.getItem`);
console.log(`  tovani.storage.get    p50 ${ms(median(bridge))}  p99 ${ms(quantile(bridge, 0.99))}`);
console.log(
  `  localStorage.getItem  p50 ${ms(median(local))}  p99 ${ms(quantile(local, 0.99))}  (per call, batches of 100)`,
);
console.log(`  ratio p50 ${(median(bridge) / median(local)).toFixed(0)}x  (goal: bridge p50 at most 1 ms)`);

// One start of each first warms the profile and the disk cache.
const shellDir = path.join(base, 'shell');
const blankProfile = path.join(base, 'blank');
await shellStart(shellDir);
await blankStart(blankProfile, `file://${blankFile}`);
const shellTimes: number[] = [];
const blankTimes: number[] = [];
for (let i = 0; i < STARTS; i++) {
  shellTimes.push(await shellStart(shellDir));
  blankTimes.push(await blankStart(blankProfile, `file://${blankFile}`));
}
console.log(`start: launch to first paint, median of ${STARTS} alternating starts`);
console.log(
  `  shell, start page          ${median(shellTimes).toFixed(0)} ms  (${shellTimes.map(Math.round).join(', ')})`,
);
console.log(
  `  Chromium, blank app page   ${median(blankTimes).toFixed(0)} ms  (${blankTimes.map(Math.round).join(', ')})`,
);
console.log(`  ratio ${(median(shellTimes) / median(blankTimes)).toFixed(2)}  (goal: at most 1.5)`);
rmSync(base, { recursive: true, force: true });
