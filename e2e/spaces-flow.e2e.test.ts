// The account and spaces flow on the mock build: register with an e-mail code, sign in, work with the
// spaces list, and sign out.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSpace, storeMockTables } from './mock-space';

/**
 * The test registers this account itself and logs in with it again after signing out, so both
 * steps must use the same pair. The password has nine characters, one more than the form's minimum
 * of 8.
 */
const EMAIL = 'flow@tovani.test';
const PASSWORD = 'password1';

/**
 * The spread comes first, so the dates given here replace whatever dates the mock space carries. A
 * null `pinnedAt` means unpinned.
 */
const storedSpace = (id: string, label: string, createdAt: string, pinnedAt: string | null) => ({
  ...mockSpace(id, label),
  pinnedAt,
  createdAt,
  updatedAt: createdAt,
});

// In order of the mock's table; the list must show them pinned first, then newest first.
const SEEDED = [
  storedSpace('sp-alpha', 'Alpha', '2026-01-01T08:00:00Z', null),
  storedSpace('sp-gamma', 'Gamma', '2025-12-01T08:00:00Z', '2026-01-20T08:00:00Z'),
  storedSpace('sp-beta', 'Beta', '2026-02-01T08:00:00+01:00', null),
];
/**
 * Heads every expected list although SEEDED has no such row. It keeps its Chinese label while the
 * controls are in English.
 */
const TUTORIAL = '👋 新手教程';

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=register');
  page = app.page;
  await storeMockTables(page, { spaces: SEEDED }, 'en');
});
afterAll(async () => app?.close());

/**
 * Polls until the value matches. Comparing as JSON lets freshly read arrays count as equal, but
 * their order matters. The closing `expect` runs after a timeout too, so a failure shows the last
 * value read.
 */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await page.waitForTimeout(100);
    last = await read();
  }
  expect(last).toEqual(expected);
}

/**
 * Reads what is there at once, without waiting: an undrawn list gives []. Hence the calls through
 * `eventually`.
 */
const cardLabels = () => page.locator('.space-card h3').allTextContents();
/**
 * A heading name matches as a substring, so no label in the list may contain another. The locator
 * is resolved at each use: after a rename, only the new label finds the card.
 */
const card = (label: string) =>
  page.locator('.space-card', { has: page.getByRole('heading', { name: label }) });

async function cardMenu(label: string, entry: string) {
  await card(label).hover();
  await card(label).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Finds the user button by the nickname given at registration, so it works only once that account
 * is signed in.
 */
async function signOut() {
  await page.getByRole('button', { name: 'Flow' }).click();
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await page.waitForURL(`${APP_ORIGIN}/auth?tab=login`);
}

test('register with a code, sign in, and work with the spaces list', async () => {
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Nickname').fill('Flow');
  // Label text matches as a substring too: plain "Password" would also hit "Confirm Password"
  // here, though it is enough on the login form.
  await page.getByLabel('Password (min 8 chars)').fill(PASSWORD);
  await page.getByLabel('Confirm Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();

  await page.getByRole('heading', { name: 'Verify Your Email' }).waitFor();
  await page.getByText('Demo mode: any six digits will do as the code.').waitFor();
  // The seconds count down, so the name is matched by a pattern.
  expect(await page.getByRole('button', { name: /Resend in \d+s/ }).isDisabled()).toBe(true);
  await page.getByLabel('Verification Code').fill('123456');
  await page.getByRole('button', { name: 'Verify & Create Account' }).click();
  await page.getByText('Account created! Welcome aboard.').waitFor();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);

  await signOut();
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  // Gamma is the oldest but pinned. Beta's 08:00+01:00 on 1 February is 07:00Z, still later than
  // Alpha's 1 January.
  await eventually(cardLabels, [TUTORIAL, 'Gamma', 'Beta', 'Alpha']);

  // Create a space from the universal template; it opens, and the list then holds it among the unpinned.
  await page.getByRole('button', { name: 'New Space' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Tov' });
  // The test picks no template, so it waits for the one the dialog has selected by itself.
  await dialog.getByRole('button', { pressed: true }).waitFor();
  await dialog.getByLabel('Name').fill('Trip plan');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await page.waitForURL(/\/spaces\/[^/]+$/);
  await page.goto(`${APP_ORIGIN}/spaces`);
  await eventually(cardLabels, [TUTORIAL, 'Gamma', 'Trip plan', 'Beta', 'Alpha']);

  await cardMenu('Trip plan', 'Pin');
  // Pinned just now, the space passes Gamma, whose pin dates from 20 January 2026.
  await eventually(cardLabels, [TUTORIAL, 'Trip plan', 'Gamma', 'Beta', 'Alpha']);
  expect(await card('Trip plan').getByLabel('Pinned').count()).toBe(1);

  await cardMenu('Trip plan', 'Rename');
  const rename = page.getByRole('dialog', { name: 'Rename Tov' });
  await rename.getByLabel('Space Name').fill('Seaside trip');
  await rename.getByRole('button', { name: 'Save' }).click();
  await eventually(cardLabels, [TUTORIAL, 'Seaside trip', 'Gamma', 'Beta', 'Alpha']);

  await cardMenu('Seaside trip', 'Edit description');
  const describe = page.getByRole('dialog', { name: 'Edit description' });
  await describe.getByLabel('Description (optional)').fill('Three days by the sea');
  await describe.getByRole('button', { name: 'Save' }).click();
  await card('Seaside trip').getByText('Three days by the sea').waitFor();

  await cardMenu('Seaside trip', 'Delete');
  // The confirmation has the role `alertdialog`, which a lookup of `dialog` does not match.
  const confirm = page.getByRole('alertdialog');
  await confirm.getByText('Delete "Seaside trip"? This cannot be undone.').waitFor();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await eventually(cardLabels, [TUTORIAL, 'Gamma', 'Beta', 'Alpha']);

  await signOut();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
});
