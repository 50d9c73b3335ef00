import path from 'node:path';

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
  // Chromium refuses to start its sandbox as root.
  if (options.runningAsRoot) args.push('--no-sandbox');
  if (options.testDevtoolsPort !== null)
    args.push(`--remote-debugging-port=${options.testDevtoolsPort}`, '--remote-debugging-address=127.0.0.1');
  return args;
}
