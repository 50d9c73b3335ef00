import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AdminUser } from '../../../client-core/index';
import { apiError, deferred, paged, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({
  listUsers: vi.fn(),
  createAdminUser: vi.fn(),
  updateAdminUser: vi.fn(),
  disableUser: vi.fn(),
  enableUser: vi.fn(),
  deleteUser: vi.fn(),
  impersonateUser: vi.fn(),
}));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { AdminUsersPage } from './AdminUsersPage';

function user(id: string, extra: Partial<AdminUser> = {}): AdminUser {
  return {
    id,
    email: `${id}@tovani.test`,
    nickname: id,
    role: 'user',
    disabledAt: null,
    deletedAt: null,
    createdAt: '2026-01-05T10:00:00Z',
    updatedAt: '2026-01-05T10:00:00Z',
    ...extra,
  };
}

beforeAll(speakEnglish);
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
  core.listUsers.mockResolvedValue(paged([user('amy')]));
});
afterEach(() => vi.useRealTimers());

async function openPage() {
  render(<AdminUsersPage />);
  await screen.findByText('amy@tovani.test');
}

const row = (email: string) => screen.getByText(email).closest('tr') as HTMLElement;
const actionNames = (email: string) =>
  within(row(email))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const lastQuery = () => core.listUsers.mock.calls.at(-1)?.[0];

describe('list', () => {
  test('opens on the active filter, page 1, without a search', async () => {
    await openPage();
    expect(core.listUsers).toHaveBeenCalledWith({ page: 1, limit: 10, status: 'active' });
    expect(screen.getByRole('tab', { name: /Active/ }).getAttribute('aria-selected')).toBe('true');
  });

  test.each([
    [{}, ['Edit', 'Disable', 'Delete', 'Impersonate']],
    [{ disabledAt: '2026-01-01' }, ['Edit', 'Enable', 'Delete']],
    [{ deletedAt: '2026-01-01' }, ['Edit']],
    [{ disabledAt: '2026-01-01', deletedAt: '2026-01-02' }, ['Edit']],
  ])('a user with %o offers %o', async (extra, names) => {
    core.listUsers.mockResolvedValue(paged([user('amy', extra)]));
    await openPage();
    expect(actionNames('amy@tovani.test')).toEqual(names);
  });

  test('an empty nickname shows "-", an empty list "No users found" and the empty pager', async () => {
    core.listUsers.mockResolvedValueOnce(paged([user('amy', { nickname: null })]));
    await openPage();
    expect(within(row('amy@tovani.test')).getByText('-')).toBeTruthy();
    core.listUsers.mockResolvedValueOnce(paged([]));
    fireEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    await screen.findByText('No users found');
    expect(screen.getByText('No records')).toBeTruthy();
    expect(screen.getByText('Page 1 / 1')).toBeTruthy();
  });

  test('a blank search removes the search and goes to page 1; a tab keeps the search', async () => {
    core.listUsers.mockResolvedValue(paged([user('amy')], 23));
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(lastQuery()).toMatchObject({ page: 2 }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '  amy ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(lastQuery()).toEqual({ page: 1, limit: 10, search: 'amy', status: 'active' }));
    fireEvent.click(screen.getByRole('tab', { name: /Deleted/ }));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ page: 1, limit: 10, search: 'amy', status: 'deleted' }),
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(lastQuery()).toEqual({ page: 1, limit: 10, status: 'deleted' }));
  });

  test('the new tab shows the previous total until its load succeeds', async () => {
    core.listUsers.mockResolvedValueOnce(paged([user('amy')], 7));
    await openPage();
    const pending = deferred<ReturnType<typeof paged>>();
    core.listUsers.mockReturnValueOnce(pending.promise);
    fireEvent.click(screen.getByRole('tab', { name: /All/ }));
    expect(within(screen.getByRole('tab', { name: /All/ })).getByText('7')).toBeTruthy();
    await act(async () => pending.resolve(paged([user('amy')], 12)));
    expect(within(screen.getByRole('tab', { name: /All/ })).getByText('12')).toBeTruthy();
  });

  test('only the newest load is applied', async () => {
    await openPage();
    const slow = deferred<ReturnType<typeof paged>>();
    const fast = deferred<ReturnType<typeof paged>>();
    core.listUsers.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    fireEvent.click(screen.getByRole('tab', { name: /Disabled/ }));
    fireEvent.click(screen.getByRole('tab', { name: /All/ }));
    await act(async () => fast.resolve(paged([user('new')])));
    await act(async () => slow.resolve(paged([user('old')])));
    expect(screen.getByText('new@tovani.test')).toBeTruthy();
    expect(screen.queryByText('old@tovani.test')).toBeNull();
  });

  test('a failed load keeps the rows and shows the failure text', async () => {
    await openPage();
    core.listUsers.mockRejectedValueOnce(apiError('FORBIDDEN'));
    fireEvent.click(screen.getByRole('button', { name: /Refresh/ }));
    await screen.findByText('Forbidden.');
    expect(screen.getByText('amy@tovani.test')).toBeTruthy();
  });
});

describe('user dialog', () => {
  async function openEdit(extra: Partial<AdminUser> = {}) {
    core.listUsers.mockResolvedValue(paged([user('amy', extra)]));
    await openPage();
    fireEvent.click(within(row('amy@tovani.test')).getByRole('button', { name: 'Edit' }));
    return screen.getByRole('dialog', { name: 'Edit User' });
  }
  const field = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(label);
  const submit = (dialog: HTMLElement) => fireEvent.submit(dialog.querySelector('form') as HTMLFormElement);

  test('an empty password sends no password field; the dialog closes and the list loads again', async () => {
    const dialog = await openEdit();
    expect((field(dialog, 'Email') as HTMLInputElement).value).toBe('amy@tovani.test');
    fireEvent.change(field(dialog, 'Nickname'), { target: { value: '  Amy  ' } });
    core.updateAdminUser.mockResolvedValue(user('amy'));
    const loads = core.listUsers.mock.calls.length;
    submit(dialog);
    await screen.findByText('User updated');
    expect(core.updateAdminUser).toHaveBeenCalledWith('amy', {
      email: 'amy@tovani.test',
      nickname: 'Amy',
      role: 'user',
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(core.listUsers.mock.calls.length).toBe(loads + 1);
  });

  test.each([
    ['1234567', 'Password must be at least 8 characters.', null],
    ['        ', null, '        '],
  ])('a typed password %j', async (password, error, sent) => {
    const dialog = await openEdit();
    fireEvent.change(field(dialog, 'New password (leave blank)'), { target: { value: password } });
    core.updateAdminUser.mockResolvedValue(user('amy'));
    submit(dialog);
    if (error) {
      expect(await within(dialog).findByText(error)).toBeTruthy();
      expect(core.updateAdminUser).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(core.updateAdminUser).toHaveBeenCalled());
      expect(core.updateAdminUser.mock.calls[0]?.[1].password).toBe(sent);
    }
  });

  test('a nickname of blanks is refused with "Please fill in all fields."', async () => {
    const dialog = await openEdit();
    fireEvent.change(field(dialog, 'Nickname'), { target: { value: '   ' } });
    submit(dialog);
    expect(await within(dialog).findByText('Please fill in all fields.')).toBeTruthy();
  });

  test('create needs a password and sends the trimmed values with the role', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /Create/ }));
    const dialog = screen.getByRole('dialog', { name: 'Create User' });
    fireEvent.change(field(dialog, 'Email'), { target: { value: ' new@tovani.test ' } });
    fireEvent.change(field(dialog, 'Nickname'), { target: { value: 'New' } });
    submit(dialog);
    expect(await within(dialog).findByText('Please fill in all fields.')).toBeTruthy();
    fireEvent.change(field(dialog, 'Password (min 8 chars)'), { target: { value: ' secret12' } });
    fireEvent.change(field(dialog, 'Role'), { target: { value: 'admin' } });
    core.createAdminUser.mockResolvedValue(user('new'));
    submit(dialog);
    await screen.findByText('User created');
    expect(core.createAdminUser).toHaveBeenCalledWith({
      email: 'new@tovani.test',
      nickname: 'New',
      password: ' secret12',
      role: 'admin',
    });
  });

  test.each([
    [apiError('EMAIL_ALREADY_EXISTS'), 'This email is already registered.'],
    [apiError('ODD_CODE', 'Odd refusal', 400), 'Odd refusal'],
    [apiError('QUOTA', 'Quota gone', 500, 'L-9'), 'Quota gone (Log ID: L-9)'],
    [new Error('boom'), 'Something went wrong. Please try again.'],
  ])('a refused save shows %s in the form and keeps it open', async (err, text) => {
    const dialog = await openEdit();
    core.updateAdminUser.mockRejectedValue(err);
    const loads = core.listUsers.mock.calls.length;
    submit(dialog);
    expect(await within(dialog).findByText(text)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Edit User' })).toBeTruthy();
    expect(core.listUsers.mock.calls.length).toBe(loads);
  });
});

describe('row actions', () => {
  test.each([
    ['Disable', {}, 'disableUser', 'User disabled'],
    ['Enable', { disabledAt: '2026-01-01' }, 'enableUser', 'User enabled'],
  ] as const)('%s calls the service, notices and reloads', async (name, extra, call, text) => {
    core.listUsers.mockResolvedValue(paged([user('amy', extra)]));
    core[call].mockResolvedValue(undefined);
    await openPage();
    const loads = core.listUsers.mock.calls.length;
    fireEvent.click(within(row('amy@tovani.test')).getByRole('button', { name }));
    await screen.findByText(text);
    expect(core[call]).toHaveBeenCalledWith('amy');
    await waitFor(() => expect(core.listUsers.mock.calls.length).toBe(loads + 1));
  });

  test('delete asks first; a failure keeps the dialog open, a success closes it', async () => {
    await openPage();
    fireEvent.click(within(row('amy@tovani.test')).getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete' });
    expect(within(dialog).getByText('amy@tovani.test')).toBeTruthy();
    core.deleteUser.mockRejectedValueOnce(apiError('LAST_SUPER_ADMIN_PROTECTED'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Cannot remove the last active super admin.');
    expect(screen.getByRole('dialog', { name: 'Delete' })).toBeTruthy();
    core.deleteUser.mockResolvedValueOnce(undefined);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('User deleted');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(core.deleteUser).toHaveBeenCalledWith('amy');
  });

  test('impersonate notices and moves to the spaces list 400 ms later', async () => {
    await openPage();
    vi.useFakeTimers();
    const assign = vi.fn();
    const spy = vi.spyOn(window, 'location', 'get').mockReturnValue({ hash: '', assign } as never);
    core.impersonateUser.mockResolvedValue(undefined);
    fireEvent.click(within(row('amy@tovani.test')).getByRole('button', { name: 'Impersonate' }));
    await act(async () => {});
    expect(core.impersonateUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'amy' }));
    expect(screen.getByText('Now acting as amy@tovani.test')).toBeTruthy();
    act(() => vi.advanceTimersByTime(399));
    expect(assign).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(assign).toHaveBeenCalledWith('/spaces');
    spy.mockRestore();
  });

  test('a second press, on the same or another user, acts as no one else before the move', async () => {
    core.listUsers.mockResolvedValue(paged([user('amy'), user('bob')]));
    await openPage();
    vi.useFakeTimers();
    const assign = vi.fn();
    const spy = vi.spyOn(window, 'location', 'get').mockReturnValue({ hash: '', assign } as never);
    core.impersonateUser.mockResolvedValue(undefined);
    const press = (email: string) =>
      fireEvent.click(within(row(email)).getByRole('button', { name: 'Impersonate' }));
    press('amy@tovani.test');
    press('bob@tovani.test');
    await act(async () => {});
    act(() => vi.advanceTimersByTime(200));
    press('amy@tovani.test');
    press('bob@tovani.test');
    await act(async () => {});
    act(() => vi.advanceTimersByTime(400));
    expect(core.impersonateUser.mock.calls.map(([who]) => (who as AdminUser).id)).toEqual(['amy']);
    expect(assign).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  test('a refused impersonation shows the failure text and does not move', async () => {
    await openPage();
    core.impersonateUser.mockRejectedValue(apiError('USER_DISABLED'));
    fireEvent.click(within(row('amy@tovani.test')).getByRole('button', { name: 'Impersonate' }));
    await screen.findByText('User is disabled.');
    core.impersonateUser.mockResolvedValue(undefined);
    fireEvent.click(within(row('amy@tovani.test')).getByRole('button', { name: 'Impersonate' }));
    await screen.findByText('Now acting as amy@tovani.test');
  });
});
