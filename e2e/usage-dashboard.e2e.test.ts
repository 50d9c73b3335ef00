// The token usage pages on the mock build: a user opens their own usage page from the user menu and sees
// its figures and a drawn trend chart; the administrator fixture user opens the token dashboard.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS } from '../renderer/mock/fixtures/users';
import { MOCK_TOKEN_TOTALS } from '../renderer/mock/fixtures/metrics';
import { formatTokenCount } from '../renderer/usage/format';

/**
 * Both tests use one page in turn: the first signs in as a plain user and logs out at the end,
 * which leaves the login form the second needs for the administrator. Expected figures are
 * computed from the mock's own totals with the app's formatter, so they follow the fixtures when
 * those change. Charts are judged in two ways, by the script requests recorded from the page and
 * by counting the pixels drawn on their canvases.
 */
const USER = MOCK_FIXTURE_USERS.find((u) => u.role === 'user')!;
const ADMIN = MOCK_FIXTURE_USERS.find((u) => u.email.startsWith('admin@'))!;

let app: AppPage;
let page: Page;
const requested: string[] = [];
/**
 * Matches a path such as `/assets/chart-engine-ab12.js`. The pattern stays within one path segment
 * and must reach the end of the URL, so an address with a query string does not count.
 */
const chartCodeRequested = () => requested.some((url) => /\/assets\/chart-engine-[^/]*\.js$/.test(url));

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // Attached before the reload, so the requests of a complete app start are recorded and chart
  // code loaded too early would show up.
  page.on('request', (request) => requested.push(request.url()));
  await page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await page.reload();
});
afterAll(async () => app?.close());

/**
 * Needs the login form on screen, and returns only once the spaces list has been reached.
 */
async function signIn(email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(MOCK_FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
}

async function openMenuEntry(name: string) {
  await page.locator('.frame-nav__user').click();
  await page.getByRole('menuitem', { name }).click();
}

/**
 * Finds the card by its exact title, then the value inside it. The locator is looked up again at
 * each use, so polling it sees the figure change.
 */
const cardValue = (title: string) =>
  page.locator('.usage-stat', { has: page.getByText(title, { exact: true }) }).locator('.usage-stat__value');

/** How many pixels of the chart canvases inside `scope` have been painted. */
function paintedPixels(scope: string): Promise<number> {
  // The callback runs in the browser and cannot see `scope` from here, so the selector is passed
  // in as an argument.
  return page.evaluate((selector) => {
    let painted = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(`${selector} .chart-host canvas`)) {
      const context = canvas.getContext('2d');
      // Reading image data from a canvas with no width or height throws, so such canvases are
      // skipped.
      if (!context || canvas.width === 0 || canvas.height === 0) continue;
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes, red, green, blue and alpha, so the alpha bytes sit at 3, 7,
      // 11 and so on. A canvas of 2 by 1 has 8 bytes and the loop looks at 3 and 7. Untouched
      // pixels have alpha 0 and are not counted.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) painted += 1;
    }
    return painted;
  }, scope);
}

test('a user sees their own token usage with a drawn trend chart', async () => {
  await signIn(USER.email);
  // The chart code is fetched only once a chart is about to be drawn.
  expect(chartCodeRequested()).toBe(false);
  await openMenuEntry('Token Usage');
  await page.waitForURL(`${APP_ORIGIN}/settings/usage`);
  await page.getByRole('heading', { name: 'Token Usage' }).waitFor();

  await expect
    .poll(() => cardValue('Total Tokens').textContent())
    .toBe(formatTokenCount(MOCK_TOKEN_TOTALS.totalTokens));
  expect(await cardValue('Official Models').textContent()).toBe(
    formatTokenCount(MOCK_TOKEN_TOTALS.officialTokens),
  );
  expect(await cardValue('Self-provided Models').textContent()).toBe(
    formatTokenCount(MOCK_TOKEN_TOTALS.userProvidedTokens),
  );

  const trend = page.locator('.usage-chart-card', {
    has: page.getByRole('heading', { name: 'Recent Usage Trend' }),
  });
  await trend.locator('.chart-host canvas').first().waitFor();
  expect(chartCodeRequested()).toBe(true);
  // A canvas can be in the page while still blank, so its presence is not enough; the count is
  // polled until the drawing has covered a real area.
  await expect.poll(() => paintedPixels('.usage-chart-card')).toBeGreaterThan(1000);

  await page.getByRole('button', { name: 'Usage Details' }).click();
  await expect.poll(() => page.locator('.usage-table tbody tr').count()).toBeGreaterThan(0);

  await openMenuEntry('Log out');
  await page.waitForURL(`${APP_ORIGIN}/auth?tab=login`);
});

test('the administrator opens the token dashboard', async () => {
  await signIn(ADMIN.email);
  await openMenuEntry('Token Dashboard');
  await page.waitForURL(`${APP_ORIGIN}/admin/token-usage`);
  await page.getByRole('heading', { name: 'Token Dashboard' }).waitFor();

  // Requests are shown as a full number with separators, 12345 as "12,345", not through the token
  // formatter. The fixed locale keeps the expected text independent of the machine running the
  // test.
  await expect
    .poll(() => cardValue('Requests').textContent())
    .toBe(MOCK_TOKEN_TOTALS.requestCount.toLocaleString('en-US'));
  expect(await cardValue('Total Tokens').textContent()).toBe(formatTokenCount(MOCK_TOKEN_TOTALS.totalTokens));
  await expect.poll(() => page.locator('.chart-host canvas').count()).toBeGreaterThanOrEqual(3);
  await expect.poll(() => paintedPixels('.usage-page')).toBeGreaterThan(1000);
  await expect.poll(() => page.locator('.usage-table tbody tr').count()).toBeGreaterThan(0);
});
