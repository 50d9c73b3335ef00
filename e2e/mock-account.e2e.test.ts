// A new user's first minutes on the built-in mock: register with an e-mail code, sign out, sign in
// again, and sign in as the fixture users, all without a server.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { APP_ORIGIN, launchBrowser, openApp, type AppPage } from './harness';
import type { Browser, Page } from 'playwright-core';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS } from '../renderer/mock/fixtures/users';

/**
 * Longer than the form's minimum of eight characters, and distinctive enough that finding it in
 * storage later would be no coincidence.
 */
const NEWCOMER = { email: 'newcomer@tovani.test', nickname: 'Newcomer', password: 'copper-kettle-9' };

/**
 * Shared by the tests, each in its own context; `app.close()` leaves it running because `openApp`
 * closes only a browser it launched itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/** A fresh profile in English on the given route. */
async function open(route: string): Promise<AppPage> {
  const app = await openApp(route, browser);
  // Storage belongs to an origin, so the page must be open before the language can be set, and the
  // reload lets the app start with it. The English labels used below depend on this.
  await app.page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await app.page.reload();
  return app;
}

/**
 * Does not wait for the outcome, since callers expect either an error or the spaces page. `fill`
 * replaces what a field holds, so it can be called again after a failed attempt.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

async function signOut(page: Page): Promise<void> {
  await page.locator('header button[aria-haspopup="menu"]').click();
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await page.waitForURL(`${APP_ORIGIN}/auth?tab=login`);
}

/**
 * The raw stored text, which is JSON: a token begins with a quotation mark, and null means that no
 * entry exists.
 */
const storedAccessToken = (page: Page) => page.evaluate(() => localStorage.getItem('tovani_access_token'));

test('register, verify, sign out and sign in again', async () => {
  const app = await open('/auth?tab=register');
  const { page } = app;
  try {
    await page.getByLabel('Email').fill(NEWCOMER.email);
    await page.getByLabel('Nickname').fill(NEWCOMER.nickname);
    await page.getByLabel('Password (min 8 chars)').fill(NEWCOMER.password);
    await page.getByLabel('Confirm Password').fill(NEWCOMER.password);
    await page.getByRole('button', { name: 'Send Verification Code' }).click();

    await page.getByRole('heading', { name: 'Verify Your Email' }).waitFor();
    await page.getByText(`We've sent a 6-digit code to ${NEWCOMER.email}`).waitFor();
    await page.getByText('Demo mode: any six digits will do as the code.').waitFor();

    // One digit short, to see it refused; the same field must then still accept a full code.
    await page.getByLabel('Verification Code').fill('12345');
    await page.getByRole('button', { name: 'Verify & Create Account' }).click();
    await page.getByText('Invalid verification code.').waitFor();

    await page.getByLabel('Verification Code').fill('482913');
    await page.getByRole('button', { name: 'Verify & Create Account' }).click();
    await page.getByText('Account created! Welcome aboard.').waitFor();
    await page.waitForURL(`${APP_ORIGIN}/spaces`);
    expect(await storedAccessToken(page)).toMatch(/^"mock_/);

    await signOut(page);
    expect(await storedAccessToken(page)).toBeNull();

    // A wrong password first, so that the sign-in after it shows the chosen password was really
    // kept and compared.
    await signIn(page, NEWCOMER.email, 'not-the-password');
    await page.getByText('Invalid email or password.').waitFor();
    await signIn(page, NEWCOMER.email, NEWCOMER.password);
    await page.waitForURL(`${APP_ORIGIN}/spaces`);

    // Joins every localStorage value while the account is signed in, to show that the password is
    // not there in plain text.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
    expect(stored).not.toContain(NEWCOMER.password);
    await signOut(page);
  } finally {
    await app.close();
  }
});

// Each address sits in its own array because `test.each` spreads a row into the arguments.
test.each(MOCK_FIXTURE_USERS.map((u) => [u.email]))(
  'the fixture user %s signs in with the fixture password',
  async (email) => {
    const app = await open('/auth?tab=login');
    const { page } = app;
    try {
      await signIn(page, email, MOCK_FIXTURE_PASSWORD);
      await page.waitForURL(`${APP_ORIGIN}/spaces`);
      // With no stored user this parses to null, and the check below then fails on the address
      // instead of throwing.
      const user = await page.evaluate(() => JSON.parse(localStorage.getItem('tovani_user') ?? 'null'));
      expect(user?.email).toBe(email);
      await signOut(page);
    } finally {
      await app.close();
    }
  },
);
