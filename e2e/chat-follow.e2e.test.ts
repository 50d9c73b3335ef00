// A chat list that sits at its end follows what grows there until the user scrolls away: pictures and
// content above the end that finish late make the browser move the list to keep the view steady, and
// that is never taken for the user's wish to read elsewhere.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chatListFromEnd, chatListSettled, growNewestMessage } from './chat-list';
import { fakeSpaceSuite, type FakeSpace, SERVICE, storedTurn } from './fake-space-service';

const PICTURES = 8;
// Pictures of several heights that answer one after another, as a slow picture host would.
const picture = (i: number) => `${SERVICE}/pictures/${i}.svg`;
const pictureSvg = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="${160 + 40 * (i % 4)}">` +
  `<rect width="100%" height="100%" fill="#cde"/><text x="20" y="40">picture ${i}</text></svg>`;

const records = Array.from({ length: PICTURES }, (_, i) =>
  storedTurn(
    'main',
    10 + 2 * i,
    `Show me picture ${i}`,
    `Here is picture ${i}:\n\n![picture ${i}](${picture(i)})\n\nIt is a picture.`,
  ),
).flat();
records.push(...storedTurn('main', 100, 'And the last word?', 'The newest answer ends here.'));
const space: FakeSpace = {
  id: 'pictures',
  label: 'Pictures',
  sessions: [{ id: 'main', label: 'Main', records }],
};

const openFakeSpace = fakeSpaceSuite();

async function open(delayOf: (i: number) => number): Promise<Page> {
  const { page } = await openFakeSpace(space, {
    prepare: async (context) => {
      await context.route(`${SERVICE}/pictures/**`, async (route) => {
        const i = Number(/(\d+)\.svg$/.exec(route.request().url())![1]);
        await new Promise((resolve) => setTimeout(resolve, delayOf(i)));
        await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: pictureSvg(i) });
      });
    },
  });
  await page.getByText('The newest answer ends here.').waitFor({ timeout: 20_000 });
  return page;
}

/** Waits until every picture in view of the lazy loader has been drawn, and two frames more. */
async function picturesDrawn(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.chat-list img')].every((img) => img.complete),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.each([
  ['one after another', (i: number) => 150 * (PICTURES - i)],
  ['all at once, late', () => 600],
])('a history opened while its pictures finish loading %s stays at its end', async (_, delays) => {
  const page = await open(delays);
  await picturesDrawn(page);
  expect(await page.locator('.chat-list img').count()).toBeGreaterThan(0);
  expect(await chatListFromEnd(page)).toBeLessThanOrEqual(8);
});

test('content that grows above the end right after the list followed its end is followed too', async () => {
  const page = await open(() => 0);
  await picturesDrawn(page);
  const end = await page.locator('.chat-list').evaluate(async (list) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const items = [...list.querySelectorAll('[data-msg-id]')];
    const newest = items.at(-1)!;
    const above = items.find(
      (item) => item.getBoundingClientRect().bottom < list.getBoundingClientRect().top,
    )!;
    const grow = (where: Element, px: number) => {
      const late = document.createElement('div');
      late.style.height = `${px}px`;
      where.append(late);
    };
    // The newest message grows and the list follows it, which the list sees as a scroll one frame
    // later; before that frame, content above the view and the newest message grow once more.
    grow(newest, 50);
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    grow(above, 300);
    grow(newest, 300);
    await frame();
    await frame();
    await frame();
    return list.scrollHeight - list.scrollTop - list.clientHeight;
  });
  expect(end).toBeLessThanOrEqual(8);
});

test('the user scrolling away by wheel or keys stops the following; back at the end it starts again', async () => {
  const page = await open(() => 0);
  await picturesDrawn(page);
  const list = page.locator('.chat-list');
  const grow = () => growNewestMessage(page, 200);
  const backToEnd = async () => {
    await list.hover();
    for (let turn = 0; turn < 20 && (await chatListFromEnd(page)) > 8; turn++) {
      await page.mouse.wheel(0, 600);
      await chatListSettled(page);
    }
    expect(await chatListFromEnd(page)).toBeLessThanOrEqual(8);
    expect((await grow()).fromEnd).toBeLessThanOrEqual(8);
  };
  const awayBy: [string, () => Promise<void>][] = [
    ['wheel', () => list.hover().then(() => page.mouse.wheel(0, -400))],
    [
      'keys',
      async () => {
        await page
          .locator('.chat-msg-assistant a, .chat-msg-assistant')
          .last()
          .click({ position: { x: 4, y: 4 } });
        await page.keyboard.press('PageUp');
      },
    ],
  ];
  for (const [how, away] of awayBy) {
    await away();
    await chatListSettled(page);
    expect(await chatListFromEnd(page), how).toBeGreaterThan(150);
    const before = await list.evaluate((area) => area.scrollTop);
    expect((await grow()).top, how).toBe(before);
    await backToEnd();
  }
});
