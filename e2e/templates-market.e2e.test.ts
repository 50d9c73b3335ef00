// The market on the mock build: browse it, preview a template, add it to the library, and start a space
// from it through the create dialog of the spaces list.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { MOCK_FIXTURE_PASSWORD } from '../renderer/mock/fixtures/users';
import { MOCK_MARKET_TEMPLATES } from '../renderer/mock/fixtures/templates';

/**
 * Must be among the first nine fixtures, since the test looks for its card on the market's first
 * view.
 */
const CHOSEN = MOCK_MARKET_TEMPLATES[1] as (typeof MOCK_MARKET_TEMPLATES)[number];

let app: AppPage;
let page: Page;

// The language is stored once the page is on the app's origin, which owns the storage. The reload
// then starts the app with it, and the English labels below depend on that.
beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  await page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await page.reload();
  await page.getByLabel('Email').fill('user@tovani.test');
  await page.getByLabel('Password').fill(MOCK_FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
});
afterAll(async () => app?.close());

/**
 * Matches text anywhere in the card, ignoring case, so the label must not occur in another card.
 */
const card = (label: string) => page.locator('.market-card', { hasText: label });

test('browse the market, preview, add to the library and start a space from the template', async () => {
  await page.goto(`${APP_ORIGIN}/market`);
  await page.getByRole('heading', { name: 'Tov Market' }).waitFor();
  await card(CHOSEN.label).waitFor();
  // `allTextContents` does not wait, so the chosen card is awaited first.
  const shown = await page.locator('.market-card .market-card__label').allTextContents();
  expect(shown).toEqual(MOCK_MARKET_TEMPLATES.slice(0, 9).map((t) => t.label));
  // Without this check, the later wait for "Added" would not prove that adding caused it.
  expect(await card(CHOSEN.label).getByText('Added').count()).toBe(0);

  await card(CHOSEN.label).click();
  const modal = page.getByRole('dialog', { name: CHOSEN.label });
  await modal.getByText(CHOSEN.description).waitFor();
  expect(await modal.getByRole('button', { name: 'Use Now' }).isDisabled()).toBe(true);

  await modal.getByRole('button', { name: 'Add to library' }).click();
  await page.getByText('Added to your library').waitFor();
  await modal.getByRole('button', { name: 'Remove' }).waitFor();
  await card(CHOSEN.label).getByText('Added').waitFor();
  // `isEnabled` reads the state once. The waits above make sure the addition has reached the modal
  // and the card.
  expect(await modal.getByRole('button', { name: 'Use Now' }).isEnabled()).toBe(true);

  await modal.getByRole('button', { name: 'Use Now' }).click();
  // The template's id travels in the query, and the create dialog opens with that template already
  // pressed.
  await page.waitForURL(`${APP_ORIGIN}/spaces?createWith=${CHOSEN.id}`);
  const dialog = page.getByRole('dialog', { name: 'New Tov' });
  await dialog.getByRole('button', { name: CHOSEN.label, pressed: true }).waitFor();
  await dialog.getByLabel('Name').fill('Reading list');
  await dialog.getByRole('button', { name: 'Create' }).click();
  // The pattern needs an id after `/spaces/` and no query, so the address with `createWith` does
  // not satisfy it.
  await page.waitForURL(/\/spaces\/[^/?]+$/);

  // The library keeps the template across a reload of the market.
  await page.goto(`${APP_ORIGIN}/market`);
  await card(CHOSEN.label).getByText('Added').waitFor();
});
