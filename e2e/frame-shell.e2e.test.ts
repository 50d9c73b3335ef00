// The page shell in the built app against the mock service: the bar of a signed-in super administrator,
// clicks through the paper layers, and signing out.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { APP_ORIGIN, openApp, type AppPage } from './harness';

/**
 * One page, signed in once and used by the tests in order. A test that changes the language,
 * window size or impersonation restores it at its end. After signing out the page stays on the
 * sign-in form, where the last two tests run.
 */
let app: AppPage;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  const { page } = app;
  await page.fill('input[type=email]', 'test@tovani.test');
  await page.fill('input[type=password]', 'lanternfox7');
  await page.click('button[type=submit]');
  // Waits until the sign-in has gone through; loading the next page earlier could cut it off.
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  await page.goto(`${APP_ORIGIN}/workshop`);
  await page.waitForSelector('.workshop');
});
afterAll(async () => app?.close());

test('a super administrator sees all fifteen menu entries, and a press outside closes the menu', async () => {
  const { page } = app;
  await page.click('.frame-nav__user');
  expect(await page.locator('[role=menu] [role=menuitem]').count()).toBe(15);
  // A point away from the menu. The count that follows does not wait, so the menu must be gone by
  // the time the click returns.
  await page.mouse.click(640, 600);
  expect(await page.locator('[role=menu]').count()).toBe(0);
});

test('the margin line, the doodles and the grain let the pointer through', async () => {
  const hits = await app.page.evaluate(() => {
    const layers = '.tv-doodles, .tv-grain, .tv-margin-line';
    const toggle = document.querySelector('button[aria-label="Switch to English"]')!.getBoundingClientRect();
    // `elementFromPoint` skips elements with `pointer-events: none`, so it gives the element a
    // real click would reach. A decorative layer that took the pointer would be returned instead
    // of what lies below it.
    const at = (x: number, y: number) => document.elementFromPoint(x, y)!;
    // `closest` also looks at the ancestors, so a part inside a layer counts as that layer. The
    // fixed points assume a window large enough to contain them; outside it there is no element to
    // find.
    return {
      toggle: at(toggle.left + toggle.width / 2, toggle.top + toggle.height / 2).closest('button')?.ariaLabel,
      pencil: at(1160, 140).closest(layers) === null,
      marginLine: at(64, 400).closest(layers) === null,
    };
  });
  expect(hits).toEqual({ toggle: 'Switch to English', pencil: true, marginLine: true });
});

test('every menu entry stays on one line, also the longer English ones', async () => {
  const { page } = app;
  // The stored language takes effect through the reload that follows.
  await page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await page.reload();
  await page.click('.frame-nav__user');
  const heights = await page
    .locator('[role=menu] [role=menuitem]')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
  // A set keeps one copy of each height: entries of 32, 32 and 52 pixels would give size 2, so a
  // single wrapped entry fails. An empty menu gives size 0 and fails too.
  expect(new Set(heights).size).toBe(1);
  // Back to the default Chinese. The last test finds the switch by `Switch to English`, a label it
  // has only while Chinese is shown.
  await page.evaluate(() => localStorage.removeItem('tovani_lang'));
  await page.reload();
  await page.waitForSelector('.workshop');
});

test('at the narrowest window the English tabs and a long user name fit side by side', async () => {
  const { page } = app;
  await page.setViewportSize({ width: 800, height: 600 });
  await page.evaluate(() => localStorage.setItem('tovani_lang', 'en'));
  await page.reload();
  await page.waitForSelector('.workshop');
  const gap = await page.evaluate(() => {
    // The long name is written straight into the element and measured in the same call, before the
    // app can render the real name again.
    document.querySelector('.frame-nav__user-name')!.textContent = 'a-rather-long-name@tovani.test';
    const tabs = [...document.querySelectorAll('.frame-nav__tab')].map((tab) => tab.getBoundingClientRect());
    const end = document.querySelector('.frame-nav__end')!.getBoundingClientRect();
    // `free` is the space between the last tab and the group at the end: a group starting at 520
    // and a tab ending at 500 give 20, and an overlap gives a negative number.
    return { free: end.left - tabs.at(-1)!.right, endRight: end.right };
  });
  expect(gap.free).toBeGreaterThanOrEqual(0);
  expect(gap.endRight).toBeLessThanOrEqual(800);
  await page.evaluate(() => localStorage.removeItem('tovani_lang'));
  // Later tests need the full width again; the tooltip check at the end measures against 1280.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await page.waitForSelector('.workshop');
});

test('while the impersonation strip shows, the content starts below it', async () => {
  const { page } = app;
  // Only the stored record is set, and the reload makes the strip appear from it.
  await page.evaluate(() =>
    localStorage.setItem(
      'tovani_impersonation',
      JSON.stringify({ userId: 'u_user', email: 'user@tovani.test' }),
    ),
  );
  await page.reload();
  await page.waitForSelector('.frame-impersonation');
  // The box of the content may begin under the strip, so its top padding is added to find where
  // the content really starts: top 0 with 90 pixels of padding counts as 90. `parseFloat` drops
  // the `px`.
  const edges = await page.evaluate(() => {
    const content = document.querySelector('.frame-content')!;
    return {
      strip: document.querySelector('.frame-impersonation')!.getBoundingClientRect().bottom,
      content: content.getBoundingClientRect().top + parseFloat(getComputedStyle(content).paddingTop),
    };
  });
  expect(edges.content).toBeGreaterThanOrEqual(edges.strip);
  await page.evaluate(() => localStorage.removeItem('tovani_impersonation'));
  await page.reload();
  await page.waitForSelector('.workshop');
});

test('signing out removes the tokens and ends on the sign-in form', async () => {
  const { page } = app;
  await page.click('.frame-nav__user');
  // Signing out is found by its place as the last entry, so an entry added after it would be
  // clicked instead.
  await page.click('[role=menu] [role=menuitem]:last-child');
  await page.waitForURL(`${APP_ORIGIN}/auth?tab=login`);
  await page.waitForSelector('input[type=password]');
  expect(await page.evaluate(() => localStorage.getItem('tovani_access_token'))).toBeNull();
});

test('an enabled button tilts under the pointer; a disabled one is half opaque and does not', async () => {
  const { page } = app;
  await page.evaluate(() => {
    // Both buttons are added to the body, outside the app's own tree, and take their look from the
    // page's style sheet. They sit 100 pixels apart so that one hover cannot touch both, and
    // `transition:none` makes the final style readable at once.
    const add = (id: string, disabled: boolean) => {
      const button = document.createElement('button');
      button.id = id;
      button.className = 'tv-button tv-button-primary';
      button.textContent = id;
      button.disabled = disabled;
      button.style.cssText = 'position:fixed;left:300px;z-index:70;transition:none';
      button.style.top = disabled ? '400px' : '300px';
      document.body.append(button);
    };
    add('enabled', false);
    add('disabled', true);
  });
  const look = (id: string) =>
    page.evaluate((which) => {
      const style = getComputedStyle(document.getElementById(which)!);
      return { transform: style.transform, opacity: style.opacity, cursor: style.cursor };
    }, id);
  await page.hover('#enabled');
  // The computed value reads `matrix(a, b, c, d, e, f)`, and for a plain rotation `b` is the sine
  // of the angle. A `b` of about -0.008727 gives -0.5 degrees. With no tilt the value is `none`,
  // the result is NaN and the check fails.
  const angle = Math.asin(Number((await look('enabled')).transform.split(',')[1])) * (180 / Math.PI);
  expect(angle).toBeCloseTo(-0.5, 2);
  // `force` skips Playwright's check that the element can receive the pointer, so the hover goes
  // ahead on the disabled button as well.
  await page.hover('#disabled', { force: true });
  expect(await look('disabled')).toEqual({ transform: 'none', opacity: '0.5', cursor: 'not-allowed' });
});

test("the sign-in page's language switch in the corner keeps its tooltip inside the window", async () => {
  const { page } = app;
  await page.hover('button[aria-label="Switch to English"]');
  // The tooltip's left edge and its left edge plus width must both lie within the 1280 pixels
  // restored earlier.
  const box = await page.getByRole('tooltip').boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(1280);
});
