// What a user or a process manager starts, scripts/run-app.sh, ended by a signal sent to it: the app
// ends the way it does when its window closes (what it holds is on the disk), and nothing the launcher
// started (the shell, Chromium, Xvfb where there was no display) is left running. The launcher builds
// the app before it starts it, so it runs in a copy of the project: that build must not empty the
// dist/ that other test files are reading.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { chromiumPath } from './harness';
import { attachShell, exitOf, waitFor } from './shell-process';

const ROOT = path.join(import.meta.dirname, '..');
const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-run-app-e2e-'));
const project = path.join(base, 'project');
const LEFT_OUT = new Set(['node_modules', 'dist', 'build', '.git']);
cpSync(ROOT, project, {
  recursive: true,
  filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source)),
});
// The launcher would reinstall the packages, through this link, if they did not match the lock file.
if (
  readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8') !==
  readFileSync(path.join(ROOT, 'node_modules/.tovani-lock-stamp'), 'utf8')
)
  throw new Error('node_modules does not match package-lock.json: run scripts/ensure-node-modules.sh');
symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));

interface Running {
  pid: number;
  start: string;
  state: string;
  args: string;
}

/** Every process on the machine, with its parent, so that a run can be told by what it started. */
function processes(): (Running & { ppid: number })[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // After the command name in parentheses: the state, the parent, and at index 19 the start time.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
        return [{ pid: Number(pid), ppid: Number(fields[1]), state: fields[0]!, start: fields[19]!, args }];
      } catch {
        return [];
      }
    });
}

/** The processes under `root`, and any that name `dataDir` (such as helpers that left their parent). */
function processesOfRun(root: number, dataDir: string): Running[] {
  const all = processes();
  const ours = new Set([root]);
  for (let size = 0; size !== ours.size;) {
    size = ours.size;
    for (const entry of all) if (ours.has(entry.ppid)) ours.add(entry.pid);
  }
  return all.filter((entry) => ours.has(entry.pid) || entry.args.includes(dataDir));
}

/** Those of `run` still running (a process that has ended but is not yet reaped runs nothing). */
function stillRunning(run: Running[], dataDir: string): Running[] {
  const now = processes().filter((entry) => entry.state !== 'Z');
  return now.filter(
    (entry) =>
      run.some((was) => was.pid === entry.pid && was.start === entry.start) || entry.args.includes(dataDir),
  );
}

function signalIfRunning(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(pid, signal);
  } catch {
    // it has ended already
  }
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let runs = 0;
const leftovers: { run: Running[]; dataDir: string }[] = [];
afterAll(async () => {
  // A failed run may leave its processes behind: only this file's own are ended.
  for (const { run, dataDir } of leftovers)
    for (const entry of stillRunning(run, dataDir)) signalIfRunning(entry.pid, 'SIGKILL');
  rmSync(base, { recursive: true, force: true, maxRetries: 5 });
});

function startLauncher(dataDir: string, display: string | undefined): ChildProcess {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TOVANI_DATA_DIR: dataDir,
    // Never the user's own keyring: the store then writes its plain form.
    DBUS_SESSION_BUS_ADDRESS: 'disabled:',
    TOVANI_TEST_DEVTOOLS_PORT: '0',
    // Found already: nothing is installed.
    TOVANI_CHROMIUM: chromiumPath(),
    WAYLAND_DISPLAY: '',
  };
  // The app the launcher builds, not the one the other test files use.
  delete env.TOVANI_DIST;
  if (display) env.DISPLAY = display;
  else delete env.DISPLAY;
  // A group of its own, as a terminal gives the command it runs.
  return spawn(path.join(project, 'scripts/run-app.sh'), [], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
}

const testDisplay = () => {
  if (!process.env.DISPLAY) throw new Error('the shell tests need a display (run them under xvfb-run)');
  return process.env.DISPLAY;
};

test.each([
  ['without a display, inside Xvfb', 'SIGTERM', 'the launcher', undefined, 0],
  ['without a display, inside Xvfb', 'SIGINT', 'the launcher', undefined, 0],
  ['without a display, inside Xvfb', 'SIGINT', 'its terminal', undefined, 0],
  ['with a display', 'SIGTERM', 'the launcher', testDisplay, 0],
  ['with a display', 'SIGHUP', 'the launcher', testDisplay, 0],
  ['with a display', 'SIGINT', 'its terminal', testDisplay, 0],
  // A service manager stopping the service it runs: the shell gets the signal twice, once passed on.
  // xvfb-run, signalled too, ends at once and says so; the shell still ends in its own time.
  ['without a display, inside Xvfb', 'SIGTERM', 'every process it started', undefined, 143],
  ['with a display', 'SIGTERM', 'every process it started', testDisplay, 0],
] as const)(
  'started %s, a %s sent to %s ends the app with its exit flush and leaves nothing running',
  async (_how, signal, to, display, status) => {
    const dataDir = path.join(base, `data-${++runs}`);
    const storeFile = path.join(dataDir, 'secure-store.json');
    const launcher = startLauncher(dataDir, display?.());
    let stderr = '';
    launcher.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = exitOf(launcher);
    // It builds the app first.
    await waitFor(
      'the launcher to start the shell',
      () => {
        if (launcher.exitCode !== null) throw new Error(`the launcher exited: ${stderr.slice(-2000)}`);
        return existsSync(path.join(dataDir, 'chromium', 'DevToolsActivePort'));
      },
      50_000,
    );
    const shell = await attachShell(dataDir, launcher);
    const run = processesOfRun(launcher.pid!, dataDir);
    leftovers.push({ run, dataDir });
    try {
      const started = (pattern: RegExp) => run.some((entry) => pattern.test(entry.args));
      expect(started(/build\/main\/index\.cjs/)).toBe(true);
      expect(started(/ --user-data-dir=\S+\/chromium/)).toBe(true);
      expect(started(/^(\S*\/)?Xvfb /)).toBe(!display);
      const value = JSON.stringify(`${signal} to ${to}`);
      await shell.page.evaluate((v) => window.tovani!.storage.set('last_word', v), value);
      if (to === 'the launcher') process.kill(launcher.pid!, signal);
      // As Ctrl-C in a terminal does: every process of the launcher's group at once.
      else if (to === 'its terminal') process.kill(-launcher.pid!, signal);
      else for (const entry of run) signalIfRunning(entry.pid, signal);
      expect(await exited).toBe(status);
      await waitFor('every process of the run to end', () => stillRunning(run, dataDir).length === 0);
      const members = JSON.parse(readFileSync(storeFile, 'utf8')) as Record<string, string>;
      expect(members.last_word).toBe('plain:' + b64(value));
      // The shell ended through its own way out, which lets its single-instance socket go.
      expect(existsSync(path.join(dataDir, 'instance.sock'))).toBe(false);
    } finally {
      await shell.browser.close().catch(() => undefined);
    }
  },
  90_000,
);
