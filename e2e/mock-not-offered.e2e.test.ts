// What the built-in mock does not offer, as its administrator meets it: platform settings, the universal
// template and a space's events each say so with the one text, in Chinese and after a switch to English,
// without a failure text of their own or a retry that could never work. A damaged users table (records
// without an e-mail address) does not keep anyone from signing in.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { MOCK_FIXTURE_PASSWORD } from '../renderer/mock/fixtures/users';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { mockSession, mockSpace, storeMockTables } from './mock-space';

const SPACE_ID = 'ws-not-offered';
const NOT_OFFERED = { zh: '内置演示服务不提供此功能', en: 'Not available in the built-in demo service' };
const SHOTS = process.env.TOVANI_SHOTS;

let app: AppPage;
let page: Page;

beforeAll(async () => {
  app = await openApp('/auth?tab=login');
  page = app.page;
  // Chinese, the default: nothing is stored but the tables, and the users table is damaged.
  await page.evaluate(() => localStorage.clear());
  await storeMockTables(page, {
    spaces: [mockSpace(SPACE_ID, 'Reading list')],
    sessions: [mockSession(SPACE_ID, 'main', null, 'Books')],
    users: [{}, { id: 'u_x', email: null }, null],
  });
});
afterAll(async () => app?.close());

const shot = async (name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Switches the language with the switch on screen. */
async function switchTo(language: 'zh' | 'en') {
  await page.getByRole('button', { name: language === 'en' ? 'Switch to English' : '切换到中文' }).click();
}

test('with records lacking an e-mail in the users table, the administrator signs in', async () => {
  await page.getByLabel('邮箱').fill('admin@tovani.test');
  await page.getByLabel('密码').fill(MOCK_FIXTURE_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
  await page.goto(`${APP_ORIGIN}/admin/users`);
  await page.locator('table').getByText('admin@tovani.test').waitFor();
  expect(await page.locator('table tbody tr', { hasText: '@tovani.test' }).count()).toBe(3);
});

test('platform settings say that the built-in service has none, and offer no save', async () => {
  await page.goto(`${APP_ORIGIN}/admin/platform-settings`);
  await page.getByText(NOT_OFFERED.zh).waitFor();
  expect(await page.getByText('保存设置失败').count()).toBe(0);
  expect(await page.getByRole('button', { name: '保存' }).count()).toBe(0);
  await shot('not-offered-platform-zh');
  await switchTo('en');
  await page.getByText(NOT_OFFERED.en).waitFor();
  expect(await page.getByText('Failed to save settings').count()).toBe(0);
  // The landing examples tab is not offered either.
  await page.getByRole('tab', { name: /Marketing & CMS/ }).click();
  await page.getByText(NOT_OFFERED.en).waitFor();
  expect(await page.getByText('Failed to load').count()).toBe(0);
  await switchTo('zh');
});

test('the universal template says so instead of "Not found"', async () => {
  await page.goto(`${APP_ORIGIN}/admin/universal-template`);
  await page.getByText(NOT_OFFERED.zh).waitFor();
  expect(await page.getByText('未找到').count()).toBe(0);
  await switchTo('en');
  await page.getByText(NOT_OFFERED.en).waitFor();
  expect(await page.getByText('Not found').count()).toBe(0);
  await shot('not-offered-universal-en');
  await switchTo('zh');
});

test('the events tab says so, with no retry, in either language', async () => {
  await page.goto(`${APP_ORIGIN}/spaces/${SPACE_ID}`);
  await page.getByTestId('right-tab-events').click();
  const panel = page.locator('.pnl-centred', { hasText: NOT_OFFERED.zh });
  await panel.waitFor();
  expect(await page.getByRole('button', { name: '加载失败——点击重试' }).count()).toBe(0);
  await shot('not-offered-events-zh');
  await switchTo('en');
  await page.locator('.pnl-centred', { hasText: NOT_OFFERED.en }).waitFor();
  expect(await page.getByRole('button', { name: 'Failed to load — click to retry' }).count()).toBe(0);
});
