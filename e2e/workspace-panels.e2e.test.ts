// The space page's panels and dialogs on the mock build: summary and insights, global memory with its
// editor, the events timeline (which the mock does not serve, and says so), the artifacts list and
// viewer, and the share and model-settings dialogs.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';

/**
 * The space, its two sessions and one memory entry are written into the mock's tables before the
 * page is opened, and all the tests then work on that one open page. Each test opens its own tab
 * or dialog, and those that open a dialog wait for it to be gone before ending. That matters
 * because dialogs are looked up by role alone, and a leftover one would make the next lookup
 * ambiguous.
 */
const SPACE_ID = 'ws-panels-e2e';
const space = mockSpace(SPACE_ID, 'Reading list');
const session = (id: string, parentId: string | null, label: string) =>
  mockSession(SPACE_ID, id, parentId, label);
const SHOTS = process.env.TOVANI_SHOTS;

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // Has to come before the space is opened, so that the page finds its data. Shared memory is a
  // table keyed by space id, and the editor test reads it back by the same key.
  await signInWithMockTables(page, {
    spaces: [space],
    sessions: [session('main', null, 'Books'), session('novels', 'main', 'Novels')],
    shared_memory: { [SPACE_ID]: [{ slug: 'Reader', body: 'Prefers **short** chapters' }] },
  });
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  // The child session is awaited rather than the root. "attached" asks only that the node is in
  // the DOM, not that it is visible.
  await page.locator('[data-tutorial-node-id="novels"]').waitFor({ state: 'attached' });
});
afterAll(async () => app?.close());

const shot = async (name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test('the insights view offers generation and reports its outcome', async () => {
  await page.getByTestId('left-tab-summary').click();
  await page.getByTestId('left-tab-insights').click();
  const generate = page.locator('[data-tutorial-id="btn-generate-insight"]');
  await generate.click();
  // Either outcome passes, since the test is about the result being reported. `first()` avoids an
  // error when the text appears in more than one place.
  await page
    .getByText(/Insight generated|No new insight was generated/)
    .first()
    .waitFor();
  await shot('insights');
  await page.getByTestId('left-tab-chat').click();
});

test('global memory lists entries and adds one through the editor', async () => {
  await page.getByTestId('right-tab-global-memory').click();
  await page.getByRole('heading', { name: 'Reader' }).waitFor();
  // The entry was stored with `**short**`, so exactly one `strong` element shows that the body is
  // rendered as Markdown.
  expect(await page.locator('strong', { hasText: 'short' }).count()).toBe(1);
  await page.getByRole('button', { name: 'Add memory' }).click();
  const editor = page.getByRole('dialog');
  // The spaces around the key are deliberate input: the stored slug is expected to be plain
  // "Goal".
  await editor.getByLabel('Key').fill('  Goal  ');
  await editor.getByLabel('Body').fill('Finish *two* books a month');
  await shot('memory-editor');
  await editor.getByRole('button', { name: 'Save' }).click();
  await editor.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Goal' }).waitFor();
  // Checks what was saved, not just what is shown: the body must keep its asterisks as typed.
  // `toContainEqual` compares the whole entry but allows others beside it, such as "Reader".
  const stored = await page.evaluate(
    (id) => JSON.parse(localStorage.getItem('tovani_mock_shared_memory')!)[id],
    SPACE_ID,
  );
  expect(stored).toContainEqual({ slug: 'Goal', body: 'Finish *two* books a month' });
});

test('the events timeline says that the built-in service keeps none, with no retry', async () => {
  await page.getByTestId('right-tab-events').click();
  await page.locator('.pnl-centred', { hasText: 'Not available in the built-in demo service' }).waitFor();
  // `count()` does not wait, so the message above must be on screen first; otherwise zero could
  // simply mean that the panel had not loaded.
  expect(await page.getByRole('button', { name: 'Failed to load — click to retry' }).count()).toBe(0);
});

test('an artifact opens in preview, switches to its raw text and goes back to the list', async () => {
  await page.getByTestId('right-tab-artifacts').click();
  const first = page.getByTestId('artifact-item-0');
  await first.waitFor();
  await first.click();
  await page.getByRole('button', { name: /Back to list/ }).waitFor();
  await page.getByRole('button', { name: /Copy/ }).waitFor();
  await shot('artifact');
  await page.getByRole('button', { name: 'Raw' }).click();
  const raw = page.getByTestId('artifact-raw');
  // Checks the `aria-hidden` flag rather than presence, because an element can stay in the DOM
  // while another view is shown.
  expect(await raw.getAttribute('aria-hidden')).toBe('false');
  await page.getByRole('button', { name: /Back to list/ }).click();
  await first.waitFor();
});

test('the share dialog opens, reports the unavailable export in place, and closes', async () => {
  await page.locator('[data-tutorial-id="btn-share"]').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Share this space').waitFor();
  await dialog.getByText('No shares yet').waitFor();
  await dialog.getByRole('button', { name: 'Export snapshot' }).click();
  // The error is looked for inside the dialog, so this also shows that the failed export left it
  // open.
  await dialog.locator('.dlg-error').waitFor();
  await shot('share');
  await page.locator('[data-tutorial-id="share-modal-close"]').click();
  await dialog.waitFor({ state: 'detached' });
});

test('the model settings dialog keeps the default option when the list cannot be read', async () => {
  await page.getByRole('button', { name: 'Model Settings' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Use default model').waitFor();
  // One radio button means that the default is the only choice offered, with no model listed
  // beside it.
  expect(await dialog.getByRole('radio').count()).toBe(1);
  await dialog.locator('.dlg-error').waitFor();
  await shot('models');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
});
