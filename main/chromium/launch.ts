import path from 'node:path';
import { readTextIfPresent, writePrivateFileAtomic } from '../private-files.js';

export interface LaunchOptions {
  dataDir: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  runningAsRoot: boolean;
}

// The window opens on an empty page: interception and the bridge script must be in place before
// the first request for the app goes out.
export const BLANK_PAGE = 'data:text/html,%3Ctitle%3ETovani%3C%2Ftitle%3E';

export function profileDir(dataDir: string): string {
  return path.join(dataDir, 'chromium');
}

type Prefs = Record<string, unknown>;

// Browser offers that make no sense inside the app's window: translating pages (the app speaks its own
// two languages) and saving the service password (the app keeps its own tokens). No command-line
// switch silences either, so the window's profile carries them.
const APP_WINDOW_PREFS: Prefs = {
  translate: { enabled: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false },
};

const isRecord = (value: unknown): value is Prefs =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `base` with every leaf of `wanted` set; reports whether anything changed. */
function mergePrefs(base: Prefs, wanted: Prefs): boolean {
  let changed = false;
  for (const [key, value] of Object.entries(wanted)) {
    if (isRecord(value)) {
      if (!isRecord(base[key])) {
        base[key] = {};
        changed = true;
      }
      changed = mergePrefs(base[key] as Prefs, value) || changed;
    } else if (base[key] !== value) {
      base[key] = value;
      changed = true;
    }
  }
  return changed;
}

/**
 * Writes the app window's preferences into its profile, keeping what the browser stored there. A
 * preferences file that cannot be read as a JSON record is left for the browser to mend.
 */
export function prepareProfile(dataDir: string): void {
  const file = path.join(profileDir(dataDir), 'Default', 'Preferences');
  const text = readTextIfPresent(file);
  let prefs: Prefs = {};
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) return;
      prefs = parsed;
    } catch {
      return;
    }
  }
  if (mergePrefs(prefs, APP_WINDOW_PREFS)) writePrivateFileAtomic(file, JSON.stringify(prefs));
}

/**
 * The switches of a normal start, the only ones left for the next start: the launcher starts a left
 * command only when it holds nothing else (main/start.sh repeats this list; main/start.test.ts holds
 * both to it).
 */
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
  return args;
}

/** Tests only: the switches that also open a DevTools port on 127.0.0.1 (0 lets Chromium choose). */
export function testDevtoolsArgs(port: number | null): string[] {
  return port === null ? [] : [`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1'];
}
