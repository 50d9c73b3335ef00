import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { APP_ORIGIN } from './harness';
import { exitOf, spawnShell, startShell, waitFor, type RunningShell } from './shell-process';

const base = mkdtempSync(path.join(os.tmpdir(), 'tovani-shell-e2e-'));
const dataDir = path.join(base, 'data');
const openedFile = path.join(base, 'opened.txt');
const opener = path.join(base, 'opener.sh');
writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${openedFile}'\n`);
chmodSync(opener, 0o755);
const env = { TOVANI_LINK_OPENER: opener };

const opened = () =>
  existsSync(openedFile) ? readFileSync(openedFile, 'utf8').split('\n').filter(Boolean) : [];
const storeFile = () =>
  JSON.parse(readFileSync(path.join(dataDir, 'secure-store.json'), 'utf8')) as Record<string, string>;
const windowState = () => {
  try {
    return JSON.parse(readFileSync(path.join(dataDir, 'window-state.json'), 'utf8')) as Record<
      string,
      number
    >;
  } catch {
    return null;
  }
};

/** Marks the window's document, so a test can tell whether the window ever left it. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true));
const marked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed === true);

/** What the window shows, as the browser's history has it: the page's own URL lags behind. */
async function shownOrigin(session: CDPSession) {
  const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
  return new URL(entries[currentIndex]!.url).origin;
}

/** Waits until the window shows a drawn page of the app: a case before may have just sent it back. */
async function settled(page: Page, session: CDPSession) {
  await expect.poll(() => shownOrigin(session)).toBe(APP_ORIGIN);
  await page.waitForSelector('#root *');
}

/** Runs `act` on the window once it is settled and marked, with the links it hands out meanwhile. */
async function onMarkedWindow(
  act: (page: Page, session: CDPSession, openedSince: () => string[]) => Promise<void>,
) {
  const { page } = shell;
  const openedBefore = opened().length;
  const session = await page.context().newCDPSession(page);
  try {
    await settled(page, session);
    await mark(page);
    await act(page, session, () => opened().slice(openedBefore));
  } finally {
    await session.detach();
  }
}

let shell: RunningShell;
beforeAll(async () => {
  shell = await startShell(dataDir, env);
});
afterAll(async () => shell?.stop());

test('the start page loads from the app origin, under its content policy, and breaks none of it', async () => {
  const { page } = shell;
  expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__violations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('#root *');
  const seen = await page.evaluate(async () => {
    const response = await fetch('/');
    return {
      policy: response.headers.get('content-security-policy'),
      bridge: typeof window.tovani,
      platform: window.tovani?.platform,
      violations: (window as unknown as { __violations: string[] }).__violations,
    };
  });
  expect(seen.bridge).toBe('object');
  expect(seen.platform).toBe(process.platform);
  expect(seen.policy).toContain("script-src 'self'");
  expect(seen.violations).toEqual([]);
});

test('storage set, get and remove round-trip and land in the file in the plain form', async () => {
  const { page } = shell;
  const got = await page.evaluate(() => {
    const storage = window.tovani!.storage;
    storage.set('access_token', '"tok-1"');
    storage.set('doomed', '1');
    const first = storage.get('access_token');
    storage.remove('doomed');
    return [first, storage.get('doomed'), storage.get('never_set')];
  });
  expect(got).toEqual(['"tok-1"', null, null]);
  // The shell writes the file just after its reply.
  const expected = JSON.stringify({ access_token: 'plain:' + Buffer.from('"tok-1"').toString('base64') });
  await waitFor(
    'the file',
    () => existsSync(path.join(dataDir, 'secure-store.json')) && JSON.stringify(storeFile()) === expected,
  );
});

test('a resize is written to window-state.json', async () => {
  const session = await shell.page.context().newCDPSession(shell.page);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  await session.send('Browser.setWindowBounds', {
    windowId,
    bounds: { left: 40, top: 30, width: 1000, height: 720 },
  });
  const state = await waitFor('saved bounds', () => {
    const saved = windowState();
    return saved?.width === 1000 && saved.height === 720 && saved;
  });
  expect(state).toEqual({ width: 1000, height: 720, x: 40, y: 30 });
  // Chromium has no minimum size of its own: the shell puts the window back.
  await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 300, height: 200 } });
  const clamped = await waitFor('a clamped window', () => {
    const saved = windowState();
    return saved?.width === 800 && saved.height === 600 && saved;
  });
  expect(clamped).toMatchObject({ width: 800, height: 600 });
});

test('a navigation to an outside URL is refused and handed to the opener', async () => {
  const { page } = shell;
  await mark(page);
  await page.evaluate(() => {
    location.href = 'https://example.com/outside?q=1';
  });
  await waitFor('the opener', () => opened().length >= 1);
  await page.evaluate(() => {
    window.tovani!.openExternal('file:///etc/passwd');
    window.tovani!.openExternal(`${location.origin}/spaces`);
    window.tovani!.openExternal('mailto:someone@example.com');
  });
  await waitFor('the second link', () => opened().length >= 2);
  await page.evaluate(() => void window.open('https://example.com/popup'));
  await waitFor('the refused window', () => opened().length >= 3);
  expect(opened()).toEqual([
    'https://example.com/outside?q=1',
    'mailto:someone@example.com',
    'https://example.com/popup',
  ]);
  expect(await marked(page)).toBe(true);
  await waitFor('the popup to close', () => page.context().pages().length === 1);
});

test('a new window of the app opens as an app window with its own bridge', async () => {
  const { page } = shell;
  await page.evaluate(() => void window.open('/spaces?from=popup'));
  const popup = await waitFor('the new window', () =>
    page
      .context()
      .pages()
      .find((candidate) => candidate !== page && candidate.url().startsWith(APP_ORIGIN)),
  );
  try {
    await popup.waitForLoadState('load');
    expect(await popup.evaluate(() => window.tovani?.storage.get('access_token'))).toBe('"tok-1"');
    // Each window reads from its own copy: a write in one is seen by the other at once. (A key the
    // app itself does not react to, so neither window's app changes the store meanwhile.)
    const set = (where: typeof page, value: string) =>
      where.evaluate((v) => window.tovani!.storage.set('probe', v), value);
    const get = (where: typeof page) => where.evaluate(() => window.tovani!.storage.get('probe'));
    await set(popup, '"two"');
    expect(await get(page)).toBe('"two"');
    await set(page, '"one"');
    expect(await get(popup)).toBe('"one"');
    await popup.evaluate(() => window.tovani!.storage.remove('probe'));
    expect(await get(page)).toBeNull();
    await set(page, '"one"');
    expect(await get(popup)).toBe('"one"');
  } finally {
    await popup.close();
  }
});

test('a second start exits and leaves one window', async () => {
  const second = spawnShell(dataDir, env);
  expect(await exitOf(second)).toBe(0);
  const pages = shell.browser.contexts()[0]!.pages();
  expect(pages.map((page) => new URL(page.url()).origin)).toEqual([APP_ORIGIN]);
});

test('values and bounds survive a restart', async () => {
  await shell.stop();
  expect(existsSync(path.join(dataDir, 'instance.sock'))).toBe(false);
  shell = await startShell(dataDir, env);
  // The app in the windows signs out the made-up token in its own time; the probe it leaves alone.
  expect(await shell.page.evaluate(() => window.tovani!.storage.get('probe'))).toBe('"one"');
  const session = await shell.page.context().newCDPSession(shell.page);
  const { bounds } = await session.send('Browser.getWindowForTarget');
  expect(bounds).toMatchObject({ width: 800, height: 600, left: 40, top: 30 });
});

test.each([
  ['a link to a data: URL', 'data:text/html,<title>outside</title>', []],
  ['a file', 'file:///etc/hostname', []],
  // Like a link the page follows: the link opener gets it.
  ['a web link', 'https://example.com/dropped', ['https://example.com/dropped']],
])('%s dropped on the window leaves the app page as it is', (_what, url, handedOut) =>
  onMarkedWindow(async (page, session, openedSince) => {
    const data = { items: [{ mimeType: 'text/uri-list', data: url }], dragOperationsMask: 1 | 2 | 16 };
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
      await session.send('Input.dispatchDragEvent', { type, x: 400, y: 300, data });
    if (handedOut.length) await waitFor('the opener', () => openedSince().length > 0);
    // A navigation the drop started would have shown by the time the window has drawn two more frames.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await shownOrigin(session)).toBe(APP_ORIGIN);
    expect(await marked(page)).toBe(true);
    expect(openedSince()).toEqual(handedOut);
  }),
);

// The browser starts these itself (a shortcut of its own), and they never reach the network, so the
// shell can only cancel them by a navigation of its own, which usually wins; on a busy machine the
// page may show first, and then the window goes back to the app. Either way the window ends in the
// app, and nothing is opened outside.
test.each([
  ['a data: URL', 'data:text/html,<title>outside</title>'],
  ['chrome://version', 'chrome://version'],
  ['about:blank', 'about:blank'],
])('a navigation the browser starts to %s leaves the window in the app', (_to, url) =>
  onMarkedWindow(async (page, session, openedSince) => {
    const { errorText } = await session.send('Page.navigate', { url });
    if (errorText === 'net::ERR_ABORTED' && (await shownOrigin(session)) === APP_ORIGIN)
      expect(await marked(page)).toBe(true);
    await settled(page, session);
    expect(openedSince()).toEqual([]);
  }),
);
