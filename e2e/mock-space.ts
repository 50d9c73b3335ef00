// Spaces on the mock build for browser tests: the mock's tables are written into the page's local
// storage, the fixture user signs in, and the test goes on from the spaces list.
import type { Page } from 'playwright-core';
import { APP_ORIGIN } from './harness';

export const FIXTURE_TIME = '2026-03-01T08:00:00Z';

/** A space as the mock stores it. */
export function mockSpace(id: string, label: string) {
  return {
    id,
    label,
    description: '',
    pinnedAt: null,
    root: {},
    default: {},
    capability: { skills: [], profiles: [] },
    config: {},
    prologue: null,
    modelProfileId: null,
    modelProfile: null,
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
  };
}

/** A session as the mock stores it; the one without a parent is the space's main session. */
export function mockSession(spaceId: string, id: string, parentId: string | null, label: string) {
  return {
    id,
    spaceId,
    parentId,
    label,
    status: 'active',
    turnCount: 0,
    createdAt: FIXTURE_TIME,
    updatedAt: FIXTURE_TIME,
    lastActiveAt: FIXTURE_TIME,
  };
}

/**
 * Stores the given mock tables (by name: `spaces`, `sessions`, `records`, …) on a page that shows the
 * sign-in form, then signs in as the fixture user in English and waits for the spaces list.
 */
export async function signInWithMockTables(page: Page, tables: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    localStorage.setItem('tovani_lang', 'en');
    for (const [name, value] of Object.entries(entries)) {
      localStorage.setItem(`tovani_mock_${name}`, JSON.stringify(value));
    }
  }, tables);
  await page.reload();
  await page.getByLabel('Email').fill('test@tovani.test');
  await page.getByLabel('Password').fill('lanternfox7');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
}
