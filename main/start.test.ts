// The launcher, run with a stand-in for node that reports what it was handed, and a harmless program
// as the left command.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COMMAND_FILE, LAUNCH_LOCK_ENV, STARTED_ENV } from './chromium/prestarted.js';
import { dataDirFrom } from './settings.js';

const LAUNCHER = path.join(import.meta.dirname, 'start.sh');
const commandFor = (dataDir: string) => ['/bin/true', `--user-data-dir=${dataDir}/chromium`];

function prepareRun(env: Record<string, string>) {
  const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-start-'));
  const bin = path.join(base, 'bin');
  mkdirSync(bin);
  const fakeNode = path.join(bin, 'node');
  writeFileSync(
    fakeNode,
    `#!/bin/sh\nprintf '%s|%s|%s|%s' "$${STARTED_ENV}" "$${LAUNCH_LOCK_ENV}" "$1" "$2"\n`,
  );
  chmodSync(fakeNode, 0o755);
  const full: Record<string, string> = {
    PATH: `${bin}:/usr/bin:/bin`,
    HOME: path.join(base, 'home'),
    ...env,
  };
  for (const key of Object.keys(full)) full[key] = full[key]!.replace('<base>', base);
  const dataDir = dataDirFrom(full, 'linux');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(path.join(dataDir, COMMAND_FILE), commandFor(dataDir).join('\n') + '\n');
  return { full, dataDir };
}

const reported = (output: string) => {
  const [started, lock, entry, arg] = output.split('|');
  return { started, lock, entry, arg };
};

function launch(env: Record<string, string>, prepare: (dataDir: string) => void = () => undefined) {
  const { full, dataDir } = prepareRun(env);
  prepare(dataDir);
  return { ...reported(execFileSync(LAUNCHER, ['--given'], { env: full, encoding: 'utf8' })), dataDir };
}

test.each([
  ['the data directory setting', { TOVANI_DATA_DIR: '<base>/own' }],
  ['the XDG configuration directory', { XDG_CONFIG_HOME: '<base>/xdg' }],
  ['the home directory alone', {}],
])('the launcher finds the command the shell left under %s and starts it', (_where, env) => {
  const { dataDir, ...run } = launch(env);
  expect(run).toEqual({
    started: commandFor(dataDir).join('\n'),
    lock: '7',
    entry: path.resolve(import.meta.dirname, '../build/main/index.cjs'),
    arg: '--given',
  });
});

test.each([
  [
    'a copy runs on the profile',
    (dataDir: string) => {
      mkdirSync(path.join(dataDir, 'chromium'));
      symlinkSync(`${os.hostname()}-${process.pid}`, path.join(dataDir, 'chromium', 'SingletonLock'));
    },
  ],
  [
    'a shell holds the single-instance socket',
    (dataDir: string) => writeFileSync(path.join(dataDir, 'instance.sock'), ''),
  ],
  [
    'the command names another profile',
    (dataDir: string) =>
      writeFileSync(path.join(dataDir, COMMAND_FILE), commandFor('/elsewhere').join('\n') + '\n'),
  ],
])('when %s, the launcher starts nothing and leaves the shell to decide', (_when, prepare) => {
  expect(launch({}, prepare).started).toBe('');
});

test('a lock left by a browser that has gone does not stop the launcher', () => {
  const { started, dataDir } = launch({}, (dir) => {
    mkdirSync(path.join(dir, 'chromium'));
    symlinkSync(`${os.hostname()}-2147483646`, path.join(dir, 'chromium', 'SingletonLock'));
  });
  expect(started).toBe(commandFor(dataDir).join('\n'));
});

test('a start waits for the one before it to take its socket, and then starts nothing', async () => {
  const { full, dataDir } = prepareRun({});
  const socket = path.join(dataDir, 'instance.sock');
  // The start before: holds the launch lock, and takes its socket before letting the lock go.
  const before = spawn('flock', [
    path.join(dataDir, 'launch.lock'),
    'sh',
    '-c',
    `sleep 0.3; : > '${socket}'`,
  ]);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(existsSync(socket)).toBe(false);
  const output = execFileSync(LAUNCHER, [], { env: full, encoding: 'utf8' });
  await new Promise((resolve) => before.once('exit', resolve));
  expect(reported(output).started).toBe('');
});
