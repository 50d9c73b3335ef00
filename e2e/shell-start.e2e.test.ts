// Starts of the real shell that race each other or fail, and ends that must keep what the page was
// told is held, each on a data directory of its own.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { APP_ORIGIN } from './harness';
import { attachShell, exitOf, spawnShell, startShell, waitFor, type StartVia } from './shell-process';

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-start-e2e-'));
afterAll(() => rmSync(base, { recursive: true, force: true, maxRetries: 5 }));

/** The browser processes (not their helpers) running on the profile of `dataDir`. */
const browsersOf = (dataDir: string) =>
  execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${dataDir}/chromium`) && !line.includes('--type='));

const answers = (socket: string) =>
  new Promise<boolean>((resolve) => {
    const connection = net.connect(socket);
    connection.once('connect', () => {
      connection.destroy();
      resolve(true);
    });
    connection.once('error', () => resolve(false));
  });

const STARTS = 3;

test.each([
  // A double click right after installing: nothing left of an earlier start.
  ['through the launcher, on a fresh data directory', 'launcher', () => undefined],
  // The shell on its own must hold the rule too: here every copy finds the socket of a copy that
  // crashed, and each has seen it not answer before any of them goes on.
  [
    'through the shell alone, with the socket of a crashed copy left',
    'entry',
    (dataDir: string) => {
      mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      writeFileSync(path.join(dataDir, 'instance.sock'), '');
    },
  ],
] as const)(
  'several starts at once %s give one shell with one window; its socket answers and a later start only brings it forward',
  async (_how, via: StartVia, prepare) => {
    const dataDir = path.join(base, via, 'data');
    const barrier = path.join(base, via, 'barrier');
    mkdirSync(barrier, { recursive: true });
    prepare(dataDir);
    const env = { TOVANI_TEST_DEVTOOLS_PORT: '0', TOVANI_TEST_INSTANCE_BARRIER: `${STARTS}:${barrier}` };
    const starts = Array.from({ length: STARTS }, () => spawnShell(dataDir, env, via));
    // All but one find the first and leave.
    await waitFor(
      'all starts but one to end',
      () => starts.filter((child) => child.exitCode !== null).length === STARTS - 1,
    );
    const survivors = starts.filter((child) => child.exitCode === null);
    expect(survivors).toHaveLength(1);
    expect(starts.filter((child) => child.exitCode !== null).map((child) => child.exitCode)).toEqual([0, 0]);
    const shell = await attachShell(dataDir, survivors[0]!);
    try {
      expect(await answers(path.join(dataDir, 'instance.sock'))).toBe(true);
      const later = spawnShell(dataDir, env);
      expect(await exitOf(later)).toBe(0);
      const pages = shell.browser.contexts()[0]!.pages();
      expect(pages.map((page) => new URL(page.url()).origin)).toEqual([APP_ORIGIN]);
      expect(browsersOf(dataDir)).toHaveLength(1);
      expect(shell.child.exitCode).toBeNull();
    } finally {
      await shell.stop();
      await waitFor('the browser to end', () => browsersOf(dataDir).length === 0);
    }
  },
);

test.each([
  [
    'a browser that cannot reach a display',
    () => ({
      dataDir: path.join(base, 'no-display', 'data'),
      env: { DISPLAY: ':31999', WAYLAND_DISPLAY: '' },
    }),
    // The message, then Chromium's own last lines, among them why it gave up.
    [
      /^Tovani: Chromium could not open its window \(it ended with code \d+\)\. Its last output:$/m,
      /^ {2}.*(X server|display)/im,
    ],
  ],
  [
    'a data directory that cannot be written',
    () => {
      const file = path.join(base, 'not-a-directory');
      writeFileSync(file, '');
      return { dataDir: path.join(file, 'Tovani'), env: {} };
    },
    [
      `Tovani could not start: the data directory ${path.join(base, 'not-a-directory', 'Tovani')} cannot be written (ENOTDIR`,
    ],
  ],
])('a start with %s ends with a failure that says why', async (_with, prepare, said) => {
  const { dataDir, env } = prepare();
  const child = spawnShell(dataDir, env);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  expect(await exitOf(child)).not.toBe(0);
  for (const text of said) expect(stderr).toMatch(text);
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

test.each([
  // The terminal the app was started from closed, or the desktop session ends: the shell ends the
  // way it does when the window closes.
  ['SIGHUP', true],
  // A crash: nothing of the shell runs any more.
  ['SIGKILL', false],
] as const)('a %s right after a set on a large store keeps the value', async (signal, endsItself) => {
  const dataDir = path.join(base, `end-${signal}`, 'data');
  const storeFile = path.join(dataDir, 'secure-store.json');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The mock service's tables, when that is switched on, make a store this large.
  const tables = 'plain:' + b64(JSON.stringify('x'.repeat(8 * 1024 * 1024)));
  writeFileSync(storeFile, JSON.stringify({ mock_tables: tables }));
  const shell = await startShell(dataDir);
  try {
    // A freshly rotated refresh token: losing it signs the user out at the next start.
    await shell.page.evaluate(() => window.tovani!.storage.set('refresh_token', '"rotated"'));
    shell.child.kill(signal);
    await shell.exited;
  } finally {
    await shell.stop();
  }
  const members = JSON.parse(readFileSync(storeFile, 'utf8')) as Record<string, string>;
  expect(members.refresh_token).toBe('plain:' + b64('"rotated"'));
  expect(members.mock_tables === tables).toBe(true);
  // Ended through its own way out, which also lets the single-instance socket go.
  expect(existsSync(path.join(dataDir, 'instance.sock'))).toBe(!endsItself);
  await waitFor('the browser to end', () => browsersOf(dataDir).length === 0);
});
