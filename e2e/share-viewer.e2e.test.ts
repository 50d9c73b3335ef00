// The share viewer in the mock build, signed out: the public reads are not served by the mock, so a
// well-formed code ends on the not-found view; a malformed code is refused before anything is sent.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_ORIGIN, launchBrowser, openApp } from './harness';

/**
 * Each test opens its own page in one shared browser through `visit`, which resets the stored
 * state, loads the share route and collects requests leaving the app's origin. The tests then
 * check the view shown and that this list stayed empty.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The caller must close the returned `app`, which both tests do in `finally`.
 */
async function visit(route: string) {
  const app = await openApp('/', browser);
  const outside: string[] = [];
  // Listens before the share route loads, so its earliest requests count too. Requests to the
  // app's own origin are left out.
  app.page.on('request', (request) => {
    if (!request.url().startsWith(APP_ORIGIN)) outside.push(request.url());
  });
  // `localStorage` belongs to an origin, so it can be reset only once a page of the app is open.
  // The `goto` below then starts the app afresh on the cleared state.
  await app.page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('tovani_lang', 'en');
  });
  await app.page.goto(APP_ORIGIN + route);
  return { app, outside };
}

describe('share viewer', () => {
  test('a valid code without the service shows the not-found view with the failure', async () => {
    const { app, outside } = await visit('/s/ABCD_12-x');
    try {
      const heading = app.page.getByRole('heading', { name: 'Share no longer available' });
      await heading.waitFor({ timeout: 15_000 });
      expect(await app.page.getByText('Not available in the built-in demo service').count()).toBe(1);
      expect(await app.page.getByRole('button', { name: /Import as Space/ }).count()).toBe(0);
      expect(outside).toEqual([]);
      await app.page.getByRole('button', { name: /Back to home/ }).click();
      // Accepts any path other than the share's, so the test does not depend on where home leads.
      await app.page.waitForURL((url) => url.pathname !== '/s/ABCD_12-x');
    } finally {
      await app.close();
    }
  });

  // `%2F` decodes to a slash, so the code reads `bad/code` while still being one segment of the
  // URL.
  test('a malformed code sends no request', async () => {
    const { app, outside } = await visit('/s/bad%2Fcode');
    try {
      await app.page.getByRole('heading', { name: 'Share no longer available' }).waitFor({ timeout: 15_000 });
      expect(await app.page.getByText('This shared content may have expired or been deleted.').count()).toBe(
        1,
      );
      expect(outside).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
