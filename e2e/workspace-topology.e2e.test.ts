// The node view as a user meets it: the node menu and the hover bar stay inside the window and the
// canvas at every edge, the hover bar stays on its node while the tree is laid out again, touch
// follows the touch rules (sent as real touch input), and a refresh that reads back the same tree
// does not lay it out again.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';
import { seededTree } from '../renderer/workspace/topology/testTrees';

const SPACE_ID = 'ws-topology';
const LARGE_ID = 'ws-topology-large';
const LARGE_COUNT = 150;
const SESSIONS = [
  mockSession(SPACE_ID, 'main', null, 'Garden'),
  mockSession(SPACE_ID, 'beds', 'main', 'Raised beds'),
  mockSession(SPACE_ID, 'soil', 'beds', 'Soil mix'),
  mockSession(SPACE_ID, 'tools', 'main', 'Tools'),
  mockSession(SPACE_ID, 'pests', 'main', 'Pests'),
  ...seededTree(LARGE_COUNT).map((n) => mockSession(LARGE_ID, n.id, n.parentId, n.label)),
];

// Set to a folder to keep a picture of every menu and bar at an edge.
const SHOTS = process.env.TOVANI_SHOTS;

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // Every layout job the page hands to a worker is written down: its node count and canvas size.
  await page.addInitScript(() => {
    const w = window as unknown as { __layoutJobs: string[] };
    w.__layoutJobs = [];
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (message && typeof message === 'object' && 'seq' in message) {
        const job = message as unknown as { nodes: unknown[]; width: number; height: number };
        w.__layoutJobs.push(`${job.nodes.length} nodes at ${job.width}×${job.height}`);
      }
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
  await signInWithMockTables(page, {
    spaces: [mockSpace(SPACE_ID, 'Garden plans'), mockSpace(LARGE_ID, 'Orchard')],
    sessions: SESSIONS,
  });
});
afterAll(async () => app?.close());

async function openSpace(id: string, lang: 'en' | 'zh', size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.evaluate((l) => localStorage.setItem('tovani_lang', l), lang);
  await page.goto(`${APP_ORIGIN}/spaces/${id}`);
  await page.locator('[data-tutorial-node-id]').first().waitFor({ state: 'attached', timeout: 30_000 });
  await page.mouse.move(1, 1);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const box = async (selector: string): Promise<Box> => (await page.locator(selector).boundingBox())!;
const marker = (id: string) => box(`[data-tutorial-node-id="${id}"]`);
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const selected = () =>
  page.locator('[data-tutorial-id="topology-wrapper"]').getAttribute('data-tutorial-selected-node');
const frames = (n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );

function expectInside(inner: Box, outer: Box, what: string) {
  const slack = 0.5;
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + slack);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + slack);
}

const EDGES = ['right', 'left', 'bottom', 'top'] as const;
type Edge = (typeof EDGES)[number];

/** Pans with the wheel until the node that lies furthest towards `edge` has its centre 8 px inside it. */
async function nodeAtEdge(edge: Edge): Promise<string> {
  const canvas = await box('canvas.topology-canvas');
  const ids = ['main', 'beds', 'soil', 'tools', 'pests'];
  const at = await Promise.all(ids.map(async (id) => ({ id, ...centre(await marker(id)) })));
  const pick = (score: (p: { x: number; y: number }) => number) =>
    at.reduce((best, p) => (score(p) > score(best) ? p : best));
  const node =
    edge === 'right'
      ? pick((p) => p.x)
      : edge === 'left'
        ? pick((p) => -p.x)
        : edge === 'bottom'
          ? pick((p) => p.y)
          : pick((p) => -p.y);
  const goal = {
    right: { x: canvas.x + canvas.width - 8, y: node.y },
    left: { x: canvas.x + 8, y: node.y },
    bottom: { x: node.x, y: canvas.y + canvas.height - 8 },
    top: { x: node.x, y: canvas.y + 8 },
  }[edge];
  await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
  // Without Ctrl the wheel pans the view against its delta.
  await page.mouse.wheel(node.x - goal.x, node.y - goal.y);
  await frames();
  const now = centre(await marker(node.id));
  // The pan limits must have let the node come this close, or the case would prove nothing.
  expect(Math.hypot(now.x - goal.x, now.y - goal.y), `${node.id} at the ${edge} edge`).toBeLessThan(2);
  return node.id;
}

test.each(['en', 'zh'] as const)(
  'in %s at 800×600 the node menu and the hover bar of a node at each edge stay inside',
  async (lang) => {
    await openSpace(SPACE_ID, lang, { width: 800, height: 600 });
    const window = { x: 0, y: 0, width: 800, height: 600 };
    for (const edge of EDGES) {
      await page.locator('.topology-zoom').click();
      const id = await nodeAtEdge(edge);
      const at = centre(await marker(id));
      await page.mouse.move(at.x, at.y);
      const bar = page.locator(`.topology-action-bar`);
      await bar.waitFor();
      await frames();
      const canvas = await box('canvas.topology-canvas');
      expectInside((await bar.boundingBox())!, canvas, `hover bar at the ${edge} edge`);
      expect(await bar.getByRole('button').count()).toBe(id === 'main' ? 1 : 2);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bar-${lang}-${edge}.png` });

      await page.mouse.click(at.x, at.y, { button: 'right' });
      const menu = page.getByRole('menu');
      await menu.waitFor();
      await frames();
      expectInside((await menu.boundingBox())!, window, `menu at the ${edge} edge`);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu-${lang}-${edge}.png` });
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await page.mouse.move(1, 1);
      await bar.waitFor({ state: 'detached' });
    }
  },
);

test('a hover bar resting on a node through a resize stays under that node at every frame', async () => {
  await openSpace(SPACE_ID, 'zh', { width: 1280, height: 800 });
  // The panels settle just after the page opens, and the canvas glides to their final size.
  await page.waitForTimeout(1000);
  const canvasAt = async () => await box('canvas.topology-canvas');
  const relative = async (id: string) => {
    const c = await canvasAt();
    const m = await marker(id);
    return { x: m.x + m.width / 2 - c.x, y: m.y + m.height / 2 - c.y, rim: m.width / 2 };
  };
  const from = await relative('tools');
  const pointer = centre(await marker('tools'));
  await page.mouse.move(pointer.x, pointer.y);
  await page.locator('.topology-action-bar').waitFor();

  // From here the pointer rests: every frame, where the bar is relative to the canvas.
  await page.evaluate(() => {
    const w = window as unknown as { __bar: Array<{ x: number; top: number } | null>; __recording: boolean };
    w.__bar = [];
    w.__recording = true;
    const step = () => {
      const canvas = document.querySelector('canvas.topology-canvas')!.getBoundingClientRect();
      const bar = document.querySelector<HTMLElement>('.topology-action-bar');
      const b = bar?.getBoundingClientRect();
      w.__bar.push(
        bar && b && getComputedStyle(bar).visibility !== 'hidden'
          ? {
              x: (b.left + b.right) / 2 - canvas.left,
              top: (b.top + b.bottom) / 2 - bar.offsetHeight / 2 - canvas.top,
            }
          : null,
      );
      if (w.__recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.setViewportSize({ width: 1100, height: 700 });
  // The new layout arrives and the nodes glide there in 280 ms.
  await page.waitForTimeout(1500);
  const samples = await page.evaluate(() => {
    const w = window as unknown as { __bar: Array<{ x: number; top: number } | null>; __recording: boolean };
    w.__recording = false;
    return w.__bar;
  });
  const to = await relative('tools');
  expect(Math.hypot(to.x - from.x, to.y - from.y), 'the node moved').toBeGreaterThan(20);

  // The node glides along the line from its old place to its new one; the bar hangs 6 px below its
  // rim, and may only move forward along that line.
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  let progress = 0;
  let between = 0;
  for (const [i, s] of samples.entries()) {
    if (!s) continue;
    const node = { x: s.x, y: s.top - from.rim - 6 };
    const along = ((node.x - from.x) * dx + (node.y - from.y) * dy) / length;
    const off = Math.abs((node.x - from.x) * dy - (node.y - from.y) * dx) / length;
    expect(off, `frame ${i}: off the node's way`).toBeLessThan(1.5);
    expect(along, `frame ${i}: ahead of or behind the node`).toBeGreaterThanOrEqual(progress - 1);
    expect(along, `frame ${i}: past the node's new place`).toBeLessThanOrEqual(length + 1);
    progress = Math.max(progress, along);
    if (along > 2 && along < length - 2) between++;
  }
  expect(between, 'frames that show the bar on its way with the node').toBeGreaterThan(2);
  const last = samples.at(-1);
  expect(last, 'the bar is still shown for the resting pointer').toBeTruthy();
  expect(Math.abs(last!.x - to.x)).toBeLessThan(1);
  expect(Math.abs(last!.top - (to.y + to.rim + 6))).toBeLessThan(1);
});

/** Sends one touch gesture through the browser's input pipeline: down, a slide of `dx`, up. */
async function touchSlide(cdp: CDPSession, at: { x: number; y: number }, dx: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (let x = 1; x <= dx; x++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: at.x + x, y: at.y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The browser's own follow-up of a tap (mouse events, a click) comes within this time.
  await page.waitForTimeout(400);
}

test('taps and slides sent as touch select only within 5 px and never show the hover bar', async () => {
  await openSpace(SPACE_ID, 'en', { width: 1280, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.evaluate(() => {
    const w = window as unknown as { __hovered: string[] };
    w.__hovered = [];
    new MutationObserver(() => {
      if (document.querySelector('.topology-action-bar')) w.__hovered.push('bar');
      if (document.querySelector('canvas[data-hovered-node]')) w.__hovered.push('node');
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  for (const [dx, selects] of [
    [0, true],
    [5, true],
    [6, false],
    [10, false],
    [20, false],
  ] as const) {
    await touchSlide(cdp, centre(await marker('main')), 0);
    expect(await selected()).toBe('main');
    await touchSlide(cdp, centre(await marker('beds')), dx);
    expect(await selected(), `a slide of ${dx} px`).toBe(selects ? 'beds' : 'main');
  }
  expect(await page.evaluate(() => (window as unknown as { __hovered: string[] }).__hovered)).toEqual([]);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
});

test('a refresh that reads back the same tree as a new list sends no second layout job', async () => {
  await openSpace(LARGE_ID, 'en', { width: 1280, height: 800 });
  await expect
    .poll(() => page.locator('[data-tutorial-node-id]').count(), { timeout: 30_000 })
    .toBe(LARGE_COUNT);
  const jobs = () => page.evaluate(() => (window as unknown as { __layoutJobs: string[] }).__layoutJobs);
  // The first load and the refresh on connecting read the same tree: a job follows only a change
  // (the canvas may settle to its size just after the page opens).
  const opened = await jobs();
  expect(opened.length).toBeGreaterThan(0);
  expect(opened.filter((job, i) => job === opened[i - 1])).toEqual([]);
  // Renaming the space reads the topology again before it says so.
  await page.getByRole('button', { name: 'Edit Space' }).click();
  await page.getByLabel('Space Name').fill('Orchard rows');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Space updated').waitFor();
  expect(await jobs()).toEqual(opened);
  // A tree that did change is laid out again.
  await page.locator('[data-tutorial-id="btn-split"]').click();
  await page.locator('[data-tutorial-id="fork-input"]').fill('Pruning');
  await page.locator('[data-tutorial-id="btn-fork-confirm"]').click();
  await expect
    .poll(() => page.locator('[data-tutorial-node-id]').count(), { timeout: 30_000 })
    .toBe(LARGE_COUNT + 1);
  expect((await jobs()).slice(opened.length)).toEqual([expect.stringMatching(`^${LARGE_COUNT + 1} nodes`)]);
});
