// Starts the real shell (build/main/index.cjs) with its own data directory and lets a test look at
// its window: the shell is told, by a setting only tests use, to open a DevTools port on 127.0.0.1,
// and playwright-core attaches to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_ORIGIN, chromiumPath } from './harness';

const ROOT = path.join(import.meta.dirname, '..');
export const SHELL_ENTRY = path.join(ROOT, 'build/main/index.cjs');
/** What a user starts: it starts Chromium at once when an earlier start left its command. */
export const LAUNCHER = path.join(ROOT, 'main/start.sh');

export interface RunningShell {
  child: ChildProcess;
  exited: Promise<number | null>;
  browser: Browser;
  /** The shell's window, once it shows the app. */
  page: Page;
  stop(): Promise<void>;
}

/** Where a start begins: the launcher, as a user starts the app, or the shell's entry alone. */
export type StartVia = 'launcher' | 'entry';

export function spawnShell(
  dataDir: string,
  env: Record<string, string> = {},
  via: StartVia = 'launcher',
): ChildProcess {
  if (!existsSync(SHELL_ENTRY)) throw new Error('build the shell first: npm run build:main');
  const [program, ...args] = via === 'launcher' ? [LAUNCHER] : [process.execPath, SHELL_ENTRY];
  return spawn(program!, args, {
    env: {
      ...process.env,
      TOVANI_DATA_DIR: dataDir,
      // Never the user's own keyring: the store then writes its plain form.
      DBUS_SESSION_BUS_ADDRESS: 'disabled:',
      TOVANI_DIST: path.resolve(process.env.TOVANI_DIST ?? path.join(ROOT, 'dist/renderer')),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/**
 * Writes a stand-in for Chromium at `file` that runs the real one and writes its process id into
 * `runs` at each start; with `devtoolsPort` it also opens a DevTools port on 127.0.0.1. Unlike the
 * shell's own tests-only port, that one is nowhere in the command the shell leaves, so a start that
 * follows gets its head start.
 */
export function writeChromiumWrapper(file: string, runs: string, devtoolsPort: boolean): string {
  const port = devtoolsPort ? ' --remote-debugging-port=0 --remote-debugging-address=127.0.0.1' : '';
  writeFileSync(file, `#!/bin/sh\necho "$$" >> '${runs}'\nexec '${chromiumPath()}' "$@"${port}\n`);
  chmodSync(file, 0o755);
  return file;
}

export function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

export async function waitFor<T>(
  what: string,
  probe: () => T | null | undefined | false,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function startShell(dataDir: string, env: Record<string, string> = {}): Promise<RunningShell> {
  rmSync(portFileOf(dataDir), { force: true });
  return attachShell(dataDir, spawnShell(dataDir, { TOVANI_TEST_DEVTOOLS_PORT: '0', ...env }));
}

const portFileOf = (dataDir: string) => path.join(dataDir, 'chromium', 'DevToolsActivePort');

/** Looks at the window of the shell `child` through the DevTools port its browser opened. */
export async function attachShell(dataDir: string, child: ChildProcess): Promise<RunningShell> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = exitOf(child);
  const port = await waitFor('the shell window', () => {
    if (child.exitCode !== null) throw new Error(`the shell exited: ${stderr.slice(-2000)}`);
    const file = portFileOf(dataDir);
    return existsSync(file) && readFileSync(file, 'utf8').split('\n')[0];
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  const page = await waitFor('the app page', () =>
    context.pages().find((candidate) => candidate.url().startsWith(APP_ORIGIN)),
  );
  await page.waitForLoadState('load');
  return {
    child,
    exited,
    browser,
    page,
    async stop() {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
