// The shell's two costs, each measured side by side with plain Chromium in one run:
//   bridge: tovani.storage.get against localStorage.getItem in the same page;
//   start:  launch to first paint of the start page against Chromium opening a blank local page in app mode.
// The observer (playwright-core on a test-only DevTools port) is detached while anything is timed:
// attached, it asks Chromium for network events of every request, which slows the bridge down.
// Run: npm run bench:shell (builds the shell; uses Xvfb when there is no display).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { APP_ORIGIN, chromiumPath } from '../e2e/harness';
import { exitOf, spawnShell, waitFor } from '../e2e/shell-process';

const CALLS = 2000;
const STARTS = 5;

if (!process.env.DISPLAY) {
  const args = ['-a', '--server-args=-screen 0 1600x1000x24', process.execPath, ...process.argv.slice(1)];
  process.exit(spawnSync('xvfb-run', args, { stdio: 'inherit' }).status ?? 1);
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${value.toFixed(3)} ms`;
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** Attaches to the DevTools port Chromium wrote into `profile`, runs `look` on the page, detaches. */
async function lookAt<T>(profile: string, origin: string, look: (page: Page) => Promise<T>): Promise<T> {
  const portFile = path.join(profile, 'DevToolsActivePort');
  const port = await waitFor(
    'a DevTools port',
    () => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0],
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await waitFor('the page', () =>
      browser
        .contexts()[0]
        ?.pages()
        .find((candidate) => candidate.url().startsWith(origin)),
    );
    return await look(page);
  } finally {
    await browser.close();
  }
}

async function stop(child: ChildProcess) {
  const exited = exitOf(child);
  child.kill('SIGTERM');
  await exited;
}

interface Start {
  /** From launch to the start of the page's navigation, and to its first paint (ms). */
  navigation: number;
  paint: number;
}

const paintTimes = (launched: number) => (page: Page) =>
  page
    .evaluate(async () => {
      for (let i = 0; i < 200; i++) {
        const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
        if (paint) return { origin: performance.timeOrigin, paint: performance.timeOrigin + paint.startTime };
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      throw new Error('no first paint');
    })
    .then(({ origin, paint }): Start => ({ navigation: origin - launched, paint: paint - launched }));

// Looked at only once the start is over, so the observer takes no part in it.
const SETTLE_MS = 3000;

async function shellStart(dataDir: string): Promise<Start> {
  rmSync(path.join(dataDir, 'chromium', 'DevToolsActivePort'), { force: true });
  const launched = Date.now();
  const child = spawnShell(dataDir, { TOVANI_TEST_DEVTOOLS_PORT: '0' });
  await sleep(SETTLE_MS);
  try {
    return await lookAt(path.join(dataDir, 'chromium'), APP_ORIGIN, paintTimes(launched));
  } finally {
    await stop(child);
  }
}

async function blankStart(profile: string, blankUrl: string): Promise<Start> {
  rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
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
  await sleep(SETTLE_MS);
  try {
    return await lookAt(profile, 'file:', paintTimes(launched));
  } finally {
    await stop(child);
  }
}

async function benchBridge(dataDir: string) {
  const child = spawnShell(dataDir, { TOVANI_TEST_DEVTOOLS_PORT: '0' });
  const profile = path.join(dataDir, 'chromium');
  try {
    // The page's timer is coarse (0.1 ms): the bridge is timed call by call, localStorage in
    // batches of 100 calls each. The run starts after the observer has gone.
    await lookAt(profile, APP_ORIGIN, (page) =>
      page.evaluate((calls) => {
        setTimeout(() => {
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
          localStorage.setItem('bench_result', JSON.stringify({ bridge, local }));
        }, 1000);
      }, CALLS),
    );
    // Looking at the page while it runs would slow the run down: look only now and then.
    for (;;) {
      await sleep(1000 + CALLS * 3);
      const result = await lookAt(profile, APP_ORIGIN, (page) =>
        page.evaluate(() => localStorage.getItem('bench_result')),
      );
      if (result) return JSON.parse(result) as { bridge: number[]; local: number[] };
    }
  } finally {
    await stop(child);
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
const shellTimes: Start[] = [];
const blankTimes: Start[] = [];
for (let i = 0; i < STARTS; i++) {
  shellTimes.push(await shellStart(shellDir));
  blankTimes.push(await blankStart(blankProfile, `file://${blankFile}`));
}
const paints = (starts: Start[]) => starts.map((start) => start.paint);
const navigations = (starts: Start[]) => starts.map((start) => start.navigation);
const row = (starts: Start[]) =>
  `${median(paints(starts)).toFixed(0)} ms  (navigation starts at ${median(navigations(starts)).toFixed(0)} ms; ` +
  `all: ${paints(starts).map(Math.round).join(', ')})`;
console.log(`start: launch to first paint, median of ${STARTS} alternating starts`);
console.log(`  shell, start page          ${row(shellTimes)}`);
console.log(`  Chromium, blank app page   ${row(blankTimes)}`);
console.log(
  `  ratio ${(median(paints(shellTimes)) / median(paints(blankTimes))).toFixed(2)}  (goal: at most 1.5)`,
);
rmSync(base, { recursive: true, force: true });
