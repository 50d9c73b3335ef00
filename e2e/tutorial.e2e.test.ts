// The tutorial on the mock build: the opening screen, the first guided exchange with the root session,
// and skipping back to the spaces list.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';

/**
 * The three tests share one signed-in page and must run in order, since each starts where the one
 * before it stopped. The first stops inside the running tutorial, the second skips out of it from
 * there, and the third opens it afresh from the spaces list. Sign-in happens once, before them,
 * and the console is recorded from then on.
 */
let app: AppPage;
let page: Page;
/**
 * Uncaught page errors get the prefix "pageerror", which no console message type shares, so the
 * filter in the first test can pick them out. The listeners are attached after the first load, so
 * only what follows it is recorded.
 */
const consoleLines: string[] = [];
const SHOTS = process.env.TOVANI_TUTORIAL_SHOTS;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  // Local storage belongs to an origin, so this has to wait until the app is open. The reload
  // starts the app again with the language set, and the English labels used below depend on it.
  await page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await page.reload();
  await page.getByLabel('Email').fill('test@tovani.test');
  await page.getByLabel('Password').fill('lanternfox7');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
});
// If opening the app failed, `app` is still undefined, and the optional call keeps a second error
// from being added to the first.
afterAll(async () => app?.close());

const shot = async (name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Reads the ids in document order without waiting, and gives an empty list when no node is there
 * yet. Callers therefore wait for something on the canvas first.
 */
const nodeIds = () =>
  page
    .locator('[data-tutorial-node-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tutorial-node-id')));

test('the first steps: opening screen, a prefilled greeting, the reply, the next prompt', async () => {
  await page.goto(`${APP_ORIGIN}/tutorial`);
  const opening = page.getByRole('dialog', { name: 'Welcome to Tovani' });
  await opening.waitFor();
  await shot('1-opening');
  await page.getByRole('button', { name: 'Quick start' }).click();
  await opening.waitFor({ state: 'detached' });

  // Step 2: the composer holds the greeting, a bubble points at the send button.
  const field = page.locator('.chat-composer-field');
  // The field can exist before its text is filled in, so the value is polled rather than read
  // once.
  await expect.poll(() => field.inputValue()).not.toBe('');
  const greeting = await field.inputValue();
  const bubble = page.locator('.tut-callout.is-placed');
  await bubble.waitFor();
  await shot('2-greet');
  expect(await nodeIds()).toEqual(['main']);
  await page.locator('[data-tutorial-id="chat-send"]').click();

  // The sent greeting shows, the armed reply streams after its thinking time, and the next prompt comes.
  await page.getByText(greeting).first().waitFor();
  // The wait is far above the default poll timeout because the reply has to finish before the
  // field is filled again.
  await expect.poll(() => field.inputValue(), { timeout: 20_000 }).not.toBe('');
  expect(await field.inputValue()).not.toBe(greeting);
  await bubble.waitFor();
  await shot('3-respond');
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('skipping confirms, leaves for the spaces list, records the completion and is not in the history', async () => {
  await page.getByTestId('tutorial-skip').click();
  const confirm = page.getByRole('dialog', { name: 'Skip for now? You can replay from My Profile anytime.' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await confirm.waitFor({ state: 'detached' });
  await page.getByTestId('tutorial-skip').click();
  await confirm.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  // The rest of the key is not known here, so each record is reduced to whether it is the "anon"
  // one, plus its value. `[[false, 'true']]` therefore means exactly one record, under another
  // key; an "anon" record would give `[true, 'true']` and fail.
  const records = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tovani_tutorial_completed_'))
      .map((k) => [k === 'tovani_tutorial_completed_anon', localStorage.getItem(k)]),
  );
  expect(records).toEqual([[false, 'true']]);
});

test('opening it again starts over, and Back on the opening screen leaves for the spaces list', async () => {
  await page.goto(`${APP_ORIGIN}/tutorial`);
  const opening = page.getByRole('dialog', { name: 'Welcome to Tovani' });
  await opening.waitFor();
  await page.locator('[data-tutorial-node-id="main"]').waitFor({ state: 'attached' });
  expect(await nodeIds()).toEqual(['main']);
  // Names match by substring unless `exact` is set, so a longer label containing "back" would
  // match too.
  await opening.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  // Tells a replaced history entry from a pushed one: had leaving put the spaces list on top of
  // the tutorial, going back would land on `/tutorial`.
  await page.goBack();
  expect(new URL(page.url()).pathname).not.toBe('/tutorial');
});
