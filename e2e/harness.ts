// Opens the built UI in Debian's Chromium at the app's own origin, served from dist/renderer the way
// the shell serves it (the start page under the shell's content policy), so screens can be tested end
// to end without the desktop window and meet what the window enforces.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { contentTypeFor, resolveAppFile, START_PAGE } from '../main/app-files';
import { startPagePolicy } from '../main/content-policy';
import { buildFlags } from '../scripts/build-flags';

import { APP_ORIGIN } from '../main/app-origin';

export { APP_ORIGIN };
// TOVANI_DIST lets parallel runs test their own build.
const DIST = path.resolve(process.env.TOVANI_DIST ?? path.join(import.meta.dirname, '../dist/renderer'));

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

// The service each build was made for, so its start page gets the policy the shell would send with it.
const buildServices = new Map<string, string>();

/** Notes that the build in `dist` talks to the service at `apiOrigin`. */
export function noteBuildService(dist: string, apiOrigin: string): void {
  buildServices.set(path.resolve(dist), apiOrigin);
}

/** The service of a build: as noted, else the one a build made with this environment names. */
function buildService(dist: string): string {
  return buildServices.get(path.resolve(dist)) ?? buildFlags(process.env).apiOrigin;
}

async function serveApp(context: BrowserContext, dist: string, apiOrigin: string): Promise<void> {
  const startPage = path.join(path.resolve(dist), START_PAGE);
  const policy = { 'Content-Security-Policy': startPagePolicy(apiOrigin) };
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    try {
      const file = resolveAppFile(route.request().url(), dist);
      const body = await readFile(file);
      const headers = file === startPage ? policy : {};
      await route.fulfill({ status: 200, body, contentType: contentTypeFor(file), headers });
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

/**
 * Opens a fresh profile at `route` (for example `/auth?tab=login`). `dist` serves another build than
 * the default one; `apiOrigin` names the service its content policy lets the page reach, when it is
 * not the one the build was noted with; `prepare` runs on the new context before the first page loads.
 */
export async function openApp(
  route = '/',
  browser?: Browser,
  options: { dist?: string; apiOrigin?: string; prepare?: (context: BrowserContext) => Promise<void> } = {},
): Promise<AppPage> {
  const own = browser ?? (await launchBrowser());
  const context = await own.newContext({ viewport: { width: 1280, height: 800 } });
  const dist = options.dist ?? DIST;
  await serveApp(context, dist, options.apiOrigin ?? buildService(dist));
  await options.prepare?.(context);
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

/**
 * Writes down every distinct text that elements matching `selector` show, in each new document of the
 * page from its first script on, so a text shown only briefly is not missed; `shownTexts` reads what
 * the current document has shown.
 */
export async function recordShownTexts(page: Page, selector: string): Promise<void> {
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { __shownTexts: string[] }).__shownTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(watched)) {
        const text = el.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, selector);
}

export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shownTexts: string[] }).__shownTexts);
}
