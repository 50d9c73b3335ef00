// A space of 1,000 sessions: the canvas says it is arranging the nodes while the layout runs in
// the workers, then shows every node.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_ORIGIN, openApp, recordShownTexts, shownTexts, type AppPage } from './harness';
import { mockSession, mockSpace, signInWithMockTables } from './mock-space';
import { seededTree } from '../renderer/workspace/topology/testTrees';

const SPACE_ID = 'ws-large';
const SESSIONS = seededTree(1000).map((n) => mockSession(SPACE_ID, n.id, n.parentId, n.label));

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // The status can be short: every text it shows is written down as it appears.
  await recordShownTexts(page, '.topology [role="status"]');
  await signInWithMockTables(page, { spaces: [mockSpace(SPACE_ID, 'Big tree')], sessions: SESSIONS });
});
afterAll(async () => app?.close());

async function openSpace() {
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  await page.locator('[data-tutorial-node-id]').first().waitFor({ state: 'attached', timeout: 30_000 });
}

test.each([
  ['en', 'Arranging 1000 nodes…'],
  ['zh', '正在排布 1000 个节点…'],
])('in %s the canvas says "%s" until every node is placed', async (lang, text) => {
  await page.evaluate((l) => localStorage.setItem('tovani_lang', l), lang);
  await openSpace();
  expect(await shownTexts(page)).toEqual([text]);
  await expect.poll(() => page.locator('.topology [role="status"]').count()).toBe(0);
  expect(await page.locator('[data-tutorial-node-id]').count()).toBe(1000);
});
