// The language switch of the navigation bar, in the built app.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, storeMockTables } from './mock-space';

/**
 * Shared by the tests, which depend on their order: each one finds the language the previous one
 * left, first Chinese, then English across a reload, then Chinese again.
 */
let app: AppPage;

beforeAll(async () => {
  app = await openApp('/');
  // Signed in on every load, with a session the built-in service accepts (a refused one would lead to
  // the sign-in form); the language is left alone.
  await app.context.addInitScript(() => {
    // Tokens and user are stored as JSON, unlike `tovani_lang`, which holds the bare text `en` or
    // `zh`.
    localStorage.setItem('tovani_access_token', JSON.stringify('e2e-token'));
    localStorage.setItem('tovani_refresh_token', JSON.stringify('e2e-refresh'));
    localStorage.setItem(
      'tovani_user',
      JSON.stringify({ id: 'u_user', email: 'user@tovani.test', nickname: null, role: 'user' }),
    );
  });
  // Removes what the first load of `/` may have stored, a language included. The next `goto` runs
  // the script above, which puts the session back.
  await app.page.evaluate(() => localStorage.clear());
  await app.page.goto(APP_ORIGIN + '/workshop');
  await app.page.waitForSelector('.workshop');
});
afterAll(async () => app?.close());

/**
 * Covers the ideographs from U+3400 to U+9FFF; Chinese punctuation such as U+3002 lies outside the
 * range and does not count.
 */
const CJK = /[\u3400-\u9fff]/;

/** The screen's visible texts; tooltips (the switch's label is in the other language) live outside the root. */
function visibleText(): Promise<string> {
  // `innerText` leaves out text hidden by CSS, which `textContent` would include.
  return app.page.locator('#root').innerText();
}

test('with nothing stored the page starts in Chinese', async () => {
  const text = await visibleText();
  expect(text).toContain('Tov 工坊');
  expect(text).toContain('Tov 空间');
  expect(await app.page.getAttribute('html', 'lang')).toBe('zh');
  expect(await app.page.getAttribute('button[aria-label="Switch to English"]', 'title')).toBe(
    'Switch to English',
  );
});

test('one click shows every text in English in the next frame and stores "en"', async () => {
  // Click, wait and reading happen in one call inside the page, so no round trip to the test gives
  // the screen extra time. A text that changed later than the first animation frame would still be
  // Chinese here and fail.
  const textAfterOneFrame = await app.page.evaluate(async () => {
    (document.querySelector('button[aria-label="Switch to English"]') as HTMLButtonElement).click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return (document.querySelector('#root') as HTMLElement).innerText;
  });
  expect(textAfterOneFrame).not.toMatch(CJK);
  for (const text of [
    'Tov Space',
    'Tov Market',
    'Tov Workshop',
    'My Profile',
    'Under construction, stay tuned...',
  ])
    expect(textAfterOneFrame).toContain(text);
  expect(await app.page.evaluate(() => localStorage.getItem('tovani_lang'))).toBe('en');
  expect(await app.page.getAttribute('html', 'lang')).toBe('en');
  expect(await app.page.locator('button[aria-label="切换到中文"]').count()).toBe(1);
  // Only the space page's switch writes the cookie.
  expect((await app.context.cookies()).map((cookie) => cookie.name)).not.toContain('tovani_lang');
});

test('the choice survives a reload', async () => {
  // The start-up script runs again on reload but never writes the language, so English can only
  // come from what the click stored.
  await app.page.reload();
  await app.page.waitForSelector('.workshop');
  const text = await visibleText();
  expect(text).not.toMatch(CJK);
  expect(text).toContain('Tov Workshop');
});

test('switching back shows Chinese again and stores "zh"', async () => {
  // This button carries the Chinese label only while the page is in English, so the test needs the
  // state left by the ones before it.
  await app.page.click('button[aria-label="切换到中文"]');
  await app.page.waitForSelector('text=Tov 工坊');
  expect(await app.page.evaluate(() => localStorage.getItem('tovani_lang'))).toBe('zh');
});

test('the space page switch also writes the one-year cookie, and the frame follows after leaving', async () => {
  const spaceApp = await openApp('/auth?tab=login', app.browser);
  try {
    const { page, context } = spaceApp;
    // The space opened further down, `ws-lang`, is put into the mock tables with its main session,
    // which has no parent.
    await storeMockTables(page, {
      spaces: [mockSpace('ws-lang', 'Lang check')],
      sessions: [mockSession('ws-lang', 'main', null, 'Main')],
    });
    await page.fill('input[type=email]', 'test@tovani.test');
    await page.fill('input[type=password]', 'lanternfox7');
    await page.click('button[type=submit]');
    await page.waitForURL(`${APP_ORIGIN}/spaces`);
    await page.goto(`${APP_ORIGIN}/spaces/ws-lang`);
    await page.click('button[aria-label="Switch to English"]');
    // The label changes once the switch has taken effect; the cookie is read after that.
    await page.waitForSelector('button[aria-label="切换到中文"]');
    const cookie = (await context.cookies()).find((entry) => entry.name === 'tovani_lang');
    expect(cookie?.value).toBe('en');
    expect(cookie?.path).toBe('/');
    // Playwright gives `expires` in seconds, hence the division by 1000. A year is 3600 * 24 * 365
    // = 31,536,000 seconds, and the 120 seconds allowed either way absorb the time between the
    // click and this line. A cookie without an expiry reports -1 and fails.
    const yearFromNow = Date.now() / 1000 + 3600 * 24 * 365;
    expect(Math.abs(cookie!.expires - yearFromNow)).toBeLessThan(120);
    expect(await page.evaluate(() => localStorage.getItem('tovani_lang'))).toBe('en');

    // A full load outside the space page, showing that the bar there takes up the language chosen
    // on the space page.
    await page.goto(`${APP_ORIGIN}/workshop`);
    await page.waitForSelector('.workshop');
    expect(await page.locator('#root').innerText()).toContain('Tov Workshop');
  } finally {
    // Closed also when an expectation above fails.
    await spaceApp.close();
  }
});
