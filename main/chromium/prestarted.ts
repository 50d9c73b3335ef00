// Node needs longer to start than Chromium needs to open its window, so the launcher (main/start.sh)
// starts Chromium at once, with the command this shell left at its last start, on two named pipes
// whose ends it hands over as fds 5 and 6, and the launch lock as fd 7. The shell takes the browser
// only when that command is the one it would run now; otherwise it lets that browser go and starts its
// own.
import { spawn } from 'node:child_process';
import { closeSync, fstatSync, openSync, rmSync, type Stats } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { readTextIfPresent, writePrivateFileAtomic } from '../private-files.js';

/** The command of the last start, one argument per line, the program first. */
export const COMMAND_FILE = 'chromium-command';
export const STARTED_ENV = 'TOVANI_CHROMIUM_STARTED';
export const PID_ENV = 'TOVANI_CHROMIUM_PID';
export const LAUNCH_LOCK_ENV = 'TOVANI_LAUNCH_LOCK_FD';
export const LAUNCH_LOCK_FILE = 'launch.lock';
const LAUNCH_LOCK_FD = 7;
// As long as the launcher waits for it (main/start.sh).
const LAUNCH_LOCK_WAIT_S = 10;
const TO_BROWSER_FD = 5;
const FROM_BROWSER_FD = 6;

// The window's place is corrected once the window is attached; the rest must match exactly.
const PLACEMENT = /^--window-(size|position)=/;

export function sameLaunch(started: readonly string[], wanted: readonly string[]): boolean {
  const kept = (command: readonly string[]) => command.filter((arg) => !PLACEMENT.test(arg));
  const [a, b] = [kept(started), kept(wanted)];
  return a.length === b.length && a.every((arg, i) => arg === b[i]);
}

/** Leaves the command for the next start; a command that one line per argument cannot hold is not left. */
export function rememberCommand(dataDir: string, command: readonly string[]): void {
  const file = path.join(dataDir, COMMAND_FILE);
  if (command.some((arg) => arg === '' || /[\r\n]/.test(arg))) {
    rmSync(file, { force: true });
    return;
  }
  const text = command.join('\n') + '\n';
  if (readTextIfPresent(file) !== text) writePrivateFileAtomic(file, text);
}

export interface StartedBrowser {
  command: string[];
  toBrowser: net.Socket;
  fromBrowser: net.Socket;
  /** Ends the started browser when its command is not taken: it quits once its pipe closes. */
  release(): Promise<void>;
  kill(signal: NodeJS.Signals): void;
}

/** Whether `fd` is open here and what `kind` asks of it. */
const fdIs = (fd: number, kind: (stats: Stats) => boolean) => {
  try {
    return kind(fstatSync(fd));
  } catch {
    return false;
  }
};
const isPipe = (fd: number) => fdIs(fd, (stats) => stats.isFIFO());

/**
 * The browser the launcher started, if any. The launcher holds each pipe open both ways so that
 * neither side's open blocks; each is opened again here in the one direction it is used and the
 * launcher's copies are closed, so either side sees the other's end when that side exits.
 */
export function takeStartedBrowser(env: NodeJS.ProcessEnv): StartedBrowser | null {
  const text = env[STARTED_ENV];
  const pid = Number(env[PID_ENV]);
  delete env[STARTED_ENV];
  delete env[PID_ENV];
  if (text === undefined) return null;
  if (!isPipe(TO_BROWSER_FD) || !isPipe(FROM_BROWSER_FD) || !Number.isInteger(pid) || pid <= 0) return null;
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  };
  let toFd: number;
  let fromFd: number;
  try {
    toFd = openSync(`/proc/self/fd/${TO_BROWSER_FD}`, 'w');
    fromFd = openSync(`/proc/self/fd/${FROM_BROWSER_FD}`, 'r');
  } catch {
    // Nothing would tell that browser to go: it goes now, before the shell starts its own.
    kill('SIGKILL');
    return null;
  } finally {
    closeSync(TO_BROWSER_FD);
    closeSync(FROM_BROWSER_FD);
  }
  const toBrowser = new net.Socket({ fd: toFd, readable: false, writable: true });
  const fromBrowser = new net.Socket({ fd: fromFd, readable: true, writable: false });
  return {
    command: text.split('\n').filter((line) => line !== ''),
    toBrowser,
    fromBrowser,
    kill,
    release: () =>
      new Promise<void>((resolve) => {
        // A browser that does not go when told is killed; the shell goes on either way.
        const gone = setTimeout(() => {
          kill('SIGKILL');
          resolve();
        }, 3000);
        fromBrowser.once('close', () => {
          clearTimeout(gone);
          resolve();
        });
        fromBrowser.resume();
        toBrowser.destroy();
      }),
  };
}

export interface LaunchLock {
  /** Runs `work` holding the lock: the one the launcher handed over, or one taken for it and let go after. */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Lets the launcher's lock go. */
  release(): void;
}

/**
 * The launch lock, through which starts go one at a time: the launcher takes it and hands it over, and
 * the shell lets it go once it holds its single-instance lock, so a start that follows sees the socket
 * of the one before it. A shell started without the launcher takes it when it must.
 */
export function takeLaunchLock(env: NodeJS.ProcessEnv, dataDir: string): LaunchLock {
  const given = env[LAUNCH_LOCK_ENV] === String(LAUNCH_LOCK_FD);
  delete env[LAUNCH_LOCK_ENV];
  let held = given && fdIs(LAUNCH_LOCK_FD, (stats) => stats.isFile());
  return {
    async exclusively(work) {
      if (held) return work();
      const fd = await lockFile(path.join(dataDir, LAUNCH_LOCK_FILE));
      try {
        return await work();
      } finally {
        if (fd !== null) closeSync(fd);
      }
    },
    release() {
      if (held) closeSync(LAUNCH_LOCK_FD);
      held = false;
    },
  };
}

/**
 * Locks `file` as the launcher does, with flock(1) on a descriptor of this process: the lock belongs to
 * the open file, so it is held until the descriptor returned is closed. Null when it cannot be had in
 * time (or flock is missing): the start goes on without, as the launcher's does.
 */
async function lockFile(file: string): Promise<number | null> {
  let fd: number;
  try {
    fd = openSync(file, 'a', 0o600);
  } catch {
    return null;
  }
  const locked = await new Promise<boolean>((resolve) => {
    const child = spawn('flock', ['-w', String(LAUNCH_LOCK_WAIT_S), '3'], {
      stdio: ['ignore', 'ignore', 'ignore', fd],
    });
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
  if (locked) return fd;
  closeSync(fd);
  return null;
}
