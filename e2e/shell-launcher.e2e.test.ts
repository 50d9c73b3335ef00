// The launcher starts Chromium before Node has started, with the command the shell left at its last
// start, and the shell takes that browser over. Chromium is started here through a wrapper that
// records each start, so a test can tell who started it and how often, and opens the DevTools port the
// test looks through (the shell's own tests-only port would make every command a misfit).
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { chromium } from 'playwright-core';
import { APP_ORIGIN } from './harness';
import {
  exitOf,
  spawnShell,
  startShell,
  waitFor,
  writeChromiumWrapper,
  type RunningShell,
} from './shell-process';

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-launcher-e2e-'));
const dataDir = path.join(base, 'data');
const profile = path.join(dataDir, 'chromium');
const commandFile = path.join(dataDir, 'chromium-command');
const runsFile = path.join(base, 'runs.txt');
const wrapper = writeChromiumWrapper(path.join(base, 'chromium.sh'), runsFile, true);
/** Records its starts too, but opens no port: what a normal start runs. */
const plainWrapper = writeChromiumWrapper(path.join(base, 'plain-chromium.sh'), runsFile, false);
const env = { TOVANI_CHROMIUM: wrapper, TOVANI_TEST_DEVTOOLS_PORT: '' };

const runs = () => (existsSync(runsFile) ? readFileSync(runsFile, 'utf8').split('\n').filter(Boolean) : []);
/** The browser processes (not their helpers) running on this profile. */
const browsers = () =>
  execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='))
    .map((line) => line.trim().split(/\s+/)[0]!);

let shell: RunningShell | null = null;
afterAll(async () => {
  await shell?.stop();
  await waitFor('the browsers to end', () => browsers().length === 0);
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
});

async function bridgeWorks(running: RunningShell, value: string) {
  await running.page.evaluate((v) => window.tovani!.storage.set('launcher_probe', v), value);
  expect(await running.page.evaluate(() => window.tovani!.storage.get('launcher_probe'))).toBe(value);
}

test('the first start runs Chromium from the shell and leaves its command for the next', async () => {
  shell = await startShell(dataDir, env);
  await bridgeWorks(shell, '"first"');
  expect(runs()).toHaveLength(1);
  expect(readFileSync(commandFile, 'utf8').split('\n')[0]).toBe(wrapper);
  await shell.stop();
});

test('a later start runs Chromium once, from the launcher, and the shell drives that browser', async () => {
  shell = await startShell(dataDir, env);
  await bridgeWorks(shell, '"second"');
  expect(runs()).toHaveLength(2);
  expect(browsers()).toEqual([runs()[1]]);
  // The launch lock was let go once the shell held its single-instance lock.
  const held = readdirSync(`/proc/${shell.child.pid}/fd`).map((fd) => {
    try {
      return readlinkSync(`/proc/${shell!.child.pid}/fd/${fd}`);
    } catch {
      return '';
    }
  });
  expect(held.filter((target) => target.includes('launch.lock'))).toEqual([]);
  await shell.stop();
});

test('a command that no longer fits is let go, and the shell starts its own browser', async () => {
  // Another program (the setting changed): the launcher starts it, and only the shell's browser opens
  // the test's port.
  const left = readFileSync(commandFile, 'utf8');
  writeFileSync(commandFile, left.replace(/^.*\n/, `${plainWrapper}\n`));
  shell = await startShell(dataDir, env);
  await bridgeWorks(shell, '"third"');
  expect(runs()).toHaveLength(4);
  expect(browsers()).toEqual([runs()[3]]);
  expect(readFileSync(commandFile, 'utf8')).toBe(left);
  await shell.stop();
});

test('two starts at once give one shell with one window', async () => {
  rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const starts = [spawnShell(dataDir, env), spawnShell(dataDir, env)];
  const [first] = await Promise.race(
    starts.map((child) => exitOf(child).then((code) => [child, code] as const)),
  );
  expect(await exitOf(first)).toBe(0);
  const survivor = starts.find((child) => child !== first)!;
  const port = await waitFor('the window', () => {
    const file = path.join(profile, 'DevToolsActivePort');
    return existsSync(file) && readFileSync(file, 'utf8').split('\n')[0];
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    await waitFor('the app page', () =>
      browser
        .contexts()[0]
        ?.pages()
        .some((page) => page.url().startsWith(APP_ORIGIN)),
    );
    // Long enough for a window handed over by a second browser to show up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(
      browser
        .contexts()[0]!
        .pages()
        .map((page) => new URL(page.url()).origin),
    ).toEqual([APP_ORIGIN]);
    expect(browsers()).toHaveLength(1);
    expect(survivor.exitCode).toBeNull();
  } finally {
    await browser.close();
    const exited = exitOf(survivor);
    survivor.kill('SIGTERM');
    await exited;
  }
});

test('when the browser it took over closes, the shell ends', async () => {
  const before = runs().length;
  shell = await startShell(dataDir, env);
  expect(runs()).toHaveLength(before + 1);
  const exited = exitOf(shell.child);
  const session = await shell.browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  expect(await exited).toBe(0);
  shell = null;
});

test('when the shell dies, the browser it took over closes too', async () => {
  const before = runs().length;
  shell = await startShell(dataDir, env);
  expect(runs()).toHaveLength(before + 1);
  const exited = exitOf(shell.child);
  shell.child.kill('SIGKILL');
  await exited;
  await shell.browser.close().catch(() => undefined);
  shell = null;
  await waitFor('the browser to close', () => browsers().length === 0);
});

// A start page that says through the store that the window shows it, each time with a new mark.
const markingDist = path.join(base, 'dist');
mkdirSync(markingDist);
writeFileSync(
  path.join(markingDist, 'index.html'),
  '<!doctype html><title>Tovani</title><script src="/mark.js"></script>',
);
writeFileSync(
  path.join(markingDist, 'mark.js'),
  `window.tovani.storage.set('shown', JSON.stringify(crypto.randomUUID()));`,
);
const shownMark = () => {
  try {
    const members = JSON.parse(readFileSync(path.join(dataDir, 'secure-store.json'), 'utf8')) as Record<
      string,
      string
    >;
    return members.shown ?? null;
  } catch {
    return null;
  }
};

/** Whether process `pid` listens on a TCP port: a listening socket of /proc/net/tcp among its open files. */
function listensOnTcp(pid: string): boolean {
  const listening = new Set(
    ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((table) =>
      readFileSync(table, 'utf8')
        .split('\n')
        .slice(1)
        .map((line) => line.trim().split(/\s+/))
        .filter((fields) => fields[3] === '0A')
        .map((fields) => `socket:[${fields[9]}]`),
    ),
  );
  return readdirSync(`/proc/${pid}/fd`).some((fd) => {
    try {
      return listening.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
    } catch {
      return false;
    }
  });
}

const DEBUGGING = /^--remote-debugging-(port|address)=/m;

test.each([
  // The command left by a run with the tests-only port: the launcher starts it and the shell takes it.
  ['a run with the tests-only DevTools port', () => undefined],
  // A command with a debugging port in it (left by an older version): the launcher does not start it.
  [
    'a left command that opens a debugging port',
    () =>
      writeFileSync(
        commandFile,
        readFileSync(commandFile, 'utf8') +
          '--remote-debugging-port=0\n--remote-debugging-address=127.0.0.1\n',
      ),
  ],
])('a normal start after %s opens no debugging port, and leaves no such switch', async (_after, tamper) => {
  shell = await startShell(dataDir, { TOVANI_CHROMIUM: plainWrapper, TOVANI_TEST_DEVTOOLS_PORT: '0' });
  await shell.stop();
  shell = null;
  expect(readFileSync(commandFile, 'utf8')).not.toMatch(DEBUGGING);
  tamper();
  rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const before = { runs: runs().length, mark: shownMark() };
  const child = spawnShell(dataDir, { TOVANI_CHROMIUM: plainWrapper, TOVANI_DIST: markingDist });
  const exited = exitOf(child);
  try {
    await waitFor('the window to show the start page', () => shownMark() !== before.mark);
    // One browser, started once: by the launcher, or by the shell when the launcher refused the command.
    expect(runs()).toHaveLength(before.runs + 1);
    const pid = runs().at(-1)!;
    expect(browsers()).toEqual([pid]);
    expect(
      readFileSync(`/proc/${pid}/cmdline`, 'utf8')
        .split('\0')
        .filter((arg) => DEBUGGING.test(arg)),
    ).toEqual([]);
    expect(listensOnTcp(pid)).toBe(false);
    expect(existsSync(path.join(profile, 'DevToolsActivePort'))).toBe(false);
    expect(readFileSync(commandFile, 'utf8')).not.toMatch(DEBUGGING);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
});
