// The space page on the mock build: open a space, see its nodes on the canvas, select one and chat
// with it, split a branch off it, delete a node and undo.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';

const SPACE_ID = 'ws-e2e';
const space = mockSpace(SPACE_ID, 'Garden plans');
const session = (id: string, parentId: string | null, label: string) =>
  mockSession(SPACE_ID, id, parentId, label);
/**
 * The three nodes form one chain, main to beds to soil. Later tests count from these three and
 * rely on beds being the parent of soil.
 */
const SESSIONS = [
  session('main', null, 'Garden'),
  session('beds', 'main', 'Raised beds'),
  session('soil', 'beds', 'Soil mix'),
];

/**
 * One page serves every test in order: the branch split off in one test is part of the counts in
 * the next, and the selection carries over too.
 */
let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  await signInWithMockTables(page, { spaces: [space], sessions: SESSIONS });
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  await page.locator('[data-tutorial-node-id="soil"]').waitFor({ state: 'attached' });
});
afterAll(async () => app?.close());

/**
 * Returns the ids in document order and does not wait, so a caller that expects a change polls it
 * through eventually.
 */
const markerIds = () =>
  page
    .locator('[data-tutorial-node-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tutorial-node-id')));

/**
 * The box is measured from the window's top left corner, the same origin the mouse uses, so the
 * result can be clicked directly. Read it again after any layout change, since an old point may no
 * longer lie on the node.
 */
async function nodeCentre(id: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`[data-tutorial-node-id="${id}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Polls about every 100 ms until the check holds or the time is up. It does not throw on a timeout
 * but returns the last value read, so each caller must assert on the result, and a failure then
 * shows the real value.
 */
async function eventually<T>(
  read: () => Promise<T>,
  check: (v: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  // The first read comes before the loop, so a value that is already right returns without a
  // pause.
  let last = await read();
  while (!check(last) && Date.now() < end) {
    await page.waitForTimeout(100);
    last = await read();
  }
  return last;
}

test('the space opens with every node on the canvas and the root selected', async () => {
  expect(await page.locator('h1').textContent()).toBe('Garden plans');
  expect(await markerIds()).toEqual(['main', 'beds', 'soil']);
  expect(
    await page.locator('[data-tutorial-id="topology-wrapper"]').getAttribute('data-tutorial-selected-node'),
  ).toBe('main');
  // The canvas really drew something: count pixels that are not the paper colour.
  const inked = await eventually(
    () =>
      page.locator('canvas.topology-canvas').evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d')!;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Each pixel takes four bytes, so a step of 4 looks at the red byte alone; a value under
        // 150 counts as ink.
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 150) n++;
        return n;
      }),
    (n) => n > 200,
  );
  expect(inked).toBeGreaterThan(200);
});

test('selecting a node shows its chat, and a sent message gets a streamed reply', async () => {
  const at = await nodeCentre('beds');
  await page.mouse.click(at.x, at.y);
  expect(
    await page.locator('[data-tutorial-id="topology-wrapper"]').getAttribute('data-tutorial-selected-node'),
  ).toBe('beds');
  await page.locator('[data-tutorial-id="chat-input"] textarea').fill('Which vegetables first?');
  await page.keyboard.press('Enter');
  await page.locator('.chat-msg-user', { hasText: 'Which vegetables first?' }).waitFor();
  // Polling stops once the text passes 20 characters, so the reply may still be streaming when the
  // test ends.
  const reply = await eventually(
    () => page.locator('.chat-msg-assistant').last().innerText(),
    (text) => text.trim().length > 20,
    20_000,
  );
  expect(reply.trim().length).toBeGreaterThan(20);
});

test('splitting the selected node adds a branch to the canvas', async () => {
  await page.locator('[data-tutorial-id="btn-split"]').click();
  await page.locator('[data-tutorial-id="fork-input"]').fill('Tomatoes');
  await page.locator('[data-tutorial-id="btn-fork-confirm"]').click();
  await page.locator('[data-tutorial-id="fork-modal"]').waitFor({ state: 'detached' });
  // Three seeded nodes plus the new branch make four.
  const ids = await eventually(markerIds, (list) => list.length === 4);
  expect(ids).toHaveLength(4);
  // Let the new node grow in: markers jump to the new layout at once, the drawn nodes glide there.
  await page.waitForTimeout(1800);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tovani_mock_sessions')!));
  // The branch hangs under beds because the test before left beds selected.
  expect(stored.find((s: { label: string }) => s.label === 'Tomatoes').parentId).toBe('beds');
});

test('deleting a node hides it, and Undo brings it back without deleting anything', async () => {
  const at = await nodeCentre('soil');
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete Session' }).click();
  await page.getByText("This node's chat, memory and artifacts will be deleted.").waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Session' }).click();
  // Four nodes less soil leave three; the exact count also shows that no other node went with it.
  expect(await eventually(markerIds, (list) => list.length === 3)).not.toContain('soil');
  // The deleted node was selected by the right-click; the selection moves to its parent.
  expect(
    await page.locator('[data-tutorial-id="topology-wrapper"]').getAttribute('data-tutorial-selected-node'),
  ).toBe('beds');
  await page.getByRole('button', { name: 'Undo' }).click();
  expect(await eventually(markerIds, (list) => list.length === 4)).toContain('soil');
  // The pause gives a deletion that Undo had failed to cancel time to reach the stored table,
  // which is read only afterwards.
  await page.waitForTimeout(5500);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tovani_mock_sessions')!));
  // The stored four are main, beds, soil and Tomatoes.
  expect(stored).toHaveLength(4);
});

test("a node's menu lies in front of Purro's mascot", async () => {
  const at = await nodeCentre('beds');
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.locator('.topology-menu').waitFor();
  const mascot = (await page.locator('.purro-mascot').boundingBox())!;
  // Move the open menu over the mascot and ask what a click there would reach.
  const reached = await page.evaluate(
    ({ x, y }) => {
      const menu = document.querySelector<HTMLElement>('.topology-menu')!;
      // The menu is fixed in the window (no offset parent) or placed in its container.
      const origin = menu.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
      // A style position counts from the containing block, so its origin is taken off. With the
      // point at x 1180 and an origin at 700, left becomes 460, which puts the menu's edge at 1160
      // and the point 20 px inside it.
      menu.style.left = `${x - origin.left - 20}px`;
      menu.style.top = `${y - origin.top - 20}px`;
      // elementFromPoint gives the topmost element, often a child, so closest climbs to the menu
      // or mascot that holds it.
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('.topology-menu') ? 'menu' : hit?.closest('.purro-mascot') ? 'mascot' : 'other';
    },
    { x: mascot.x + mascot.width / 2, y: mascot.y + mascot.height / 2 },
  );
  expect(reached).toBe('menu');
  // Closes the menu, so that it does not cover the canvas the next test clicks.
  await page.keyboard.press('Escape');
});

test('leaving the node view and coming back shows the selected node centred at once, without a glide', async () => {
  const at = await nodeCentre('soil');
  await page.mouse.click(at.x, at.y);
  const wrapper = page.locator('[data-tutorial-id="topology-wrapper"]');
  expect(await wrapper.getAttribute('data-tutorial-selected-node')).toBe('soil');

  await page.getByTestId('right-tab-artifacts').click();
  // Without this wait, the later wait for the marker could be met by the old view before it is
  // gone.
  await page.locator('canvas.topology-canvas').waitFor({ state: 'detached' });
  await page.getByTestId('right-tab-nodes').click();
  await page.locator('[data-tutorial-node-id="soil"]').waitFor({ state: 'attached' });

  const canvas = page.locator('canvas.topology-canvas');
  // A fingerprint of the drawn picture: it must not change while a glide would still run.
  const picture = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let h = 0;
      // A step of 3 over four-byte pixels falls on red, alpha, blue and green in turn, so a change
      // in any channel can show. Math.imul and | 0 keep the hash in 32 bits: bytes 10 and then 20
      // give 10, then 10 × 31 + 20 = 330.
      for (let i = 0; i < data.length; i += 3) h = (Math.imul(h, 31) + data[i]!) | 0;
      return h;
    });
  // The second callback runs a frame after the first, so the reopened canvas has had a frame to
  // draw before it is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const box = (await canvas.boundingBox())!;
  const node = await nodeCentre('soil');
  expect(Math.abs(node.x - (box.x + box.width / 2))).toBeLessThan(1);
  expect(Math.abs(node.y - (box.y + box.height / 2))).toBeLessThan(1);
  const early = await picture();
  // One second is well beyond the 350 ms a centring glide takes, so a glide that had started would
  // have changed the picture or moved the marker.
  await page.waitForTimeout(1000);
  expect(await picture()).toBe(early);
  expect(await nodeCentre('soil')).toEqual(node);
});

test('resizing the window centres the held node where the new layout puts it', async () => {
  await page.setViewportSize({ width: 1000, height: 700 });
  const canvas = page.locator('canvas.topology-canvas');
  // Gives the straight distance from the node to the canvas centre: 3 px off across and 4 px off
  // down gives 5. Both boxes are read afresh each time, as the canvas changes size as well.
  const centred = async () => {
    const box = (await canvas.boundingBox())!;
    const node = await nodeCentre('soil');
    return Math.hypot(node.x - (box.x + box.width / 2), node.y - (box.y + box.height / 2));
  };
  // The centring glides for 350 ms after the new layout arrives.
  expect(await eventually(centred, (d) => d < 1, 3000)).toBeLessThan(1);
  await page.setViewportSize({ width: 1280, height: 800 });
});
