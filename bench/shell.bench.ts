// The shell's costs, each measured side by side with plain Chromium in one run:
//   store:  how long after a set returns its change can still be lost (the write-behind window), for a
//           store of 18 bytes, 1 MB and 8 MB, beside the time the set takes and the time a write of
//           the whole file takes;
//   bridge: tovani.storage.get (the page's copy) and tovani.storage.set (a round trip to the shell)
//           against localStorage in the same page;
//   start to the spaces list: the time the page spends blocked in round trips to the shell while a
//           signed-in user starts on the spaces list, from the page's resource timing of those requests;
//   start:  launch to first paint of the start page against Chromium opening a blank local page in app mode.
// The observer (playwright-core on a DevTools port that a wrapper around Chromium opens, so the shell's
// starts keep their head start) is detached while anything is timed: attached, it asks Chromium for
// network events of every request, which slows the bridge down.
// Run: npm run bench:shell (builds the shell; uses Xvfb when there is no display).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { APP_ORIGIN } from '../e2e/harness';
import { exitOf, spawnShell, waitFor, writeChromiumWrapper } from '../e2e/shell-process';
import { IPC_PATH } from '../main/bridge-script';
import { writePrivateFileAtomicAsync } from '../main/private-files';
import { createSecureStore, SECURE_STORE_FILE } from '../main/secure-store';
import { NO_ENCRYPTION } from '../main/store-codec';

const CALLS = 2000;
const STARTS = 5;
const STORE_SETS = 30;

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
  const child = spawnShell(dataDir, shellEnv);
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
    chromiumWithPort,
    [
      `--app=${blankUrl}`,
      `--user-data-dir=${profile}`,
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

interface BridgeTimes {
  get: number[];
  set: number[];
  /** The same sets as the page's resource timing saw them, to check the start figure's method. */
  setByTiming: number[];
  local: number[];
}

async function benchBridge(dataDir: string): Promise<BridgeTimes> {
  const child = spawnShell(dataDir, shellEnv);
  const profile = path.join(dataDir, 'chromium');
  try {
    // The page's timer is coarse (0.1 ms): the bridge is timed call by call, localStorage and the
    // bridge's reads also in batches of 100 calls each. The run starts after the observer has gone.
    await lookAt(profile, APP_ORIGIN, (page) =>
      page.evaluate(
        ({ calls, ipcPath }) => {
          setTimeout(() => {
            const storage = window.tovani!.storage;
            storage.set('bench_key', '"value"');
            localStorage.setItem('bench_key', '"value"');
            const batches = (read: () => unknown) => {
              const times: number[] = [];
              for (let batch = 0; batch < calls / 100; batch++) {
                const start = performance.now();
                for (let i = 0; i < 100; i++) read();
                times.push((performance.now() - start) / 100);
              }
              return times;
            };
            const get = batches(() => storage.get('bench_key'));
            const set: number[] = [];
            performance.clearResourceTimings();
            for (let i = 0; i < calls / 10; i++) {
              const start = performance.now();
              storage.set('bench_key', `"value ${i}"`);
              set.push(performance.now() - start);
            }
            const setByTiming = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes(ipcPath))
              .map((entry) => entry.duration);
            const local = batches(() => localStorage.getItem('bench_key'));
            localStorage.setItem('bench_result', JSON.stringify({ get, set, setByTiming, local }));
          }, 1000);
        },
        { calls: CALLS, ipcPath: IPC_PATH },
      ),
    );
    // Looking at the page while it runs would slow the run down: look only now and then.
    for (;;) {
      await sleep(1000 + CALLS);
      const result = await lookAt(profile, APP_ORIGIN, (page) =>
        page.evaluate(() => localStorage.getItem('bench_result')),
      );
      if (result) return JSON.parse(result) as BridgeTimes;
    }
  } finally {
    await stop(child);
  }
}

const FIXTURE_USER = { email: 'test@tovani.test', password: 'lanternfox7' };

/** Signs the built-in service's fixture user in, so that the next start goes to the spaces list. */
async function signIn(dataDir: string) {
  const child = spawnShell(dataDir, shellEnv);
  try {
    await lookAt(path.join(dataDir, 'chromium'), APP_ORIGIN, async (page) => {
      await page.goto(`${APP_ORIGIN}/auth`);
      await page.locator('input[type=email]').fill(FIXTURE_USER.email);
      await page.locator('input[type=password]').fill(FIXTURE_USER.password);
      await page.keyboard.press('Enter');
      await page.locator('.space-card').first().waitFor({ timeout: 30_000 });
    });
  } finally {
    await stop(child);
  }
}

interface BlockedStart {
  calls: number;
  blocked: number;
}

/** A start of a signed-in user: the round trips to the shell until the spaces list shows. */
async function startToSpaces(dataDir: string): Promise<BlockedStart> {
  rmSync(path.join(dataDir, 'chromium', 'DevToolsActivePort'), { force: true });
  const child = spawnShell(dataDir, shellEnv);
  await sleep(SETTLE_MS);
  try {
    return await lookAt(path.join(dataDir, 'chromium'), APP_ORIGIN, async (page) => {
      await page.locator('.space-card').first().waitFor({ timeout: 30_000 });
      // Everything up to now: the list has shown and the page has gone quiet.
      return page.evaluate((ipcPath) => {
        const calls = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(ipcPath));
        return { calls: calls.length, blocked: calls.reduce((sum, entry) => sum + entry.duration, 0) };
      }, IPC_PATH);
    });
  } finally {
    await stop(child);
  }
}

interface StoreTimes {
  /** From the set's return to the file holding the change; 0 when it is written before it returns. */
  window: number[];
  set: number[];
  /** A write of the whole file, as the store makes it, for comparison. */
  wholeWrite: number[];
}

/** Sets on a store whose file holds `bytes` (the first a store of one small value). */
async function storeWrites(dir: string, bytes: number): Promise<StoreTimes> {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, SECURE_STORE_FILE);
  const small = { k: 'plain:' + Buffer.from('1').toString('base64') };
  const padding = Math.max(0, bytes - JSON.stringify({ ...small, bulk: 'plain:' }).length);
  writeFileSync(
    file,
    JSON.stringify(padding > 0 ? { ...small, bulk: 'plain:' + 'A'.repeat(padding) } : small),
  );
  const store = createSecureStore({ dataDir: dir, mode: 'file', encryption: NO_ENCRYPTION });
  store.secureStoreEntries();
  const times: StoreTimes = { window: [], set: [], wholeWrite: [] };
  for (let i = 0; i < STORE_SETS; i++) {
    const value = `"rotated ${i}"`;
    const encoded = 'plain:' + Buffer.from(value).toString('base64');
    const start = performance.now();
    store.secureStoreSet('refresh_token', value);
    const returned = performance.now();
    const heldAtReturn = readFileSync(file, 'utf8').includes(encoded);
    await store.secureStoreWritten();
    const written = performance.now();
    const text = readFileSync(file, 'utf8');
    if (!text.includes(encoded)) throw new Error('the change is not in the file');
    times.set.push(returned - start);
    times.window.push(heldAtReturn ? 0 : written - returned);
    const wholeStart = performance.now();
    await writePrivateFileAtomicAsync(file, text);
    times.wholeWrite.push(performance.now() - wholeStart);
  }
  return times;
}

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
const blankFile = path.join(base, 'blank.html');
writeFileSync(blankFile, '<!doctype html><title>blank</title><p>.</p>');
const chromiumWithPort = writeChromiumWrapper(
  path.join(base, 'chromium.sh'),
  path.join(base, 'runs.txt'),
  true,
);
const shellEnv = { TOVANI_CHROMIUM: chromiumWithPort };

console.log(`store: ${STORE_SETS} sets of a refresh token, medians`);
for (const [label, bytes] of [
  ['18 B', 18],
  ['1 MB', 1024 * 1024],
  ['8 MB', 8 * 1024 * 1024],
] as const) {
  const times = await storeWrites(path.join(base, `store-${bytes}`), bytes);
  console.log(
    `  ${label.padEnd(5)} write-behind window ${ms(median(times.window))}  (max ${ms(Math.max(...times.window))}); ` +
      `the set returns in ${ms(median(times.set))}; a write of the whole file takes ${ms(median(times.wholeWrite))}`,
  );
}

const { get, set, setByTiming, local } = await benchBridge(path.join(base, 'bridge'));
const row2 = (values: number[]) => `p50 ${ms(median(values))}  p99 ${ms(quantile(values, 0.99))}`;
console.log(
  `bridge: ${CALLS} tovani.storage.get, ${CALLS / 10} tovani.storage.set, ${CALLS} localStorage.getItem`,
);
console.log(`  tovani.storage.get    ${row2(get)}  (per call, batches of 100)`);
console.log(
  `  tovani.storage.set    ${row2(set)}  (resource timing of the same calls: ${row2(setByTiming)})`,
);
console.log(`  localStorage.getItem  ${row2(local)}  (per call, batches of 100)`);
// localStorage can fall below what the page's timer resolves even in batches of 100.
const ratio = median(local) > 0 ? `${(median(get) / median(local)).toFixed(1)}x` : 'n/a';
console.log(`  ratio get/localStorage p50 ${ratio}  (goal: get p50 at most 1 ms)`);

const spacesDir = path.join(base, 'spaces');
await signIn(spacesDir);
const blockedStarts: BlockedStart[] = [];
for (let i = 0; i < STARTS; i++) blockedStarts.push(await startToSpaces(spacesDir));
// Resource timing sees a round trip from the request's start to the response's end; the page also
// spends the bridge's own work around it, which the sets above show as the difference of the two.
const perCall = Math.max(0, median(set) - median(setByTiming));
const blocked = blockedStarts.map((start) => start.blocked + start.calls * perCall);
console.log(`start to the spaces list (signed in), median of ${STARTS} starts`);
console.log(
  `  blocked in round trips to the shell  ${median(blocked).toFixed(1)} ms in ` +
    `${median(blockedStarts.map((start) => start.calls))} calls  (all: ${blocked.map((value) => value.toFixed(1)).join(', ')}; ` +
    `${ms(perCall)} per call added for the page's side; reads from the page's copy cost get p50 each; goal: at most 20 ms)`,
);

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
