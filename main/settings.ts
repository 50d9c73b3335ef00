import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { storageModeFrom, type StorageMode } from './store-codec.js';

// The UI is built with the same default (scripts/build-flags.ts).
export const DEFAULT_API_ORIGIN = 'https://api.tovani.app';

export interface ShellSettings {
  dataDir: string;
  uiDir: string;
  chromium: string;
  apiOrigin: string;
  linkOpener: string;
  storageMode: StorageMode;
  /** Tests only: also open a DevTools port on 127.0.0.1 (0 lets Chromium choose). */
  testDevtoolsPort: number | null;
  /**
   * Tests only: starts made at once that find a socket which does not answer wait for each other in
   * `dir` until `count` of them are there (see single-instance.ts).
   */
  testInstanceBarrier: { dir: string; count: number } | null;
}

type Env = Record<string, string | undefined>;

export function readShellSettings(env: Env, scriptDir: string, platformName: string): ShellSettings {
  const port = env.TOVANI_TEST_DEVTOOLS_PORT?.trim();
  return {
    dataDir: dataDirFrom(env, platformName),
    uiDir: path.resolve(env.TOVANI_DIST || path.join(scriptDir, '../../dist/renderer')),
    chromium: env.TOVANI_CHROMIUM || findOnPath(['chromium', 'chromium-browser'], env.PATH) || 'chromium',
    apiOrigin: apiOriginFrom(env.TOVANI_API_ORIGIN),
    linkOpener: env.TOVANI_LINK_OPENER || (platformName === 'darwin' ? 'open' : 'xdg-open'),
    storageMode: storageModeFrom(env.TOVANI_DESKTOP_STORAGE),
    testDevtoolsPort: port && /^\d+$/.test(port) ? Number(port) : null,
    testInstanceBarrier: barrierFrom(env.TOVANI_TEST_INSTANCE_BARRIER),
  };
}

/** `<count>:<directory>`. */
function barrierFrom(setting: string | undefined): ShellSettings['testInstanceBarrier'] {
  const match = /^(\d+):(.+)$/.exec(setting ?? '');
  return match ? { count: Number(match[1]), dir: match[2]! } : null;
}

// main/start.sh repeats the Linux rule to find the command left there; main/start.test.ts holds both to it.
export function dataDirFrom(env: Env, platformName: string): string {
  if (env.TOVANI_DATA_DIR) return path.resolve(env.TOVANI_DATA_DIR);
  const home = env.HOME || os.homedir();
  if (platformName === 'darwin') return path.join(home, 'Library', 'Application Support', 'Tovani');
  if (platformName === 'win32' && env.APPDATA) return path.join(env.APPDATA, 'Tovani');
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'Tovani');
}

function apiOriginFrom(setting: string | undefined): string {
  const text = setting?.trim().replace(/\/+$/, '');
  if (!text) return DEFAULT_API_ORIGIN;
  try {
    return new URL(text).origin;
  } catch {
    return DEFAULT_API_ORIGIN;
  }
}

function findOnPath(names: string[], searchPath: string | undefined): string | null {
  for (const dir of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}
