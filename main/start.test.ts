// The launcher, run with a stand-in for node that reports what it was handed, and a harmless program
// as the left command.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs } from './chromium/launch.js';
import { COMMAND_FILE, LAUNCH_LOCK_ENV, STARTED_ENV } from './chromium/prestarted.js';
import { dataDirFrom } from './settings.js';

const LAUNCHER = path.join(import.meta.dirname, 'start.sh');
/**
 * getuid does not exist on Windows, where this is false. It shapes the expected command and
 * decides whether the sandbox case below is run.
 */
const runningAsRoot = process.getuid?.() === 0;
/** The command a normal start leaves, with a harmless program. */
const commandFor = (dataDir: string, place: { x?: number; y?: number } = {}) => [
  '/bin/true',
  ...chromiumArgs({ dataDir, width: 1280, height: 800, runningAsRoot, ...place }),
];

/**
 * Builds a temporary directory with the fake node first on PATH and, unless command is null, a
 * left command in the data directory. That directory comes from dataDirFrom, so a launcher that
 * followed another rule would not find the command.
 */
function prepareRun(
  env: Record<string, string>,
  command: ((dataDir: string) => string[]) | null = commandFor,
) {
  const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-start-'));
  const bin = path.join(base, 'bin');
  mkdirSync(bin);
  const fakeNode = path.join(bin, 'node');
  // The doubled dollar leaves one for the shell, followed by the variable's name, so sh reads the
  // variable when it runs. Five fields come out, split by bars; the last says whether the socket
  // existed at the moment node was started.
  writeFileSync(
    fakeNode,
    `#!/bin/sh\nprintf '%s|%s|%s|%s|%s' "$${STARTED_ENV}" "$${LAUNCH_LOCK_ENV}" "$1" "$2" ` +
      `"$(test -e "$SOCKET_PROBE" && echo there)"\n`,
  );
  chmodSync(fakeNode, 0o755);
  const full: Record<string, string> = {
    PATH: `${bin}:/usr/bin:/bin`,
    HOME: path.join(base, 'home'),
    ...env,
  };
  // The tables are written before the temporary directory exists, so they say <base> and the real
  // path is put in here.
  for (const key of Object.keys(full)) full[key] = full[key]!.replace('<base>', base);
  const dataDir = dataDirFrom(full, 'linux');
  full.SOCKET_PROBE = path.join(dataDir, 'instance.sock');
  if (command) {
    mkdirSync(dataDir, { recursive: true });
    // One argument per line, with a newline after the last.
    writeFileSync(path.join(dataDir, COMMAND_FILE), command(dataDir).join('\n') + '\n');
  }
  return { full, dataDir };
}

const reported = (output: string) => {
  const [started, lock, entry, arg, socket] = output.split('|');
  return { started, lock, entry, arg, socket };
};

/**
 * The prepare step runs after the normal command has been written, so it can replace that command
 * or add files beside it. A launcher that exits with an error makes execFileSync throw, which
 * fails the test.
 */
function launch(env: Record<string, string>, prepare: (dataDir: string) => void = () => undefined) {
  const { full, dataDir } = prepareRun(env);
  prepare(dataDir);
  return { ...reported(execFileSync(LAUNCHER, ['--given'], { env: full, encoding: 'utf8' })), dataDir };
}

const leave = (command: string[]) => (dataDir: string) =>
  writeFileSync(path.join(dataDir, COMMAND_FILE), command.join('\n') + '\n');

test.each([
  ['the data directory setting', { TOVANI_DATA_DIR: '<base>/own' }],
  ['the XDG configuration directory', { XDG_CONFIG_HOME: '<base>/xdg' }],
  ['the home directory alone', {}],
])('the launcher finds the command the shell left under %s and starts it', (_where, env) => {
  const { dataDir, socket: _socket, ...run } = launch(env);
  // The started command is compared without the newline that ends the file.
  expect(run).toEqual({
    started: commandFor(dataDir).join('\n'),
    lock: '7',
    entry: path.resolve(import.meta.dirname, '../build/main/index.cjs'),
    arg: '--given',
  });
});

test.each([
  ['placed on the screen', { x: 40, y: 30 }],
  ['placed on a screen left of the first', { x: -1200, y: 0 }],
])('a normal command for a window %s is started', (_what, place) => {
  // The negative x makes sure that a minus sign in the position is accepted as part of a normal
  // command.
  const { started, dataDir } = launch({}, (dir) => leave(commandFor(dir, place))(dir));
  expect(started).toBe(commandFor(dataDir, place).join('\n'));
});

/**
 * These two helpers change one argument of an otherwise normal command, so that argument is the
 * only reason for a refusal.
 */
const withArg = (arg: string) => (dataDir: string) => leave([...commandFor(dataDir), arg])(dataDir);
const withoutArg = (prefix: string) => (dataDir: string) =>
  leave(commandFor(dataDir).filter((arg) => !arg.startsWith(prefix)))(dataDir);

test.each<[string, (dataDir: string) => void]>([
  [
    'a copy runs on the profile',
    (dataDir: string) => {
      // Chromium's profile lock is a link whose target reads host-pid and need not exist as a
      // file. The test's own pid makes the owner a live process.
      mkdirSync(path.join(dataDir, 'chromium'));
      symlinkSync(`${os.hostname()}-${process.pid}`, path.join(dataDir, 'chromium', 'SingletonLock'));
    },
  ],
  [
    'a shell holds the single-instance socket',
    (dataDir: string) => writeFileSync(path.join(dataDir, 'instance.sock'), ''),
  ],
  ['the command names another profile', (dataDir: string) => leave(commandFor('/elsewhere'))(dataDir)],
  ['the command opens a debugging port', withArg('--remote-debugging-port=0')],
  ['the command opens a debugging address', withArg('--remote-debugging-address=127.0.0.1')],
  ['the command loads an extension', withArg('--load-extension=/tmp/extension')],
  ['the command opens another page', withArg('--app=https://example.com/')],
  ['the window size is not two numbers', withArg('--window-size=1280,800;x')],
  ['the command is not driven over the pipe', withoutArg('--remote-debugging-pipe')],
  ['the command opens no app window', withoutArg('--app=')],
  ...(runningAsRoot
    ? []
    : [
        ['the command turns the sandbox off', withArg('--no-sandbox')] as [string, (dataDir: string) => void],
      ]),
])('when %s, the launcher starts nothing and leaves the shell to decide', (_when, prepare) => {
  const { started, lock } = launch({}, prepare);
  // Refusing the command does not stop the start: node is still run and still gets the launch
  // lock, only with no started command.
  expect({ started, lock }).toEqual({ started: '', lock: '7' });
});

test('a lock left by a browser that has gone does not stop the launcher', () => {
  const { started, dataDir } = launch({}, (dir) => {
    mkdirSync(path.join(dir, 'chromium'));
    // No process has this pid, since it is above the highest one Linux gives out, so the lock
    // counts as left behind.
    symlinkSync(`${os.hostname()}-2147483646`, path.join(dir, 'chromium', 'SingletonLock'));
  });
  expect(started).toBe(commandFor(dataDir).join('\n'));
});

test('on the first start the launcher makes the data directory, private, and hands the launch lock over', () => {
  const { full, dataDir } = prepareRun({ TOVANI_DATA_DIR: '<base>/new/Tovani' }, null);
  // Removes the parent as well, so the launcher has to make both levels; force keeps this quiet
  // when neither is there.
  rmSync(path.dirname(dataDir), { recursive: true, force: true });
  const run = reported(execFileSync(LAUNCHER, [], { env: full, encoding: 'utf8' }));
  expect({ started: run.started, lock: run.lock }).toEqual({ started: '', lock: '7' });
  // The mask drops the file-type bits and leaves the permissions, which must be for the owner
  // alone.
  expect(statSync(dataDir).mode & 0o777).toBe(0o700);
});

test('a data directory that cannot be made is left to the shell, with nothing said here', () => {
  const { full, dataDir } = prepareRun({ TOVANI_DATA_DIR: '<base>/file/Tovani' }, null);
  // A plain file where the parent directory should be makes mkdir fail even for root, which
  // missing permissions would not.
  writeFileSync(path.dirname(dataDir), '');
  const run = spawnSync(LAUNCHER, [], { env: full, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(reported(run.stdout)).toMatchObject({ started: '', lock: '' });
});

test.each([
  ['a left command', commandFor],
  ['no command (the first start)', null],
])(
  'with %s, a start waits for the one before it to take its socket, and then starts nothing',
  async (_with, command) => {
    const { full, dataDir } = prepareRun({}, command);
    // Without a left command nothing has made this directory yet, and flock needs it for its lock
    // file.
    mkdirSync(dataDir, { recursive: true });
    const socket = path.join(dataDir, 'instance.sock');
    // The start before: holds the launch lock, and takes its socket before letting the lock go.
    const before = spawn('flock', [
      path.join(dataDir, 'launch.lock'),
      'sh',
      '-c',
      `sleep 0.3; : > '${socket}'`,
    ]);
    // Gives flock time to take the lock. At 100 ms the other start is still in its 300 ms sleep,
    // so the socket must not be there yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(existsSync(socket)).toBe(false);
    // Blocks this process, but not the separate one holding the lock, until the launcher has had
    // its turn. The exit event cannot be delivered meanwhile, so listening for it afterwards is
    // soon enough.
    const output = execFileSync(LAUNCHER, [], { env: full, encoding: 'utf8' });
    await new Promise((resolve) => before.once('exit', resolve));
    // The last field shows that node was run only after the socket appeared. With a left command,
    // that socket is also what keeps it from being started.
    expect(reported(output)).toMatchObject({ started: '', lock: '7', socket: 'there' });
  },
);
