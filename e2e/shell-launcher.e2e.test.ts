// The launcher starts Chromium before Node has started, with the command the shell left at its last
// start, and the shell takes that browser over. Chromium is started here through a wrapper that
// records each start, so a test can tell who started it and how often.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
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
import { APP_ORIGIN, chromiumPath } from './harness';
import { exitOf, spawnShell, startShell, waitFor, type RunningShell } from './shell-process';

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-launcher-e2e-'));
const dataDir = path.join(base, 'data');
const profile = path.join(dataDir, 'chromium');
const commandFile = path.join(dataDir, 'chromium-command');
const runsFile = path.join(base, 'runs.txt');
const wrapper = path.join(base, 'chromium.sh');
writeFileSync(wrapper, `#!/bin/sh\necho "$$" >> '${runsFile}'\nexec '${chromiumPath()}' "$@"\n`);
chmodSync(wrapper, 0o755);
const env = { TOVANI_CHROMIUM: wrapper };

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
  // Without the test's DevTools port, so that only the shell's own browser opens one.
  const left = readFileSync(commandFile, 'utf8');
  writeFileSync(commandFile, left.replace(/^--remote-debugging-port=.*\n/m, ''));
  shell = await startShell(dataDir, env);
  await bridgeWorks(shell, '"third"');
  expect(runs()).toHaveLength(4);
  expect(browsers()).toEqual([runs()[3]]);
  expect(readFileSync(commandFile, 'utf8')).toBe(left);
  await shell.stop();
});

test('two starts at once give one shell with one window', async () => {
  rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const withPort = { ...env, TOVANI_TEST_DEVTOOLS_PORT: '0' };
  const starts = [spawnShell(dataDir, withPort), spawnShell(dataDir, withPort)];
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
