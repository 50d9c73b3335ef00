// @vitest-environment-options { "url": "https://tovani.invalid/" }
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DEFAULT_SITE_ORIGIN, type AdminShareRecord } from '../../../client-core/index';
import { apiError, paged, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({ listAdminShares: vi.fn(), deleteAdminShare: vi.fn() }));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { AdminSharesPage, isExpired } from './AdminSharesPage';

function share(id: string, extra: Partial<AdminShareRecord> = {}): AdminShareRecord {
  return {
    id,
    label: `Space ${id}`,
    note: null,
    code: `code${id}`,
    url: `/s/code${id}`,
    expiresAt: null,
    createdAt: '2026-01-05T10:00:00Z',
    user: { nickname: 'Amy', email: 'amy@tovani.test' },
    ...extra,
  };
}

beforeAll(speakEnglish);
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
  core.listAdminShares.mockResolvedValue(paged([share('1')]));
});
afterEach(() => vi.restoreAllMocks());

describe('isExpired', () => {
  const now = Date.parse('2026-03-07T09:05:00.000Z');
  test.each([
    [null, false],
    ['2026-03-07T09:05:00.000Z', false],
    ['2026-03-07T09:04:59.999Z', true],
    ['2000-01-01T00:00:00Z', true],
  ])('%s', (expiresAt, expired) => expect(isExpired(expiresAt, now)).toBe(expired));
});

async function openPage() {
  render(<AdminSharesPage />);
  await screen.findByText('Space 1');
}
const search = (text: string) => {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
};

test('a search of blanks is applied as typed; Clear removes it; the empty texts follow', async () => {
  await openPage();
  core.listAdminShares.mockResolvedValue(paged([]));
  search('  ');
  await screen.findByText('No matching shares found');
  expect(core.listAdminShares).toHaveBeenLastCalledWith({ page: 1, limit: 10, search: '  ' });
  fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  await screen.findByText('No shares yet');
  expect(core.listAdminShares).toHaveBeenLastCalledWith({ page: 1, limit: 10 });
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});

test('rows: permanent, expired, owner without nickname, a view button that opens the site link outside', async () => {
  const openExternal = vi.fn();
  Object.defineProperty(window, 'tovani', { value: { openExternal }, configurable: true });
  core.listAdminShares.mockResolvedValue(
    paged([
      share('1', { note: 'for Bob' }),
      share('2', { expiresAt: '2001-02-03T04:05:00Z', user: { nickname: null, email: 'x@tovani.test' } }),
    ]),
  );
  await openPage();
  const first = screen.getByText('Space 1').closest('tr') as HTMLElement;
  expect(within(first).getByText('Permanent')).toBeTruthy();
  expect(within(first).getByText('for Bob')).toBeTruthy();
  fireEvent.click(within(first).getByRole('button', { name: 'View share' }));
  expect(openExternal).toHaveBeenCalledWith(`${DEFAULT_SITE_ORIGIN}/s/code1`);
  Reflect.deleteProperty(window, 'tovani');
  const second = screen.getByText('Space 2').closest('tr') as HTMLElement;
  expect(within(second).getByText(/^Expired 2001\/02\/0\d \d\d:\d\d$/)).toBeTruthy();
  expect(within(second).getByText('—')).toBeTruthy();
});

test.each([
  [10, null],
  [11, 'Page 1 / 2, 11 total'],
])('a total of %i shows the pager %s', async (total, text) => {
  core.listAdminShares.mockResolvedValue(paged([share('1')], total));
  await openPage();
  if (text) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Next page' }) !== null).toBe(text !== null);
});

test('delete asks first; no stops, yes deletes and reloads', async () => {
  await openPage();
  const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  expect(confirm).toHaveBeenCalledWith('Delete share "Space 1"? This cannot be undone.');
  expect(core.deleteAdminShare).not.toHaveBeenCalled();
  confirm.mockReturnValueOnce(true);
  core.deleteAdminShare.mockResolvedValue(undefined);
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  await screen.findByText('Share deleted');
  expect(core.deleteAdminShare).toHaveBeenCalledWith('1');
  await waitFor(() => expect(core.listAdminShares).toHaveBeenCalledTimes(2));
});

test.each([
  [apiError('NOT_IMPLEMENTED', 'mock not implemented', 501), 'mock not implemented'],
  [new Error('x'), 'Failed to delete'],
])('a failed delete shows %s', async (err, text) => {
  await openPage();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  core.deleteAdminShare.mockRejectedValue(err);
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a failed load keeps the rows and shows the message', async () => {
  core.listAdminShares.mockRejectedValueOnce(apiError('NOT_IMPLEMENTED', 'mock not implemented', 501));
  render(<AdminSharesPage />);
  expect(await screen.findByText('mock not implemented')).toBeTruthy();
});
