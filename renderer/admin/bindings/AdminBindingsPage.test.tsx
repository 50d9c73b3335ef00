import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { UserBinding } from '../../../client-core/index';
import { apiError, deferred, paged, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({ listBindings: vi.fn(), createBinding: vi.fn(), deleteBinding: vi.fn() }));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { AdminBindingsPage } from './AdminBindingsPage';

function binding(id: string, extra: Partial<UserBinding> = {}): UserBinding {
  return {
    id: `b-${id}`,
    adminId: 'adm',
    userId: id,
    userEmail: `${id}@tovani.test`,
    userNickname: id,
    createdAt: '2026-01-05T10:00:00Z',
    ...extra,
  };
}

beforeAll(speakEnglish);
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
  core.listBindings.mockResolvedValue(paged([binding('amy')], 1, 1, 20));
});

async function openPage() {
  render(<AdminBindingsPage />);
  await screen.findByText('amy@tovani.test');
}
const field = () => screen.getByLabelText('User ID');
const bind = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Bind' }));
};

test('blanks only show "Please enter a user ID." and send nothing', async () => {
  await openPage();
  bind('   ');
  expect(await screen.findByText('Please enter a user ID.')).toBeTruthy();
  expect(core.createBinding).not.toHaveBeenCalled();
});

test('a bind sends the trimmed id, notices, empties the field and loads again', async () => {
  await openPage();
  core.createBinding.mockResolvedValue({});
  bind('  u-42  ');
  await screen.findByText('User bound successfully');
  expect(core.createBinding).toHaveBeenCalledWith('u-42');
  expect((field() as HTMLInputElement).value).toBe('');
  await waitFor(() => expect(core.listBindings).toHaveBeenCalledTimes(2));
});

test.each([
  [apiError('USER_NOT_FOUND'), 'User not found.'],
  [apiError('BINDING_ALREADY_EXISTS'), 'User is already bound.'],
  [apiError('VALIDATION_ERROR'), 'Target must be a regular user.'],
  [apiError('ODD_CODE', 'service words'), 'admin_bindings.error.ODD_CODE'],
  [new Error('boom'), 'Something went wrong.'],
])('a refused bind shows its text under the field and keeps the id', async (err, text) => {
  await openPage();
  core.createBinding.mockRejectedValue(err);
  bind('u-42');
  expect(await screen.findByText(text)).toBeTruthy();
  expect((field() as HTMLInputElement).value).toBe('u-42');
});

test('a binding without nickname shows "—"', async () => {
  core.listBindings.mockResolvedValue(paged([binding('amy', { userNickname: null })]));
  await openPage();
  const row = screen.getByText('amy@tovani.test').closest('tr') as HTMLElement;
  expect(within(row).getByText('—')).toBeTruthy();
});

test.each([
  [40, '1 / 2'],
  [41, '1 / 3'],
])('a total of %i gives %s', async (total, text) => {
  core.listBindings.mockResolvedValue(paged([binding('amy')], total, 1, 20));
  await openPage();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(`${total} binding(s)`)).toBeTruthy();
});

test('one unbind at a time; success notices and reloads, failure shows the message', async () => {
  core.listBindings.mockResolvedValue(paged([binding('amy'), binding('bob')]));
  await openPage();
  const pending = deferred<void>();
  core.deleteBinding.mockReturnValueOnce(pending.promise);
  const buttons = screen.getAllByRole('button', { name: 'User unbound' });
  fireEvent.click(buttons[0] as HTMLElement);
  fireEvent.click(buttons[1] as HTMLElement);
  expect(core.deleteBinding).toHaveBeenCalledTimes(1);
  expect(core.deleteBinding).toHaveBeenCalledWith('amy');
  expect((buttons[0] as HTMLButtonElement).disabled).toBe(true);
  await act(async () => pending.resolve());
  await waitFor(() => expect(core.listBindings).toHaveBeenCalledTimes(2));
  core.deleteBinding.mockRejectedValueOnce(apiError('FORBIDDEN', 'Not yours'));
  fireEvent.click(screen.getAllByRole('button', { name: 'User unbound' })[1] as HTMLElement);
  expect(await screen.findByText('Not yours')).toBeTruthy();
  core.deleteBinding.mockRejectedValueOnce(new Error('x'));
  fireEvent.click(screen.getAllByRole('button', { name: 'User unbound' })[1] as HTMLElement);
  expect(await screen.findByText('Failed to unbind')).toBeTruthy();
});
