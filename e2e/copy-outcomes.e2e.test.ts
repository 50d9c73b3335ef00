// Every copy and every revoke tells how it went: with a clipboard that refuses, the settings page's UUID,
// the invite codes, the share dialog's links, an artifact and a reply's code block say that nothing was
// copied, and a share whose deletion the service refuses says so and stays listed. A clipboard that takes
// the text marks the copy as before.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { InviteCode, Share } from '../client-core/index';
import {
  fakeSpaceSuite,
  FIXTURE_TIME,
  storedArtifact,
  storedRecord,
  USER,
  type FakeSpace,
  type FakeSpaceApp,
  type OpenOptions,
} from './fake-space-service';
import type { ServiceRequest } from './service-build';

/**
 * The id ends up in the row's test id and in the path of the refused deletion, and the code in the
 * name of the row's copy button, so the tests find the share by both.
 */
const SHARE: Share = {
  id: 'sh-1',
  code: 'AB12cd',
  url: '/s/AB12cd',
  note: 'For the team',
  permanent: true,
  expiresAt: null,
};
const INVITE: InviteCode = {
  id: 'inv-1',
  code: 'WELCOME7',
  maxUses: 1,
  useCount: 0,
  createdBy: USER.id,
  createdAt: FIXTURE_TIME,
  expiresAt: null,
  invalidatedAt: null,
};

/**
 * The single stored reply holds a single code block, which lets the last test address `.md-code`
 * without choosing among several; Playwright refuses to act on a locator that matches more than
 * one element.
 */
const SPACE: FakeSpace = {
  id: 'sp-copies',
  label: 'Copies',
  shares: [SHARE],
  sessions: [
    {
      id: 'main',
      label: 'Main',
      records: [storedRecord('main', 2, 'assistant', 'Run this:\n\n```sh\nnpm test\n```', { turnId: 't1' })],
    },
  ],
  artifacts: [storedArtifact('plan', 'Plan', '# Plan\n\nStep one.')],
  // Asked before the space's usual answers; returning undefined hands the request on to them.
  override: (request: ServiceRequest) => {
    if (request.method === 'DELETE' && request.path === `/spaces/sp-copies/shares/${SHARE.id}`) {
      return { status: 500, body: { error: { code: 'INTERNAL', message: 'Storage unavailable' } } };
    }
    // Answers with an id and code of its own, so the new link differs from the one already listed.
    if (request.method === 'POST' && request.path === '/spaces/sp-copies/shares') {
      return { body: { ...SHARE, id: 'sh-2', code: 'NEW999', url: '/s/NEW999', note: null } };
    }
    if (request.path.startsWith('/admin/invite-codes')) {
      return { body: { data: [INVITE], pagination: { page: 1, limit: 15, total: 1 } } };
    }
    return undefined;
  },
};

/**
 * Registers the hooks that build the UI once and close what was opened, so it is called at the top
 * level of the file and not inside a test.
 */
const openFakeSpace = fakeSpaceSuite();
let app: FakeSpaceApp | undefined;

// Gives each test its own browser profile and clipboard setting. The suite closes the same apps
// again at the end, which does no harm because `close` keeps its first promise. Clearing `app`
// keeps a test that fails before opening from closing the previous one.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(route: string, options: OpenOptions = {}) {
  app = await openFakeSpace(SPACE, { route, ...options });
  return app.page;
}

/** The error notice now shown, once one shows. */
async function errorNotice(page: Page, text: string) {
  // Matches the error class as well as the text, so a notice of another kind with the same words
  // would not do.
  await page.locator('.tv-toast-error', { hasText: text }).waitFor({ timeout: 10_000 });
}

test.each([
  ['en', 'Copy UUID', "Couldn't copy the UUID — the clipboard refused it"],
  ['zh', '复制 UUID', '未能复制 UUID——剪贴板拒绝写入'],
] as const)('in %s a refused copy of the UUID says so and shows no mark', async (lang, label, text) => {
  const page = await open('/settings', { lang, refuseClipboard: true });
  await page.getByRole('button', { name: label }).click();
  await errorNotice(page, text);
  // A successful copy renames the button, as the next test shows with "Copied"; finding it under
  // its old name means that no mark appeared.
  expect(await page.getByRole('button', { name: label }).count()).toBe(1);
});

test('a copy of the UUID the clipboard takes is marked, and the clipboard holds the id', async () => {
  const page = await open('/settings');
  // Granted before the press. The write permission serves the page's copy, the read permission the
  // test's own look at the clipboard below.
  await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy UUID' }).click();
  await page.getByRole('button', { name: 'Copied' }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(USER.id);
  expect(await page.locator('.tv-toast-error').count()).toBe(0);
});

test('a refused copy of an invite code says so', async () => {
  const page = await open('/admin/invite-codes', { refuseClipboard: true });
  await page.getByText(INVITE.code).waitFor();
  // Exact, since a name given as a string otherwise matches any button whose name contains "copy".
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await errorNotice(page, "Couldn't copy the code — the clipboard refused it");
  expect(await page.locator('.admin-green').count()).toBe(0);
});

test('in the share dialog a refused copy of a listed or a new link says so, and the link stays', async () => {
  const page = await open(`/spaces/${SPACE.id}`, { refuseClipboard: true });
  await page.locator('[data-tutorial-id="btn-share"]').click();
  const dialog = page.getByRole('dialog');
  const row = dialog.getByTestId(`share-row-${SHARE.id}`);
  await row.getByRole('button', { name: /AB12cd/ }).click();
  await errorNotice(page, "Couldn't copy the link — the clipboard refused it");
  expect(await dialog.getByText('Link copied!').count()).toBe(0);

  await dialog.getByRole('button', { name: 'Create Share' }).click();
  await dialog.getByTestId('share-new-link').waitFor();
  // The second refusal shows the same words as the first. Without waiting for the first notice to
  // go, the last check could pass on the old one.
  await page.locator('.tv-toast').waitFor({ state: 'detached', timeout: 10_000 });
  await dialog.getByTestId('share-new-link').getByRole('button').click();
  await errorNotice(page, "Couldn't copy the link — the clipboard refused it");
});

test('in the share dialog a deletion the service refuses says so, and the share stays listed', async () => {
  const page = await open(`/spaces/${SPACE.id}`);
  await page.locator('[data-tutorial-id="btn-share"]').click();
  const row = page.getByRole('dialog').getByTestId(`share-row-${SHARE.id}`);
  // Set before the press, because the native confirmation blocks the page until it is answered,
  // and Playwright dismisses it when nothing listens.
  page.once('dialog', (confirm) => void confirm.accept());
  await row.getByRole('button', { name: 'Delete this share?' }).click();
  await errorNotice(page, "Couldn't delete the share — please try again");
  expect(await row.count()).toBe(1);
  // The button is usable again after the failure, so the deletion can be retried.
  expect(await row.getByRole('button', { name: 'Delete this share?' }).isEnabled()).toBe(true);
});

test('a refused copy of an open artifact says so and shows no mark', async () => {
  const page = await open(`/spaces/${SPACE.id}`, { refuseClipboard: true });
  await page.getByTestId('right-tab-artifacts').click();
  await page.getByTestId('artifact-item-0').click();
  // Narrows the search to the viewer's head, because the code block in the chat on the same page
  // has a Copy button too.
  const head = page.locator('.pnl-viewer-head');
  await head.getByRole('button', { name: 'Copy' }).click();
  await errorNotice(page, "Couldn't copy the artifact — the clipboard refused it");
  expect(await head.getByRole('button', { name: 'Copied' }).count()).toBe(0);
});

test('a refused copy of a code block in a reply says so', async () => {
  const page = await open(`/spaces/${SPACE.id}`, { refuseClipboard: true });
  const code = page.locator('.chat-msg-assistant .md-code');
  await code.hover();
  await code.getByRole('button', { name: 'Copy' }).click();
  await errorNotice(page, "Couldn't copy the code — the clipboard refused it");
});
