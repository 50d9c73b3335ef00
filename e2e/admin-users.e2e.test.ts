// The users page on the mock build: the fixture administrator signs in, creates a user and finds it listed.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { MOCK_FIXTURE_PASSWORD } from '../renderer/mock/fixtures/users';
import { APP_ORIGIN, openApp, type AppPage } from './harness';

/**
 * Both tests share this one signed-in page and run in order: the first signs in and leaves it on
 * the users list, where the tab cases carry on.
 */
let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // The entry is written once the app has already loaded, so it takes the reload for the page to
  // start with it; the lookups by label and button name below expect English.
  await page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await page.reload();
});
afterAll(async () => app?.close());

test('the administrator creates a user and sees it listed', async () => {
  await page.getByLabel('Email').fill('admin@tovani.test');
  await page.getByLabel('Password').fill(MOCK_FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);

  await page.goto(`${APP_ORIGIN}/admin/users`);
  await page.getByRole('heading', { name: 'User Management' }).waitFor();
  const table = page.locator('table');
  await table.getByText('admin@tovani.test').waitFor();

  await page.getByRole('button', { name: 'Create' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create User' });
  await dialog.getByLabel('Email').fill('newcomer@tovani.test');
  await dialog.getByLabel('Nickname').fill('Newcomer');
  await dialog.getByLabel('Password (min 8 chars)').fill('newcomer-pass');
  await dialog.getByLabel('Role').selectOption('admin');
  await dialog.getByRole('button', { name: 'Save' }).click();

  await page.getByText('User created').waitFor();
  // count() reads the page at once without waiting, so the dialog has to be gone by the time the
  // message shows.
  expect(await page.getByRole('dialog').count()).toBe(0);
  const row = table.locator('tr', { hasText: 'newcomer@tovani.test' });
  await row.waitFor();
  expect(await row.getByText('Admin', { exact: true }).count()).toBe(1);
  expect(await row.getByText('Active', { exact: true }).count()).toBe(1);
});

test.each([
  ['Disabled', 0],
  ['Deleted', 0],
  ['All', 4],
  ['Active', 4],
])('the %s tab lists %i users: every built-in user is active', async (tab, count) => {
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  // The newcomer saved by the first test has an address in the same domain, so its row passes this
  // filter too.
  const rows = page.locator('table tbody tr', { hasText: '@tovani.test' });
  await expect.poll(() => rows.count()).toBe(count);
  // Zero rows could also mean a list that has not arrived yet; the empty-list message tells the
  // two apart.
  if (count === 0) await page.getByText('No users found').waitFor();
});
