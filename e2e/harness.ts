// Opens the built UI in Debian's Chromium at the app's own origin, served from dist/renderer the way
// the shell serves it, so screens can be tested end to end without the desktop window.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const APP_ORIGIN = 'https://tovani.invalid';
// TOVANI_DIST lets parallel runs test their own build.
const DIST = path.resolve(process.env.TOVANI_DIST ?? path.join(import.meta.dirname, '../dist/renderer'));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function chromiumPath(): string {
  if (process.env.TOVANI_CHROMIUM) return process.env.TOVANI_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install it or set TOVANI_CHROMIUM');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function serveApp(context: BrowserContext): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const last = rel.split('/').pop() ?? '';
    let file = path.join(DIST, rel);
    if (!rel || !last.includes('.') || !file.startsWith(DIST + path.sep))
      file = path.join(DIST, 'index.html');
    try {
      const body = await readFile(file);
      await route.fulfill({
        status: 200,
        body,
        contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
}

export interface AppPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Opens a fresh profile at `route` (for example `/auth?tab=login`). */
export async function openApp(route = '/', browser?: Browser): Promise<AppPage> {
  const own = browser ?? (await launchBrowser());
  const context = await own.newContext({ viewport: { width: 1280, height: 800 } });
  await serveApp(context);
  const page = await context.newPage();
  await page.goto(APP_ORIGIN + route);
  return {
    browser: own,
    context,
    page,
    close: async () => {
      await context.close();
      if (!browser) await own.close();
    },
  };
}
