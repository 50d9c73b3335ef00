// Pictures attached by their web address, in the service build under the window's content policy: a
// stored one and a typed one both preview, read without the bearer token or the site's cookies.
import { beforeAll, expect, test } from 'vitest';
import type { Request } from 'playwright-core';
import { APP_ORIGIN } from './harness';
import { fakeSpaceSuite, storedRecord, TOKEN, type FakeSpaceApp } from './fake-space-service';

/**
 * The two pictures live on different hosts, so the recorded request of one test cannot be mistaken
 * for the other's.
 */
const STORED = 'https://images.example/cat.png';
const TYPED = 'https://pictures.example/dog.png';
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const openFakeSpace = fakeSpaceSuite();
let app: FakeSpaceApp;
/**
 * Filled by the route handler below and searched by headersOf; it is not cleared between the
 * tests.
 */
const pictureRequests: Request[] = [];

beforeAll(async () => {
  app = await openFakeSpace(
    {
      id: 'sp-pictures',
      label: 'Pictures',
      multimodal: true,
      sessions: [
        {
          id: 'main',
          label: 'Main',
          records: [
            storedRecord('main', 1, 'user', 'Look at this cat', {
              turnId: 't1',
              contentParts: [
                { kind: 'text', text: 'Look at this cat' },
                { kind: 'image', source: { type: 'url', url: STORED }, altText: 'A cat' },
              ],
            }),
          ],
        },
      ],
    },
    { route: '/auth?tab=login' },
  );
  // SameSite=None with Secure lets the browser attach these cookies to cross-site requests. With a
  // stricter setting they would be held back anyway, and their absence from the picture requests
  // would prove nothing.
  await app.context.addCookies(
    [STORED, TYPED].map((url) => ({ name: 'session', value: 'secret', url, sameSite: 'None', secure: true })),
  );
  for (const site of ['https://images.example', 'https://pictures.example']) {
    // The handler notes the request before answering it, so a picture that has been shown is
    // already in the list. The wildcard origin header lets a script of the app read the bytes from
    // another origin, which browsers allow only for requests made without credentials.
    await app.context.route(`${site}/**`, async (route) => {
      pictureRequests.push(route.request());
      await route.fulfill({
        status: 200,
        body: PNG,
        contentType: 'image/png',
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    });
  }
  // The space is opened last, because showing its history is what asks for the stored picture; the
  // cookies and routes have to be in place by then.
  await app.page.goto(`${APP_ORIGIN}/spaces/sp-pictures`);
}, 180_000);

/** The picture a tile shows once its preview has loaded: a local address holding the fetched bytes. */
async function shownPicture(tile: ReturnType<FakeSpaceApp['page']['locator']>) {
  const picture = tile.locator('.att-media img');
  await picture.waitFor({ timeout: 15_000 });
  // The expression gives false until loading ends and then the picture's natural width, which is 1
  // for this PNG. A broken image is also complete but has a width of 0, so it does not pass.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
  return picture.getAttribute('src');
}

async function headersOf(url: string) {
  // Takes the first request for exactly this address; if there is none, the next line fails with
  // the address in its message.
  const request = pictureRequests.find((r) => r.url() === url);
  expect(request, `a request for ${url}`).toBeDefined();
  // allHeaders also reports what the browser adds itself, such as cookies, which the plain
  // headers() call leaves out. The cookie checks depend on that.
  return request!.allHeaders();
}

test('a stored picture by web address previews in the window, without the bearer or cookies', async () => {
  const tile = app.page.locator('.chat-msg-user .att-tile');
  // A blob address means the tile shows bytes the app fetched itself, not an img pointing at the
  // remote host.
  expect(await shownPicture(tile)).toMatch(/^blob:/);
  const headers = await headersOf(STORED);
  expect(headers.authorization).toBeUndefined();
  expect(headers.cookie).toBeUndefined();
  // The service still gets its bearer.
  expect(app.requests.some((r) => r.bearer === TOKEN)).toBe(true);
});

test('a typed picture by web address previews in the composer, without the bearer or cookies', async () => {
  await app.page.getByRole('button', { name: 'Add attachment' }).click();
  await app.page.getByRole('menuitem', { name: 'Add image URL' }).click();
  await app.page.getByRole('textbox', { name: 'Enter image URL' }).fill(TYPED);
  await app.page.getByRole('dialog').getByRole('button', { name: 'Add image URL' }).click();
  const tile = app.page.locator('.att-tray .att-tile');
  expect(await shownPicture(tile)).toMatch(/^blob:/);
  const headers = await headersOf(TYPED);
  expect(headers.authorization).toBeUndefined();
  expect(headers.cookie).toBeUndefined();
  expect(await app.page.getByText('预览加载失败').count()).toBe(0);
});
