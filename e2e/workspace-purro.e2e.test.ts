// Purro and automatic consolidation on the mock build: open a space, open Purro from the mascot, read
// its stored conversation, ask and watch the answer stream in, come back to the stored history; then
// three sends to a node consolidate its memory.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';

// Set to a folder to keep pictures of what the tests see.
const SHOTS = process.env.TOVANI_SHOTS;

const SPACE_ID = 'ws-purro';
const space = mockSpace(SPACE_ID, 'Garden plans');
const session = (id: string, parentId: string | null, label: string) =>
  mockSession(SPACE_ID, id, parentId, label);
/**
 * Rows carry the id of the one space in this suite, and created_at is an ISO time in UTC, so text
 * order and time order agree.
 */
const purro = (id: string, role: string, content: string, created_at: string) => ({
  id,
  spaceId: SPACE_ID,
  role,
  content,
  created_at,
});
/**
 * The second row is five seconds later than the first, which fixes what "oldest first" means
 * below. The tests repeat both texts word for word, so a change here must be made there too.
 */
const STORED_PURRO = [
  purro('p1', 'user', 'What is the plan so far?', '2026-03-01T08:01:00Z'),
  purro('p2', 'assistant', 'Raised beds first, then the soil mix.', '2026-03-01T08:01:05Z'),
];

/**
 * All tests share this one page and run in order: each starts from the view and the stored
 * messages the one before it left behind, so none can be moved or run alone.
 */
let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  await signInWithMockTables(page, {
    spaces: [space],
    sessions: [session('main', null, 'Garden'), session('beds', 'main', 'Raised beds')],
    purro_messages: STORED_PURRO,
    // Without the current fixture version the mock drops stored Purro histories as outdated.
    fixture_version: 2,
  });
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  // Waiting for a child node shows that the tree has been read, not only that the page has opened.
  // The state is 'attached' because the marker only has to exist, not to count as visible.
  await page.locator('[data-tutorial-node-id="beds"]').waitFor({ state: 'attached' });
});
// If openApp fails, app is still undefined here; the optional call keeps that first error from
// being joined by a second one.
afterAll(async () => app?.close());

const mascot = () => page.locator('[data-tutorial-id="btn-purro"]');
const purroInput = () => page.locator('[data-tutorial-id="purro-chat-input"] textarea');
/**
 * Reads whatever bubbles exist at that moment without waiting, so callers first wait for the last
 * bubble they need.
 */
const bubbleTexts = () => page.locator('.purro-chat [data-msg-id]').allInnerTexts();

test('the mascot sits at the bottom right and opens Purro with its stored conversation, oldest first', async () => {
  const box = (await mascot().boundingBox())!;
  const view = page.viewportSize()!;
  expect(Math.round(box.width)).toBe(144);
  // The gap is what remains right of the box: in a window 1280 wide, a mascot at x 1112 leaves
  // 1280 - 1112 - 144 = 24. Rounding absorbs fractions of a pixel.
  expect(Math.round(view.width - box.x - box.width)).toBe(24);
  expect(Math.round(view.height - box.y - box.height)).toBe(24);
  expect(await mascot().getAttribute('data-mascot-state')).toBe('idle');

  await mascot().click();
  await page.locator('.purro-chat [data-msg-id]').nth(1).waitFor();
  expect((await bubbleTexts()).map((t) => t.trim())).toEqual([
    'What is the plan so far?',
    'Raised beds first, then the soil mix.',
  ]);
  expect(await mascot().getAttribute('data-mascot-state')).toBe('work');
  expect(await page.locator('.work-page-left').innerText()).toContain('Purro · 全局视角');
  expect(await purroInput().getAttribute('placeholder')).toBe('问 Purro 一些什么吧 (Enter 发送)');
});

test('a question to Purro gets a streamed answer that ends with Regenerate enabled', async () => {
  await purroInput().fill('Which branch needs attention?');
  await page.keyboard.press('Enter');
  await page.locator('.purro-chat .chat-msg-user', { hasText: 'Which branch needs attention?' }).waitFor();
  // The send button turns into Stop while the reply streams, and back into Send at its end.
  const send = page.locator('[data-tutorial-id="purro-chat-send"]');
  // The button also reads Send before the reply begins, so without this first wait the next one
  // could pass before any streaming.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-tutorial-id="purro-chat-send"]')?.getAttribute('aria-label') !== 'Send',
  );
  // The undefined fills the argument slot of waitForFunction; without it the timeout would be
  // passed to the page function as its argument.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-tutorial-id="purro-chat-send"]')?.getAttribute('aria-label') === 'Send',
    undefined,
    { timeout: 30_000 },
  );
  const reply = await page.locator('.purro-chat .chat-msg-assistant').last().innerText();
  expect(reply.trim().length).toBeGreaterThan(20);
  const last = page.locator('.purro-chat .chat-msg-assistant').last();
  expect(await last.getByRole('button', { name: 'Regenerate' }).isDisabled()).toBe(false);
  expect(await send.getAttribute('aria-label')).toBe('Send');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/purro-chat.png` });
});

test('back returns to the node chat; reopening reads the stored history with the new turn', async () => {
  await page.locator('[data-tutorial-id="btn-purro-back"]').click();
  await page.locator('[data-tutorial-id="chat-input"] textarea').waitFor();
  expect(await page.locator('.purro-chat').count()).toBe(0);
  expect(await mascot().getAttribute('data-mascot-state')).toBe('idle');

  await page.locator('[data-tutorial-id="btn-global"]').click();
  // Index 1 is the second user bubble: one stored question plus the one asked in the test before.
  await page.locator('.purro-chat .chat-msg-user').nth(1).waitFor();
  const texts = (await bubbleTexts()).map((t) => t.trim());
  // Only the first three texts are compared, as the wording of the fourth, the reply, is not fixed
  // here.
  expect(texts.slice(0, 3)).toEqual([
    'What is the plan so far?',
    'Raised beds first, then the soil mix.',
    'Which branch needs attention?',
  ]);
  // Stored replies have no turn id, so they cannot be regenerated.
  const lastStored = page.locator('.purro-chat .chat-msg-assistant').last();
  expect(await lastStored.getByRole('button', { name: 'Regenerate' }).isDisabled()).toBe(true);
});

test('three sends to a node consolidate its memory at the end of the third turn', async () => {
  // The test before ended inside Purro, and the node's chat input is reached by going back first.
  await page.locator('[data-tutorial-id="btn-purro-back"]').click();
  const input = page.locator('[data-tutorial-id="chat-input"] textarea');
  const sendLabel = () => page.locator('[data-tutorial-id="chat-send"]').getAttribute('aria-label');
  for (let i = 1; i <= 3; i++) {
    await input.fill(`Step ${i}?`);
    await page.keyboard.press('Enter');
    await page.locator('.chat-msg-user', { hasText: `Step ${i}?` }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-tutorial-id="chat-send"]')?.getAttribute('aria-label') === 'Send',
      undefined,
      { timeout: 30_000 },
    );
    // After turns 1 and 2 the notice must not be there; count() does not wait, so it reads the
    // state right at the end of the turn.
    if (i < 3) expect(await page.getByText('📝 Memory consolidated').count()).toBe(0);
  }
  expect(await sendLabel()).toBe('Send');
  await page.getByText('📝 Memory consolidated').waitFor();
  // The function runs in the browser and cannot see SPACE_ID, so the storage key is handed over as
  // an argument.
  const stored = await page.evaluate(
    (key) => ({
      counters: JSON.parse(localStorage.getItem(key)!),
      locks: JSON.parse(localStorage.getItem(`${key}:inflight`)!),
    }),
    `tovani:autotrig:v2:${SPACE_ID}`,
  );
  // The three sends have been counted back to 0 for main, and the empty consolidate object means
  // no node still holds a lock. A counter for another node would fail the comparison as well.
  expect(stored).toEqual({ counters: { sendsSinceConsolidate: { main: 0 } }, locks: { consolidate: {} } });
});
