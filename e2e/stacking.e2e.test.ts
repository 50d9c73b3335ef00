// The one stacking order in the built app: what lies under the centre of a menu entry, a dialog and a
// tutorial bubble is that element, whatever else the screen shows there (the impersonation strip,
// Purro's mascot, a page dialog).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';

const SPACE_ID = 'ws-stack';
let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  await page.setViewportSize({ width: 800, height: 600 });
  await signInWithMockTables(page, {
    spaces: [mockSpace(SPACE_ID, 'Stacking')],
    sessions: [mockSession(SPACE_ID, 'main', null, 'Main')],
  });
});
afterAll(async () => app?.close());

/** Whether the element under the centre of `selector`'s first match is that element or inside it. */
function centreHits(selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel)!;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && target.contains(hit);
  }, selector);
}

/** The stacking level of the body layer that holds `selector`'s first match. */
/** The z-index of the outermost stacking ancestor: the level the element is drawn at against the body's layers. */
function levelOf(selector: string): Promise<number> {
  return page.evaluate((sel) => {
    let level = 0;
    for (let node = document.querySelector(sel); node && node !== document.body; node = node.parentElement) {
      const z = getComputedStyle(node).zIndex;
      if (z !== 'auto') level = Number(z);
    }
    return level;
  }, selector);
}

test('at 800×600, acting as a user with a long address, the first menu entry lies over the strip', async () => {
  await page.evaluate(() =>
    localStorage.setItem(
      'tovani_impersonation',
      JSON.stringify({
        userId: 'u-7',
        email: 'someone.with.a.rather.long.address@example.test',
        nickname: '',
      }),
    ),
  );
  await page.goto(`${APP_ORIGIN}/workshop`);
  await page.locator('.frame-impersonation').waitFor();
  await page.click('.frame-nav__user');
  const overlap = await page.evaluate(() => {
    const entry = document.querySelector('[role=menu] [role=menuitem]')!.getBoundingClientRect();
    const strip = document.querySelector('.frame-impersonation')!.getBoundingClientRect();
    return entry.left < strip.right && entry.top < strip.bottom && entry.bottom > strip.top;
  });
  expect(overlap).toBe(true);
  expect(await centreHits('[role=menu] [role=menuitem]')).toBe(true);
  await page.locator('[role=menu] [role=menuitem]').first().click();
  await page.waitForURL(`${APP_ORIGIN}/settings`);
  expect(await page.locator('.frame-impersonation').count()).toBe(1);
  await page.evaluate(() => localStorage.removeItem('tovani_impersonation'));
});

test('a dialog of the space page lies over the mascot; a card menu and a modal dialog over the bar', async () => {
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  const mascot = page.locator('[data-tutorial-id="btn-purro"]');
  await mascot.waitFor();
  await page.locator('[data-tutorial-id="btn-share"]').click();
  await page.getByRole('dialog').waitFor();
  expect(await centreHits('[role=dialog]')).toBe(true);
  const underMascot = await page.evaluate(() => {
    const box = document.querySelector('[data-tutorial-id="btn-purro"]')!.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.className;
  });
  expect(underMascot).toContain('dlg-backdrop');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.goto(`${APP_ORIGIN}/spaces`);
  await page.locator('.space-card').first().waitFor();
  await page.locator(`.space-card[data-space-id="${SPACE_ID}"] .space-card__more-button`).click();
  expect(await centreHits('.space-card__menu [role=menuitem]')).toBe(true);
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByRole('dialog').waitFor();
  const underTab = await page.evaluate(() => {
    const tab = document.querySelector('.frame-nav__tab')!.getBoundingClientRect();
    return document.elementFromPoint(tab.left + tab.width / 2, tab.top + tab.height / 2)?.className;
  });
  expect(underTab).toContain('dialog-backdrop');
  expect(await centreHits('[role=dialog]')).toBe(true);
  await page.keyboard.press('Escape');
});

test('a tutorial bubble lies over a page dialog, and the mask over the dialog and the mascot', async () => {
  await page.goto(`${APP_ORIGIN}/tutorial`);
  await page.getByRole('button', { name: 'Quick start' }).click();
  const bubble = page.locator('.tut-callout.is-placed');
  await bubble.waitFor();
  await page.locator('[data-tutorial-id="btn-share"]').click();
  await page.locator('.dlg-backdrop').waitFor();
  // A bubble without a button lets the pointer through by design; for the hit test it takes it.
  await page.evaluate(
    () => ((document.querySelector('.tut-callout') as HTMLElement).style.pointerEvents = 'auto'),
  );
  expect(await centreHits('.tut-callout')).toBe(true);
  const [mask, dialog, mascot] = await Promise.all([
    levelOf('.tut-mask'),
    levelOf('.dlg-backdrop'),
    levelOf('[data-tutorial-id="btn-purro"]'),
  ]);
  expect(mask).toBeGreaterThan(dialog);
  expect(dialog).toBeGreaterThan(mascot);
});
