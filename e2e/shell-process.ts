// Starts the real shell (build/main/index.cjs) with its own data directory and lets a test look at
// its window: the shell is told, by a setting only tests use, to open a DevTools port on 127.0.0.1,
// and playwright-core attaches to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_ORIGIN } from './harness';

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

export function spawnShell(dataDir: string, env: Record<string, string> = {}): ChildProcess {
  if (!existsSync(SHELL_ENTRY)) throw new Error('build the shell first: npm run build:main');
  return spawn(LAUNCHER, [], {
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
  const portFile = path.join(dataDir, 'chromium', 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const child = spawnShell(dataDir, { TOVANI_TEST_DEVTOOLS_PORT: '0', ...env });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = exitOf(child);
  const port = await waitFor('the shell window', () => {
    if (child.exitCode !== null) throw new Error(`the shell exited: ${stderr.slice(-2000)}`);
    return existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0];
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
