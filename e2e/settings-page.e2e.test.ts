// The settings page on the mock build: sign in, open the profile tab, see who is signed in, the counters,
// the template library (without the built-in universal template) with its preview, and the own-models
// section, whose calls the mock does not serve.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { storeMockTables } from './mock-space';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS } from '../renderer/mock/fixtures/users';

const USER = MOCK_FIXTURE_USERS.find((u) => u.role === 'user')!;

const OWN_TEMPLATE = {
  id: 'tpl-own-notes',
  label: 'Reading Notes',
  description: 'Summaries chapter by chapter',
  root: {},
  purro: {},
  default: {},
  capability: { skills: [], profiles: [] },
  config: {},
  prologue: null,
  visibility: 'scoped',
  source: 'own',
  createdAt: '2026-01-01T08:00:00Z',
  updatedAt: '2026-01-01T08:00:00Z',
};
const UNIVERSAL = { ...OWN_TEMPLATE, id: 'universal', label: 'Universal Tov', source: 'universal' };

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  await storeMockTables(page, { my_library: [UNIVERSAL, OWN_TEMPLATE] }, 'en');
});
afterAll(async () => app?.close());

test('a signed-in user sees their profile, counters, template library and models section', async () => {
  await page.getByLabel('Email').fill(USER.email);
  await page.getByLabel('Password').fill(MOCK_FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);

  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.waitForURL(`${APP_ORIGIN}/settings`);

  const account = page.locator('.settings-page__account');
  await expect.poll(() => account.locator('.settings-page__email').textContent()).toBe(USER.email);
  expect(await account.locator('code').textContent()).toBe(USER.id);
  await account.getByRole('button', { name: 'Copy UUID' }).waitFor();

  await page.getByRole('heading', { name: 'My Template Library' }).waitFor();
  const cards = page.locator('.library-card');
  await expect
    .poll(() => cards.allTextContents())
    .toEqual([`${OWN_TEMPLATE.label}${OWN_TEMPLATE.description}`]);
  // The mock's statistics are all zero; the library counter counts the cards shown.
  await expect
    .poll(() => page.locator('.stat-tile').allTextContents())
    .toEqual(['0Tovs', '1Library', '0Sessions', '0Nodes']);

  await page.getByRole('heading', { name: 'My Models' }).waitFor();
  await expect
    .poll(() => page.getByRole('alert').first().textContent())
    .toContain('Not available in the built-in demo service');

  await cards.first().click();
  await page.getByRole('button', { name: 'Use Now' }).waitFor();
});

test("the import dialog's title has the size every dialog title has, with the templates' styles loaded", async () => {
  // The library cards above brought in the templates' styles, which once shrank every dialog's title.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Use Now' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Import template' }).click();
  const title = page.getByRole('dialog').locator('.dialog-title');
  const size = await title.evaluate((element) => getComputedStyle(element).fontSize);
  const rootSize = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(parseFloat(size)).toBeCloseTo(1.4 * rootSize);
  await page.keyboard.press('Escape');
});
