import path from 'node:path';
import { readTextIfPresent, writePrivateFileAtomic } from '../private-files.js';

export interface LaunchOptions {
  dataDir: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  runningAsRoot: boolean;
  testDevtoolsPort: number | null;
}

// The window opens on an empty page: interception and the bridge script must be in place before
// the first request for the app goes out.
export const BLANK_PAGE = 'data:text/html,%3Ctitle%3ETovani%3C%2Ftitle%3E';

export function profileDir(dataDir: string): string {
  return path.join(dataDir, 'chromium');
}

/**
 * Turns the browser's offer to translate pages off in the window's profile: the app speaks its own two
 * languages, and no command-line switch silences that offer. A preferences file the browser wrote and
 * that cannot be read as JSON is left for the browser to mend.
 */
export function prepareProfile(dataDir: string): void {
  const file = path.join(profileDir(dataDir), 'Default', 'Preferences');
  const text = readTextIfPresent(file);
  let prefs: Record<string, unknown> = {};
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      prefs = parsed as Record<string, unknown>;
    } catch {
      return;
    }
  }
  const translate = prefs.translate;
  if (
    typeof translate === 'object' &&
    translate !== null &&
    (translate as { enabled?: unknown }).enabled === false
  )
    return;
  prefs.translate = {
    ...(typeof translate === 'object' && translate !== null ? translate : {}),
    enabled: false,
  };
  writePrivateFileAtomic(file, JSON.stringify(prefs));
}

export function chromiumArgs(options: LaunchOptions): string[] {
  const args = [
    `--app=${BLANK_PAGE}`,
    `--user-data-dir=${profileDir(options.dataDir)}`,
    '--remote-debugging-pipe',
    `--window-size=${Math.round(options.width)},${Math.round(options.height)}`,
    // Quiet: no first-run screens and no calls home of the browser's own.
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.x !== undefined && options.y !== undefined)
    args.push(`--window-position=${Math.round(options.x)},${Math.round(options.y)}`);
  // Chromium refuses to start its sandbox as root; --test-type keeps its warning bar out of the window.
  if (options.runningAsRoot) args.push('--no-sandbox', '--test-type');
  if (options.testDevtoolsPort !== null)
    args.push(`--remote-debugging-port=${options.testDevtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  return args;
}
