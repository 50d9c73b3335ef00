// Route guards in the built app: each visit loads the document afresh with the stored state written
// into local storage first, and records the location at which the first screen appeared.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_ORIGIN, launchBrowser, openApp, type AppPage } from './harness';

type Role = 'user' | 'admin' | 'super_admin';
/**
 * The stored state a visit starts from. A null `token` leaves both tokens out; a null `role`
 * leaves the user record out, so a token with a null role gives a session without a stored user.
 */
interface Stored {
  token: string | null;
  role: Role | null;
}

/**
 * Compared with pathname plus query, so `?tab=login` is part of what must match.
 */
const SIGN_IN = '/auth?tab=login';
const HOME = '/spaces';

/**
 * The guards accept these for `admin` and `super_admin`, and the next list for `super_admin`
 * alone. A page whose guard changes has to move between the lists, because the role table below is
 * built from them.
 */
const ADMIN_PAGES = ['/admin/templates', '/admin/templates/t1', '/admin/bindings', '/admin/llm-models'];
const SUPER_ADMIN_PAGES = [
  '/admin/platform-settings',
  '/admin/universal-template',
  '/admin/dashboard',
  '/admin/token-usage',
  '/admin/invite-codes',
  '/admin/users',
  '/admin/audit-logs',
  '/admin/system-logs',
  '/admin/shares',
];
/**
 * Shown to a session with a token even when no user is stored; without a token each one leads to
 * the sign-in form.
 */
const SIGNED_IN_PAGES = [
  '/spaces',
  '/spaces/space-1',
  '/market',
  '/market/t1',
  '/workshop',
  '/templates/new',
  '/settings',
  '/settings/usage',
  '/tutorial',
];
const OPEN_PAGES = ['/s/ABCD1234', '/t/ABCD1234', '/reset-password?token=abc'];

let browser: Browser;
/**
 * `pageWith` adds each page it opens, so the last entry is the newest one.
 */
const apps: AppPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The pages go before the browser they run in; `?.` covers a launch that failed and left
  // `browser` unset.
  for (const app of apps) await app.close();
  await browser?.close();
});

/** A page whose every document load starts with `stored` in local storage. */
async function pageWith(stored: Stored) {
  const app = await openApp('/', browser);
  apps.push(app);
  // Runs inside the page before the app's own scripts, in documents loaded after this call. It is
  // sent over as source text, so it cannot use variables of the test; `stored` has to be passed as
  // the argument.
  await app.context.addInitScript((state: Stored) => {
    // Drops whatever the app stored during the previous visit, so visits to several paths on one
    // page do not influence each other.
    localStorage.clear();
    if (state.token !== null) {
      localStorage.setItem('tovani_access_token', JSON.stringify(state.token));
      // With a refresh token too, the built-in service's start-up check accepts the session.
      localStorage.setItem('tovani_refresh_token', JSON.stringify(`${state.token}-refresh`));
    }
    if (state.role)
      localStorage.setItem(
        'tovani_user',
        JSON.stringify({ id: 'u1', email: 'e2e@tovani.test', nickname: 'E2E', role: state.role }),
      );
    const root = () => document.getElementById('root');
    // Keeps the location of the first moment `#root` has a child element and ignores later ones. A
    // guard that showed the protected page and redirected afterwards would therefore be caught
    // with the protected path.
    const record = () => {
      const w = window as unknown as { __firstShown?: string };
      if (!w.__firstShown && root()?.childElementCount) w.__firstShown = location.pathname + location.search;
    };
    // Watches the whole document because `#root` does not exist yet when this script runs.
    new MutationObserver(record).observe(document, { childList: true, subtree: true });
  }, stored);
  // Each visit is a full load with a new `window`, so `__firstShown` starts unset. If nothing ever
  // appears in `#root`, the wait times out and the visit fails.
  return async (path: string): Promise<string> => {
    await app.page.goto(APP_ORIGIN + path);
    await app.page.waitForFunction(() => (window as unknown as { __firstShown?: string }).__firstShown);
    return app.page.evaluate(() => (window as unknown as { __firstShown: string }).__firstShown);
  };
}

describe('signed out', () => {
  let visit: (path: string) => Promise<string>;
  beforeAll(async () => {
    visit = await pageWith({ token: null, role: null });
  });

  test('/ and /login lead to the sign-in form', async () => {
    expect(await visit('/')).toBe(SIGN_IN);
    expect(await visit('/login')).toBe(SIGN_IN);
    expect(await visit('/auth?tab=register')).toBe('/auth?tab=register');
    expect(await visit('/forgot-password')).toBe('/forgot-password');
  });

  test('signed-in and administrator pages lead to the sign-in form', async () => {
    for (const path of [...SIGNED_IN_PAGES, ...ADMIN_PAGES, ...SUPER_ADMIN_PAGES]) {
      // The path stands on both sides so that a failure in the loop names the page it happened on.
      expect([path, await visit(path)]).toEqual([path, SIGN_IN]);
    }
  });

  test('the share views and the reset page need no sign-in', async () => {
    for (const path of OPEN_PAGES) expect(await visit(path)).toBe(path);
  });
});

describe('signed in without a stored user', () => {
  let visit: (path: string) => Promise<string>;
  beforeAll(async () => {
    visit = await pageWith({ token: 'e2e-token', role: null });
  });

  // The token alone decides here: `/auth?tab=register` and `/forgot-password`, which stay put when
  // signed out, now lead to the spaces list.
  test('/ and /login lead home; guest-only pages too', async () => {
    expect(await visit('/')).toBe(HOME);
    expect(await visit('/login')).toBe(HOME);
    expect(await visit('/auth?tab=register')).toBe(HOME);
    expect(await visit('/forgot-password')).toBe(HOME);
  });

  // Without a stored user there is no role to check, and the administrator pages are refused just
  // as for the role `user`.
  test('every signed-in page is shown and every administrator page leads home', async () => {
    for (const path of SIGNED_IN_PAGES) expect(await visit(path)).toBe(path);
    for (const path of [...ADMIN_PAGES, ...SUPER_ADMIN_PAGES])
      expect([path, await visit(path)]).toEqual([path, HOME]);
  });

  test('the share views and the reset page are shown', async () => {
    for (const path of OPEN_PAGES) expect(await visit(path)).toBe(path);
  });
});

// Each row splits the same 13 administrator pages into shown and refused: 0 and 13 for `user`, 4
// and 9 for `admin`, 13 and 0 for `super_admin`. An empty list simply skips its loop.
describe.each<[Role, string[], string[]]>([
  ['user', [], [...ADMIN_PAGES, ...SUPER_ADMIN_PAGES]],
  ['admin', ADMIN_PAGES, SUPER_ADMIN_PAGES],
  ['super_admin', [...ADMIN_PAGES, ...SUPER_ADMIN_PAGES], []],
])('role %s', (role, shown, refused) => {
  let visit: (path: string) => Promise<string>;
  beforeAll(async () => {
    visit = await pageWith({ token: 'e2e-token', role });
  });

  test('administrator pages', async () => {
    for (const path of shown) expect([path, await visit(path)]).toEqual([path, path]);
    for (const path of refused) expect([path, await visit(path)]).toEqual([path, HOME]);
  });
});

test('a path outside the table shows the not-found view in the frame, with the way back', async () => {
  // The highest role is used so that a missing permission cannot be what decides the outcome.
  const visit = await pageWith({ token: 'e2e-token', role: 'super_admin' });
  expect(await visit('/admin')).toBe('/admin');
  // The page `pageWith` has just pushed; another `pageWith` call in between would make this a
  // different one.
  const { page } = apps.at(-1)!;
  // Chinese, the default language: every load here starts from cleared storage.
  await page.getByRole('heading', { name: '页面不存在' }).waitFor();
  expect(await page.getByRole('button', { name: 'Tovani home' }).count()).toBe(1);
  // With `TOVANI_SHOTS` unset the path is undefined, and Playwright takes the picture without
  // writing a file.
  await page.screenshot({
    path: process.env.TOVANI_SHOTS ? `${process.env.TOVANI_SHOTS}/not-found.png` : undefined,
  });
  // The first move the button makes is to the spaces list (whose own start-up check may move on).
  await page.evaluate(() => {
    const w = window as unknown as { __moves: string[] };
    w.__moves = [];
    // Bound to `history` because the native method throws when called without its object.
    const push = history.pushState.bind(history);
    history.pushState = (state, unused, url) => {
      w.__moves.push(String(url));
      push(state, unused, url);
    };
  });
  await page.getByRole('button', { name: '返回我的空间' }).click();
  // The list lives on this `window`, so only moves through `pushState` within the same document
  // are seen; a full page load would lose it.
  await page.waitForFunction(() => (window as unknown as { __moves: string[] }).__moves.length > 0);
  expect(await page.evaluate(() => (window as unknown as { __moves: string[] }).__moves[0])).toBe(HOME);
});
