// The launcher, run with a stand-in for node that reports what it was handed, and a harmless program
// as the left command.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COMMAND_FILE, STARTED_ENV } from './chromium/prestarted.js';
import { dataDirFrom } from './settings.js';

const LAUNCHER = path.join(import.meta.dirname, 'start.sh');

function launch(env: Record<string, string>, prepare: (dataDir: string) => void = () => undefined) {
  const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-start-'));
  const bin = path.join(base, 'bin');
  mkdirSync(bin);
  const fakeNode = path.join(bin, 'node');
  writeFileSync(fakeNode, `#!/bin/sh\nprintf '%s|%s|%s' "$${STARTED_ENV}" "$1" "$2"\n`);
  chmodSync(fakeNode, 0o755);
  const full = { PATH: `${bin}:/usr/bin:/bin`, HOME: path.join(base, 'home'), ...env };
  for (const [key, value] of Object.entries(full))
    full[key as keyof typeof full] = value.replace('<base>', base);
  const dataDir = dataDirFrom(full, 'linux');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(path.join(dataDir, COMMAND_FILE), '/bin/true\n--user-data-dir=x\n');
  prepare(dataDir);
  const [started, entry, arg] = execFileSync(LAUNCHER, ['--given'], { env: full, encoding: 'utf8' }).split(
    '|',
  );
  return { started, entry, arg };
}

test.each([
  ['the data directory setting', { TOVANI_DATA_DIR: '<base>/own' }],
  ['the XDG configuration directory', { XDG_CONFIG_HOME: '<base>/xdg' }],
  ['the home directory alone', {}],
])('the launcher finds the command the shell left under %s and starts it', (_where, env) => {
  expect(launch(env)).toEqual({
    started: '/bin/true\n--user-data-dir=x',
    entry: path.resolve(import.meta.dirname, '../build/main/index.cjs'),
    arg: '--given',
  });
});

test('while a copy runs on the profile, the launcher starts nothing and leaves the shell to ask it', () => {
  const { started } = launch({}, (dataDir) => {
    mkdirSync(path.join(dataDir, 'chromium'));
    symlinkSync(`${os.hostname()}-${process.pid}`, path.join(dataDir, 'chromium', 'SingletonLock'));
  });
  expect(started).toBe('');
});

test('a lock left by a browser that has gone does not stop the launcher', () => {
  const { started } = launch({}, (dataDir) => {
    mkdirSync(path.join(dataDir, 'chromium'));
    symlinkSync(`${os.hostname()}-2147483646`, path.join(dataDir, 'chromium', 'SingletonLock'));
  });
  expect(started).toBe('/bin/true\n--user-data-dir=x');
});
