import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AuditLogEntry } from '../../../client-core/index';
import { apiError, deferred, paged, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({ listAuditLogs: vi.fn() }));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { AdminAuditLogsPage, auditActor, auditResource } from './AdminAuditLogsPage';

function entry(id: string, extra: Partial<AuditLogEntry> = {}): AuditLogEntry {
  return {
    id,
    createdAt: '2026-01-05T10:00:00Z',
    actorEmail: 'root@tovani.test',
    actorUserId: 'u1',
    action: 'user.disable',
    resourceType: 'user',
    resourceId: `r-${id}`,
    metadata: { reason: 'spam' },
    ...extra,
  };
}

beforeAll(speakEnglish);
beforeEach(() => core.listAuditLogs.mockReset());

test.each([
  [{ actorEmail: 'a@x.test', actorUserId: 'u1' }, 'a@x.test'],
  [{ actorEmail: '', actorUserId: 'u1' }, 'u1'],
  [{ actorEmail: '', actorUserId: '' }, '-'],
])('actor of %o is %s', (value, text) => expect(auditActor(value)).toBe(text));

test.each([
  [{ resourceType: 'user', resourceId: 'u9' }, 'user:u9'],
  [{ resourceType: 'user', resourceId: '' }, 'user:-'],
  [{ resourceType: '', resourceId: '' }, '-'],
])('resource of %o is %s', (value, text) => expect(auditResource(value)).toBe(text));

test.each([
  [20, false],
  [21, true],
])('a total of %i shows a pager: %s', async (total, pager) => {
  core.listAuditLogs.mockResolvedValue(paged([entry('1')], total, 1, 20));
  render(<AdminAuditLogsPage />);
  await screen.findByText('user.disable');
  expect(screen.getByText(`${total} total`)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Next page' }) !== null).toBe(pager);
  if (pager) expect(screen.getByText('1 / 2')).toBeTruthy();
  expect(core.listAuditLogs).toHaveBeenCalledWith({ page: 1, limit: 20 });
});

test('metadata is compact JSON with a tooltip; an empty record shows {}', async () => {
  core.listAuditLogs.mockResolvedValue(paged([entry('1'), entry('2', { metadata: {} })]));
  render(<AdminAuditLogsPage />);
  const json = await screen.findByText('{"reason":"spam"}');
  expect(json.getAttribute('title')).toBe('{"reason":"spam"}');
  expect(screen.getByText('{}')).toBeTruthy();
});

test('a failed load keeps the previous page and shows the message; other failures "Failed to load"', async () => {
  core.listAuditLogs.mockResolvedValueOnce(paged([entry('1')], 41, 1, 20));
  render(<AdminAuditLogsPage />);
  await screen.findByText('r-1', { exact: false });
  core.listAuditLogs.mockRejectedValueOnce(apiError('FORBIDDEN', 'No entry', 403, 'L1'));
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  await screen.findByText('No entry (Log ID: L1)');
  expect(screen.getByText('user:r-1')).toBeTruthy();
  core.listAuditLogs.mockRejectedValueOnce(new TypeError('offline'));
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  await screen.findByText('Failed to load');
});

test('only the newest page is applied, and nothing after the page has gone', async () => {
  core.listAuditLogs.mockResolvedValueOnce(paged([entry('1')], 60, 1, 20));
  const { unmount } = render(<AdminAuditLogsPage />);
  await screen.findByText('user:r-1');
  const slow = deferred<ReturnType<typeof paged>>();
  const fast = deferred<ReturnType<typeof paged>>();
  core.listAuditLogs.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  await waitFor(() => expect(core.listAuditLogs).toHaveBeenCalledTimes(3));
  await act(async () => fast.resolve(paged([entry('3')], 60, 3, 20)));
  await act(async () => slow.resolve(paged([entry('2')], 60, 2, 20)));
  expect(screen.getByText('user:r-3')).toBeTruthy();
  expect(screen.queryByText('user:r-2')).toBeNull();
  unmount();
});
