// One session's chat on the mock build: a sent message streams in, a turn is stopped, the last turn
// is regenerated and the conversation is rolled back, all in the space page.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';

const SPACE_ID = 'chat-e2e';
const space = mockSpace(SPACE_ID, 'Reading list');
const session = mockSession(SPACE_ID, 'main', null, 'Books');
/**
 * The tests below share this one page and run in order, each starting from the conversation the
 * one before it left: one question after the first reply, two after the stopped turn, still two
 * after regenerating, none after the rollback. Running one of them alone would break its counts.
 */
let app: AppPage;
let page: Page;
/**
 * Filled by the response listener set in `beforeAll` and read by the first test, which fetches
 * each address again to look at its text.
 */
const scripts: string[] = [];

const field = () => page.locator('[data-tutorial-id="chat-input"] textarea');
const sendButton = () => page.locator('[data-tutorial-id="chat-send"]');
const userItems = () => page.locator('.chat-msg-user');
const assistantItems = () => page.locator('.chat-msg-assistant');
/**
 * Reads the turn's state from the button's label, so it returns at once if the turn has not yet
 * begun. Callers first make sure that the turn is running or has ended.
 */
const turnIdle = () =>
  page.waitForSelector('[data-tutorial-id="chat-send"][aria-label="Send"]', { timeout: 30_000 });

/**
 * Returns once the question is shown, not when the reply is complete; a caller that needs the
 * whole turn waits with `turnIdle` as well.
 */
async function ask(text: string) {
  await field().fill(text);
  await page.keyboard.press('Enter');
  await userItems().filter({ hasText: text }).waitFor();
}

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  await signInWithMockTables(page, { spaces: [space], sessions: [session] });
  // Registered after signing in and before the space page is opened, so that the list holds the
  // scripts loaded from then on and misses none that the space page requests.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  await page.getByText('Start a conversation...').waitFor();
});
afterAll(async () => app?.close());

test('the space page loads without the diagram, math or highlighting libraries', async () => {
  // The texts are fetched inside the page, with the browser's own network and origin.
  const bodies = await page.evaluate(
    (urls) => Promise.all(urls.map((u) => fetch(u).then((r) => r.text()))),
    scripts,
  );
  const all = bodies.join('\n');
  // Each of these is an error message that KaTeX, Mermaid or highlight.js carries as a string
  // literal. Literals survive minifying where names do not, so finding one would mean that the
  // library was loaded with the page.
  expect(all).not.toContain('KaTeX parse error');
  expect(all).not.toContain('Syntax error in text');
  expect(all).not.toContain('Could not find the language');
});

test('a sent message streams into one reply bubble, which then offers its actions', async () => {
  // Sample the newest reply on every frame while the turn runs.
  await page.evaluate(() => {
    // Kept on `window` because the two `evaluate` calls share nothing else: this one starts the
    // sampling and a later one reads the result.
    const w = window as unknown as { samples: number[] };
    w.samples = [];
    const sample = () => {
      const bubbles = document.querySelectorAll('.chat-msg-assistant');
      // Writes -1 while there is no reply bubble and 0 for an empty one; both are dropped before
      // the lengths are compared.
      w.samples.push(bubbles[bubbles.length - 1]?.textContent?.length ?? -1);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await ask('What should I read first?');
  // Checked before `turnIdle`, which would otherwise be satisfied by the label from before the
  // turn.
  expect(await sendButton().getAttribute('aria-label')).not.toBe('Send');
  await turnIdle();
  const samples = await page.evaluate(() => (window as unknown as { samples: number[] }).samples);
  const lengths = new Set(samples.filter((n) => n > 0));
  // Counts distinct lengths, not samples: -1, 0, 12, 12, 30, 55 leaves 12, 30 and 55, which is
  // three and passes. A reply shown whole in one step leaves a single length and fails.
  expect(lengths.size).toBeGreaterThan(2);
  expect(await userItems().count()).toBe(1);
  expect((await assistantItems().last().innerText()).trim().length).toBeGreaterThan(10);
  expect(await page.locator('button[aria-label="Regenerate"]:not([disabled])').count()).toBeGreaterThan(0);
});

test('a turn stopped after its first text keeps that text and ends with a notice', async () => {
  // Also the index of the bubble the new turn will add: with one reply present, `nth(1)` is the
  // stopped one.
  const before = await assistantItems().count();
  // Press Stop in the same task that shows the first piece, before the reply can reach a tool call.
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      const bubbles = document.querySelectorAll('.chat-msg-assistant .md-body');
      const stop = document.querySelector<HTMLButtonElement>(
        '[data-tutorial-id="chat-send"][aria-label="Stop generating"]',
      );
      // Two user messages are the first test turn's question and this one, so nothing is pressed
      // before the new question is on the page.
      if (
        bubbles.length > 0 &&
        stop &&
        !stop.disabled &&
        document.querySelectorAll('.chat-msg-user').length === 2
      ) {
        const newest = document.querySelectorAll('.chat-msg-assistant');
        if (
          (newest[newest.length - 1]?.textContent ?? '').length > 0 &&
          newest[newest.length - 1]?.querySelector('.md-body')
        ) {
          // Disconnected before the click, so the changes that stopping makes to the page cannot
          // press the button a second time.
          observer.disconnect();
          stop.click();
        }
      }
    });
    // Has to be watching before the question is sent. `characterData` covers text that grows
    // inside an existing node, which `childList` alone would not report.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await ask('And after that?');
  await page.getByText('Generation stopped').waitFor();
  await turnIdle();
  const stopped = assistantItems().nth(before);
  expect((await stopped.innerText()).trim().length).toBeGreaterThan(0);
  // The stopped stream sends nothing more.
  await page.waitForTimeout(1500);
  // One more bubble than before the question, even after the pause: text arriving late has not
  // opened another.
  expect(await assistantItems().count()).toBe(before + 1);
});

test('regenerate removes the last turn and asks it again', async () => {
  const users = await userItems().count();
  // The stopped reply has no turn id; regenerating from the first reply still removes the last turn.
  await page.locator('button[aria-label="Regenerate"]:not([disabled])').first().click();
  await page.getByText('Regeneration started').waitFor();
  await turnIdle();
  // The last question is removed and then sent again, so the count goes from two to one and back
  // to two.
  expect(await userItems().count()).toBe(users);
  expect(await userItems().last().innerText()).toBe('And after that?');
  expect((await assistantItems().last().innerText()).trim().length).toBeGreaterThan(10);
});

test('rolling back to the first reply removes every turn from there on', async () => {
  // The first Rollback button belongs to the oldest reply, so the whole conversation goes and the
  // empty-chat text returns.
  await page.getByRole('button', { name: 'Rollback' }).first().click();
  await page.getByText('Rolled back before this turn').waitFor();
  await page.getByText('Start a conversation...').waitFor();
  expect(await userItems().count()).toBe(0);
  // Looks past the page at the records the mock keeps, so a rollback that only cleared the view
  // would fail. A missing key counts as no records.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tovani_mock_records') ?? '[]'));
  expect(stored.filter((r: { sessionId: string }) => r.sessionId === 'main')).toEqual([]);
});
