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
 * Stores the given mock tables (by name: `spaces`, `sessions`, `records`, …), and the language when one
 * is given, then loads the page again so that the built-in service reads them.
 */
export async function storeMockTables(
  page: Page,
  tables: Record<string, unknown>,
  language?: 'en' | 'zh',
): Promise<void> {
  await page.evaluate(
    ({ entries, language }) => {
      if (language) localStorage.setItem('tovani_lang', language);
      for (const [name, value] of Object.entries(entries)) {
        localStorage.setItem(`tovani_mock_${name}`, JSON.stringify(value));
      }
    },
    { entries: tables, language },
  );
  await page.reload();
}

/**
 * Stores the given mock tables on a page that shows the sign-in form, then signs in as the fixture user
 * in English and waits for the spaces list.
 */
export async function signInWithMockTables(page: Page, tables: Record<string, unknown>): Promise<void> {
  await storeMockTables(page, tables, 'en');
  await page.getByLabel('Email').fill('test@tovani.test');
  await page.getByLabel('Password').fill('lanternfox7');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(`${APP_ORIGIN}/spaces`);
}
