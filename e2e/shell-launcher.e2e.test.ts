// The launcher starts Chromium before Node has started, with the command the shell left at its last
// start, and the shell takes that browser over. Chromium is started here through a wrapper that
// records each start, so a test can tell who started it and how often.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { chromiumPath } from './harness';
import { exitOf, startShell, waitFor, type RunningShell } from './shell-process';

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

test('when the browser it took over closes, the shell ends', async () => {
  shell = await startShell(dataDir, env);
  expect(runs()).toHaveLength(5);
  const exited = exitOf(shell.child);
  const session = await shell.browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  expect(await exited).toBe(0);
  shell = null;
});

test('when the shell dies, the browser it took over closes too', async () => {
  shell = await startShell(dataDir, env);
  expect(runs()).toHaveLength(6);
  const exited = exitOf(shell.child);
  shell.child.kill('SIGKILL');
  await exited;
  await shell.browser.close().catch(() => undefined);
  shell = null;
  await waitFor('the browser to close', () => browsers().length === 0);
});
