/*
 * Checks how a Chromium command is compared, left for the next start and taken over, and how
 * starts queue on the launch lock. The handover tests pass their own `env` objects, because the
 * functions delete the settings they read. No launcher runs here, so the handover cases end in
 * refusal, and the shell takes the lock itself through the real `flock` program.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  COMMAND_FILE,
  LAUNCH_LOCK_ENV,
  LAUNCH_LOCK_FILE,
  rememberCommand,
  sameLaunch,
  STARTED_ENV,
  takeLaunchLock,
  takeStartedBrowser,
} from './prestarted.js';

const command = ['/usr/bin/chromium', '--app=data:x', '--user-data-dir=/d/chromium', '--window-size=800,600'];

// Size and position are filtered out before the arguments are compared in order. `slice(0, 2)`
// therefore fails for the profile it lacks, 2 arguments against 3, and not for the missing size.
test.each([
  ['the same command', command, true],
  [
    'another window size and a position',
    [...command.slice(0, 3), '--window-size=1280,800', '--window-position=4,5'],
    true,
  ],
  ['another program', ['/opt/chromium', ...command.slice(1)], false],
  ['another profile', [command[0]!, command[1]!, '--user-data-dir=/e/chromium', command[3]!], false],
  ['one switch more', [...command, '--remote-debugging-port=0'], false],
  ['one switch less', command.slice(0, 2), false],
  ['the same switches in another order', [command[0]!, command[2]!, command[1]!, command[3]!], false],
])('a started browser with %s is taken: %s', (_what, started, taken) => {
  expect(sameLaunch(started, command)).toBe(taken);
});

test('the command is left one argument per line in a private file, and only rewritten when it changes', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovani-command-'));
  const file = path.join(dir, COMMAND_FILE);
  rememberCommand(dir, command);
  expect(readFileSync(file, 'utf8')).toBe(command.join('\n') + '\n');
  expect(statSync(file).mode & 0o777).toBe(0o600);
  const written = statSync(file).mtimeMs;
  // An equal command in another array must leave the modification time alone: the text on disk is
  // compared before any write.
  rememberCommand(dir, [...command]);
  expect(statSync(file).mtimeMs).toBe(written);
});

// A line break would read back as two arguments, and an empty argument would vanish when blank
// lines are dropped. The older command has to go too, or the next start would use a stale one.
test.each([
  ['a line break', '--user-data-dir=/home/a\nb/chromium'],
  ['an empty argument', ''],
])('a command with %s is not left, and an older one is removed', (_what, arg) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovani-command-'));
  rememberCommand(dir, command);
  rememberCommand(dir, [...command, arg]);
  expect(existsSync(path.join(dir, COMMAND_FILE))).toBe(false);
});

test('without the launcher there is no started browser, and its settings never reach child processes', () => {
  expect(takeStartedBrowser({})).toBeNull();
  // `Number('x')` is NaN, so the handover is refused whatever fds 5 and 6 are here. Both settings
  // are deleted before any check, which is why `env` ends empty even so.
  const env: NodeJS.ProcessEnv = { [STARTED_ENV]: command.join('\n'), TOVANI_CHROMIUM_PID: 'x' };
  expect(takeStartedBrowser(env)).toBeNull();
  expect(env).toEqual({});
});

test('without the launcher there is no launch lock to let go, and its setting never reaches child processes', () => {
  // 12 is not the descriptor the launcher hands over, so the lock counts as not held and `release`
  // closes nothing.
  for (const env of [{}, { [LAUNCH_LOCK_ENV]: '12' }] as NodeJS.ProcessEnv[]) {
    const lock = takeLaunchLock(env, os.tmpdir());
    expect(env).toEqual({});
    expect(() => lock.release()).not.toThrow();
  }
});

test('without the launcher the shell takes the launch lock itself, and starts wait for each other on it', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovani-launch-lock-'));
  const file = path.join(dir, LAUNCH_LOCK_FILE);
  const order: string[] = [];
  let letFirstGo: () => void = () => undefined;
  const first = takeLaunchLock({}, dir).exclusively(async () => {
    order.push('first in');
    await new Promise<void>((resolve) => (letFirstGo = resolve));
    order.push('first out');
  });
  // Once this entry is there, `letFirstGo` is the real resolver, as the promise is made in the
  // same turn as the push.
  await vi.waitFor(() => expect(order).toEqual(['first in']));
  // The lock the launcher's flock would wait for.
  expect(spawnSync('flock', ['-n', file, 'true']).status).not.toBe(0);
  // This call opens the lock file anew. The lock belongs to the open file, so the two starts
  // exclude each other even within one process.
  const second = takeLaunchLock({}, dir).exclusively(async () => void order.push('second'));
  // Gives the second start time to get in too early; without the lock, `second` would land before
  // `first out`.
  await new Promise((resolve) => setTimeout(resolve, 100));
  letFirstGo();
  await Promise.all([first, second]);
  expect(order).toEqual(['first in', 'first out', 'second']);
  expect(spawnSync('flock', ['-n', file, 'true']).status).toBe(0);
});
