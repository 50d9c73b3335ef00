// The UI built for a real service, against a stand-in service in the browser: share links point at the
// web site and leave through the link opener, and one user's template library never reaches the next.
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { SERVICE, serviceBuildForFile } from './fake-space-service';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { fakeService, paged, type ServiceAnswer, type ServiceRequest } from './service-build';

// The web site of share links (DEFAULT_SITE_ORIGIN, a constant of the build).
const SITE = 'https://tovani.app';
/**
 * Called as `dist()` inside `open`, so the build's folder is asked for while a test runs, not
 * while the module loads.
 */
const dist = serviceBuildForFile();
/**
 * `open` adds each app here, so `afterAll` also closes the ones whose test failed halfway.
 */
const apps: AppPage[] = [];

afterAll(async () => {
  for (const app of apps) await app.close();
});

const user = (id: string, nickname: string, role = 'user') => ({
  id,
  email: `${id}@example.test`,
  nickname,
  role,
  hasTutorialNote: false,
  createdAt: '2026-01-01T00:00:00Z',
});
const USERS = { 'tok-a': user('ann', 'Ann', 'super_admin'), 'tok-b': user('ben', 'Ben') } as const;
type Token = keyof typeof USERS;
const template = (id: string, label: string, source = 'own') => ({
  id,
  label,
  description: '',
  source,
  createdAt: '2026-01-01T00:00:00Z',
});
/**
 * The `Record<Token, …>` type makes a new user without a library a compile error. Each label
 * occurs in one library only, so its text on the page tells whose data is shown.
 */
const LIBRARIES: Record<Token, ReturnType<typeof template>[]> = {
  'tok-a': [template('tpl-ann', "Ann's secret plan")],
  'tok-b': [template('tpl-ben', "Ben's reading list")],
};

/**
 * Login, settings and logout are answered before the bearer check, because the UI may ask for them
 * with no session. Every route below that check gets 401 without a known token.
 */
function service(request: ServiceRequest): ServiceAnswer {
  const me = request.bearer && request.bearer in USERS ? USERS[request.bearer as Token] : null;
  // The query is dropped before matching, so `GET /my/templates?page=1` would still reach the `GET
  // /my/templates` case.
  const route = `${request.method} ${request.path.split('?')[0]}`;
  if (route === 'POST /auth/login') {
    // Only the email decides who signs in; the password is not compared. An entry is a `[token,
    // user]` pair, which is why `entry[0]` becomes the access token below.
    const entry = Object.entries(USERS).find(
      ([, u]) => u.email === (request.json as { email: string }).email,
    );
    if (!entry) return { status: 401, body: { error: { code: 'INVALID_CREDENTIALS' } } };
    return { body: { user: entry[1], accessToken: entry[0], refreshToken: `${entry[0]}-refresh` } };
  }
  if (route === 'GET /auth/settings')
    return { body: { registrationEnabled: true, emailVerificationEnabled: true, inviteCodeRequired: false } };
  if (route === 'POST /auth/logout') return { status: 204 };
  if (!me) return { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };
  switch (route) {
    case 'GET /auth/me':
      return { body: me };
    case 'GET /spaces':
      return { body: { data: [] } };
    case 'GET /my/templates':
      // The second user's library answers slowly, so anything cached would show first.
      return { body: paged(LIBRARIES[request.bearer as Token]), delayMs: me.id === 'ben' ? 1500 : 0 };
    // The share's `url` is a bare path, so the site origin the first test expects in front of
    // `/s/AB12` has to come from the UI.
    case 'GET /admin/shares':
      return {
        body: paged([
          {
            id: 'sh1',
            label: 'Trip plan',
            note: null,
            code: 'AB12',
            url: '/s/AB12',
            expiresAt: null,
            createdAt: '2026-01-02T00:00:00Z',
            user: { nickname: 'Ann', email: me.email },
          },
        ]),
      };
    // A call the UI makes without a case above ends here as a 404, so a test that needs its data
    // must add one.
    default:
      return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not here' } } };
  }
}

/** A page of the service build whose link opener records what it is handed. */
async function open(route: string): Promise<Page> {
  const app = await openApp('/', undefined, {
    dist: dist(),
    prepare: async (context) => {
      await fakeService(context, SERVICE, service);
      // Runs again at every full page load, before the page's own scripts, so `__opened` starts
      // empty after each `goto`. A test must read it without loading a page between the click and
      // the check.
      await context.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(window, {
          __opened: opened,
          tovani: { platform: 'linux', openExternal: (url: string) => opened.push(url) },
        });
        // Set only when absent, so a reload does not overwrite a language chosen meanwhile.
        if (!localStorage.getItem('tovani_lang')) localStorage.setItem('tovani_lang', 'en');
      });
    },
  });
  // Registered before the navigation, so a `goto` that throws still leaves the app to be closed.
  apps.push(app);
  await app.page.goto(APP_ORIGIN + route);
  return app.page;
}

async function signIn(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('password1');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
}

test('View share opens the web site link through the link opener, not a second app window', async () => {
  const page = await open('/auth?tab=login');
  await signIn(page, USERS['tok-a'].email);
  await page.goto(`${APP_ORIGIN}/admin/shares`);
  await page.getByText('Trip plan').waitFor();
  // Counted before the click, so a window opened by the click would make the later count differ.
  const pages = page.context().pages().length;
  await page.getByRole('button', { name: 'View share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([`${SITE}/s/AB12`]);
  expect(page.context().pages()).toHaveLength(pages);
  expect(new URL(page.url()).pathname).toBe('/admin/shares');
});

// Both sign-ins happen in one document, with no `goto` between them. A full load would clear what
// the UI holds in memory and hide a leak; it would also drop `__sawAnn`, and the final check would
// then fail on `undefined`.
test("after one user signs out, the next sees none of the first one's library", async () => {
  const page = await open('/auth?tab=login');
  await signIn(page, USERS['tok-a'].email);
  await page.getByRole('button', { name: 'New Space' }).click();
  let dialog = page.getByRole('dialog', { name: 'New Tov' });
  await dialog.getByText("Ann's secret plan").first().waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Ann' }).click();
  await page.getByRole('menuitem', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  // From here on, any sight of the first user's template is recorded.
  await page.evaluate(() => {
    const seen = () => document.body.innerText.includes("Ann's secret plan");
    const w = window as unknown as { __sawAnn: boolean };
    // The observer reports only later changes, so the text already on the page is checked once
    // here. After that `||=` keeps the flag true, even if the label shows briefly and vanishes.
    w.__sawAnn = seen();
    new MutationObserver(() => (w.__sawAnn ||= seen())).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await signIn(page, USERS['tok-b'].email);
  await page.getByRole('button', { name: 'New Space' }).click();
  dialog = page.getByRole('dialog', { name: 'New Tov' });
  // Waiting for Ben's delayed list keeps the observer watching through the whole time a leftover
  // list could show.
  await dialog.getByText("Ben's reading list").first().waitFor();
  expect(await page.evaluate(() => (window as unknown as { __sawAnn: boolean }).__sawAnn)).toBe(false);
  expect(await dialog.getByText("Ann's secret plan").count()).toBe(0);
});
