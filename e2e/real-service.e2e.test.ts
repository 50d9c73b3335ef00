// The UI built for a real service, against the loopback test service over real HTTP and WebSocket from
// the app's origin, with the start page under the shell's content policy for that service: sign-in, a
// streamed reply, a service that goes away and comes back, an impersonation left on the spaces list, a
// session the service refuses, and stored language codes over the events of a space and of a share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { APP_ORIGIN, launchBrowser, openApp, type AppPage } from './harness';
import {
  ANN,
  BEN,
  FIRST_PIECE,
  HELD_TURN,
  PASSWORD,
  SHARE_CODE,
  SPACE_OF,
  startLoopbackWorld,
  type LoopbackWorld,
} from './loopback-service';
import { CJK, STORED_LANGUAGE_CODES } from '../renderer/i18n/stored-languages.fixture';
import { buildUi } from './service-build';

/**
 * Holds the UI built below and is removed whole at the end.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tovani-loopback-ui-'));
const SCREEN_ERROR = 'This screen could not be shown';
let world: LoopbackWorld;
let dist: string;
let browser: Browser;
/**
 * Each page opened through `open` is recorded here, so a test that fails halfway still gets its
 * page closed by `afterAll`.
 */
const apps: AppPage[] = [];

// The order matters: the build takes `world.origin` as its API origin, so the service has to be
// listening before `buildUi` runs. The long timeout leaves room for a whole UI build.
beforeAll(async () => {
  world = await startLoopbackWorld();
  dist = buildUi(path.join(work, 'ui'), { TOVANI_API_ORIGIN: world.origin });
  browser = await launchBrowser();
}, 180_000);
// Pages close before the browser that owns them. The `?.` calls let cleanup run to the end when
// `beforeAll` failed before `browser` or `world` was assigned.
afterAll(async () => {
  for (const app of apps) await app.close();
  await browser?.close();
  await world?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A fresh profile at `route`, in English unless the test stores another code, recording policy breaches. */
async function open(route: string): Promise<Page> {
  const app = await openApp(route, browser, {
    dist,
    apiOrigin: world.origin,
    // An init script runs in each new document before the page's own scripts, so the listener is
    // in place for the first policy breach.
    prepare: async (context) => {
      await world.allow(context);
      await context.addInitScript(() => {
        // A code that is already stored is left alone. The script runs again on each load, and
        // would otherwise undo the language that the last test stores before it navigates.
        if (localStorage.getItem('tovani_lang') === null) localStorage.setItem('tovani_lang', 'en');
        const breaches: string[] = [];
        (window as unknown as { __breaches: string[] }).__breaches = breaches;
        document.addEventListener('securitypolicyviolation', (event) => breaches.push(event.blockedURI));
      });
    },
  });
  apps.push(app);
  return app.page;
}

/**
 * Reads the list of the document now shown. Each load starts a new, empty list, so breaches from
 * before a `goto` or reload are not in it.
 */
const breaches = (page: Page) =>
  page.evaluate(() => (window as unknown as { __breaches: string[] }).__breaches);
const spaceCard = (page: Page, label: string) => page.locator('.space-card h3', { hasText: label });
const userButton = (page: Page) => page.locator('.frame-nav__user');

async function signIn(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/**
 * Returns once the user's own bubble shows, which says nothing about the reply: callers wait for
 * that themselves.
 */
async function ask(page: Page, text: string) {
  await page.locator('[data-tutorial-id="chat-input"] textarea').fill(text);
  await page.keyboard.press('Enter');
  await page.locator('.chat-msg-user', { hasText: text }).waitFor();
}

/**
 * The send button is told by its label: "Send" when no turn is running, "Stop generating" while
 * one is.
 */
const turnIdle = (page: Page) =>
  page.locator('[data-tutorial-id="chat-send"][aria-label="Send"]').waitFor({ timeout: 30_000 });
/**
 * Counts over the whole request log, so a caller compares it with an earlier count rather than
 * with a fixed number.
 */
const topologyReads = () => world.requests.filter((r) => r.pathname === '/spaces/sp-ann/topology').length;

test('sign in, open a space, stream a reply, lose the service and go on once it is back', async () => {
  const page = await open('/auth?tab=login');
  // The page fetches its own address to read the policy header as the browser receives it.
  const policy = await page.evaluate(async () => {
    const answer = await fetch(location.href);
    return answer.headers.get('content-security-policy');
  });
  expect(policy).toContain(`connect-src 'self' ${world.origin} ws://127.0.0.1:`);
  await signIn(page, ANN.email);
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  await spaceCard(page, SPACE_OF.ann!.label).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces/sp-ann`);
  await page.getByText('Start a conversation...').waitFor();

  await ask(page, 'Hello there');
  await page
    .locator('.chat-msg-assistant', { hasText: 'Reply to “Hello there”, in three pieces.' })
    .waitFor();
  await turnIdle(page);

  // The service goes away in the middle of a reply: the turn can still be stopped.
  await ask(page, HELD_TURN);
  // The first piece must be on screen before the service is lost, or the test would cover a turn
  // that had not begun to stream.
  await page.locator('.chat-msg-assistant', { hasText: FIRST_PIECE }).waitFor();
  await world.lose();
  // With the service gone, no answer from it can end the turn, so the stop has to take effect in
  // the page itself.
  await page.locator('[data-tutorial-id="chat-send"][aria-label="Stop generating"]').click();
  await page.getByText('Generation stopped').first().waitFor();
  await turnIdle(page);

  // Back on the same origin: the channel reconnects on its own, authenticates and reads the tree again.
  const readsBefore = topologyReads();
  await world.restore();
  // The count was taken while the service was away, so a higher one can come only from a read made
  // after it returned. Nothing is clicked in between: the page has to reconnect unprompted.
  await expect.poll(topologyReads, { timeout: 15_000 }).toBeGreaterThan(readsBefore);
  await ask(page, 'Are you back?');
  await page
    .locator('.chat-msg-assistant', { hasText: 'Reply to “Are you back?”, in three pieces.' })
    .waitFor();
  expect(await page.getByText(SCREEN_ERROR).count()).toBe(0);
  expect(await breaches(page)).toEqual([]);
});

test("leaving an impersonation on the spaces list shows the administrator's own spaces and name", async () => {
  const page = await open('/auth?tab=login');
  await signIn(page, ANN.email);
  await spaceCard(page, SPACE_OF.ann!.label).waitFor();
  await page.goto(`${APP_ORIGIN}/admin/users`);
  await page.locator('tr', { hasText: BEN.email }).getByRole('button', { name: 'Impersonate' }).click();
  await spaceCard(page, SPACE_OF.ben!.label).waitFor();
  await page.getByText('Acting as Ben').waitFor();
  // `innerText` reads once, so the poll repeats it until the name has changed.
  await expect.poll(() => userButton(page).innerText()).toBe('Ben');

  // A mark on `window` lives as long as the document. Finding it gone after the exit shows that
  // the page was loaded anew, not just redrawn with the old state in memory.
  await page.evaluate(() => Object.assign(window, { __beforeExit: true }));
  // Remembers the length of the request log, so that the checks below look at requests made after
  // the exit and not at those sent while acting as Ben.
  const mark = world.requests.length;
  await page.getByRole('button', { name: 'Exit impersonation' }).click();
  await spaceCard(page, SPACE_OF.ann!.label).waitFor();
  expect(await page.evaluate(() => '__beforeExit' in window)).toBe(false);
  expect(new URL(page.url()).pathname).toBe('/spaces');
  expect(await spaceCard(page, SPACE_OF.ben!.label).count()).toBe(0);
  expect(await page.getByText('Acting as Ben').count()).toBe(0);
  await expect.poll(() => userButton(page).innerText()).toBe('Ann');
  const after = world.requests.slice(mark);
  // Makes the next check mean something: without at least one read of the spaces in the slice, an
  // empty list of act-as requests would prove nothing.
  expect(after.some((r) => r.pathname === '/spaces')).toBe(true);
  expect(after.filter((r) => r.headers['x-tovani-act-as-user-id'] !== undefined)).toEqual([]);
  expect(await breaches(page)).toEqual([]);
});

test('a refused refresh on /spaces leads to sign-in, which says so once and leads back', async () => {
  const ENDED = 'Your session has ended. Please log in again.';
  const page = await open('/auth?tab=login');
  await signIn(page, ANN.email);
  await spaceCard(page, SPACE_OF.ann!.label).waitFor();

  // The session ends at the service; the next start of the window finds it refused.
  world.endSessionsOf(ANN.id);
  // Marked before the reload, so the slice below holds the whole path from the restart to the
  // sign-in form. Exactly one refresh there means that a refused one is not tried again.
  const mark = world.requests.length;
  await page.reload();
  await page.waitForURL(`${APP_ORIGIN}/auth?tab=login`);
  await page.getByText(ENDED).waitFor();
  expect(await page.getByText(ENDED).count()).toBe(1);
  expect(await page.getByText("Couldn't load your spaces.").count()).toBe(0);
  expect(world.requests.slice(mark).filter((r) => r.pathname === '/auth/refresh')).toHaveLength(1);
  await signIn(page, ANN.email);
  await spaceCard(page, SPACE_OF.ann!.label).waitFor();
  expect(new URL(page.url()).pathname).toBe('/spaces');

  // Refused while opening a space: after sign-in the space is shown again, and no second notice.
  world.endSessionsOf(ANN.id);
  await spaceCard(page, SPACE_OF.ann!.label).click();
  await page.waitForURL(`${APP_ORIGIN}/auth?tab=login`);
  await page.getByText(ENDED).waitFor();
  await signIn(page, ANN.email);
  // Sign-in leads back to the space that was being opened, not to the list as in the first half.
  await page.waitForURL(`${APP_ORIGIN}/spaces/sp-ann`);
  await page.locator('[data-tutorial-id="chat-input"] textarea').waitFor();
  expect(await page.getByText(ENDED).count()).toBe(0);
});

test.each(STORED_LANGUAGE_CODES)(
  'with %j stored, the events of a space and of a share read in one language (%s)',
  async (stored, shown) => {
    const page = await open('/auth?tab=login');
    await signIn(page, ANN.email);
    await spaceCard(page, SPACE_OF.ann!.label).waitFor();
    // Stored after sign-in, since `signIn` finds its fields by their English labels. The code
    // takes effect with the next `goto`.
    await page.evaluate((code) => localStorage.setItem('tovani_lang', code), stored);
    const fiveDaysAgo = new Date(Date.now() - 5 * 86_400_000);
    // Each part is built for the language that should be shown. `getMonth` counts from 0, hence
    // the `+ 1`: 4 March gives `3月4日` in Chinese and `Mar 4` in English.
    const expected =
      shown === 'zh'
        ? ['从「Main」派生「Child」', '2小时前', `${fiveDaysAgo.getMonth() + 1}月${fiveDaysAgo.getDate()}日`]
        : [
            'Forked Child from Main',
            '2 hours ago',
            new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(fiveDaysAgo),
          ];
    const eventsTab = shown === 'zh' ? '事件流' : 'Events';

    for (const route of [`/spaces/sp-ann`, `/s/${SHARE_CODE}`]) {
      await page.goto(APP_ORIGIN + route);
      await page.getByRole('tab', { name: eventsTab, exact: true }).click();
      const timeline = page.locator('.pnl-events');
      // The text is read once below, so an event has to be on screen first.
      await timeline.getByText('Draft').waitFor();
      const text = await timeline.innerText();
      for (const part of expected) expect(text).toContain(part);
      // Catches a mix of languages, which the expected parts alone would let through: an English
      // timeline may hold no Chinese text at all.
      if (shown === 'en') expect(text).not.toMatch(CJK);
      expect(await page.getByText(SCREEN_ERROR).count()).toBe(0);
    }
    expect(await breaches(page)).toEqual([]);
  },
);
