import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { setStoredUser, storeTokens, type Template, type User, type UserRole } from '../../client-core/index';
import { speakEnglish } from '../account/test-support';

const core = vi.hoisted(() => ({
  createMyTemplate: vi.fn(),
  createAdminTemplate: vi.fn(),
  getTemplateShare: vi.fn(),
  importTemplateShare: vi.fn(),
}));
vi.mock('../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../client-core/index')>()),
  ...core,
}));

import { NewTemplatePage } from './NewTemplatePage';
import { IMPORT_REDIRECT_MS, TemplateSharePage } from './TemplateSharePage';

function Landing() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname}</p>;
}

function renderRoute(path: string, route: string, page: React.ReactElement) {
  const router = createMemoryRouter(
    [
      { path: route, element: page },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}
const landed = () => screen.queryByTestId('landed')?.textContent;

beforeAll(speakEnglish);
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('NewTemplatePage', () => {
  function fillAndCreate() {
    fireEvent.change(screen.getByLabelText('Label'), { target: { value: 'Trip' } });
    fireEvent.click(screen.getByRole('button', { name: 'systemPrompt' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'systemPrompt' }), { target: { value: 'Plan.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  }
  const asRole = (role: UserRole | null) => {
    if (role) setStoredUser({ id: 'u', role } as User);
  };

  test.each<[UserRole | null, string]>([
    [null, '/settings'],
    ['user', '/settings'],
    ['admin', '/admin/templates'],
  ])('the back link for %s leads to %s', (role, target) => {
    asRole(role);
    renderRoute('/templates/new', '/templates/new', <NewTemplatePage />);
    expect(screen.getByRole('link', { name: 'Back' }).getAttribute('href')).toBe(target);
    expect(screen.getByRole('heading', { name: 'New Template' })).toBeTruthy();
  });

  test('a user creates an own template and lands on the settings page', async () => {
    asRole('user');
    core.createMyTemplate.mockResolvedValue({ id: 't1' } as Template);
    renderRoute('/templates/new', '/templates/new', <NewTemplatePage />);
    fillAndCreate();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(landed()).toBe('/settings'));
    const sent = core.createMyTemplate.mock.lastCall?.[0];
    expect(sent).toMatchObject({ label: 'Trip', root: { systemPrompt: 'Plan.' } });
    expect('visibility' in sent).toBe(false);
    expect(core.createAdminTemplate).not.toHaveBeenCalled();
  });

  test.each<[UserRole, string | null, string]>([
    ['admin', null, 'scoped'],
    ['super_admin', null, 'scoped'],
    ['super_admin', 'global', 'global'],
  ])('%s choosing %s sends visibility %s and lands on the template', async (role, choice, sent) => {
    asRole(role);
    core.createAdminTemplate.mockResolvedValue({ id: 'adm 1' } as Template);
    renderRoute('/templates/new', '/templates/new', <NewTemplatePage />);
    fillAndCreate();
    if (choice) fireEvent.change(screen.getByLabelText('Visibility'), { target: { value: choice } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(landed()).toBe('/admin/templates/adm%201'));
    expect(core.createAdminTemplate.mock.lastCall?.[0]).toMatchObject({
      visibility: sent,
      defaultAssignNewUsers: false,
    });
  });

  test('a failure shows the service text in the form and keeps the fields', async () => {
    asRole('user');
    core.createMyTemplate.mockRejectedValue(new Error('Label taken (log abc)'));
    renderRoute('/templates/new', '/templates/new', <NewTemplatePage />);
    fillAndCreate();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Label taken (log abc)');
    expect((screen.getByLabelText('Label') as HTMLInputElement).value).toBe('Trip');
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('TemplateSharePage', () => {
  const view = (label: string) => ({
    template: { id: 't', label, description: 'Line 1\nLine 2' } as Template,
    label: 'Share label',
    note: 'From Ann',
  });
  const openShare = (code = 'abc_123') => renderRoute(`/t/${code}`, '/t/:code', <TemplateSharePage />);

  test('without a token it offers to log in and goes to /login', async () => {
    core.getTemplateShare.mockResolvedValue(view('Shared'));
    openShare();
    expect(screen.getByText('Loading template share...')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Shared' })).toBeTruthy();
    expect(screen.getByText('From Ann')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Log in to import' }));
    expect(landed()).toBe('/login');
    expect(core.importTemplateShare).not.toHaveBeenCalled();
  });

  test('with a token one import is sent for two quick presses, then the settings page follows', async () => {
    storeTokens('access', 'refresh');
    core.getTemplateShare.mockResolvedValue(view(''));
    let finish: (t: Template) => void = () => {};
    core.importTemplateShare.mockReturnValue(new Promise<Template>((resolve) => (finish = resolve)));
    openShare();
    // An empty template label gives way to the share's own.
    expect(await screen.findByRole('heading', { name: 'Share label' })).toBeTruthy();
    const importButton = screen.getByRole('button', { name: 'Import to my templates' });
    fireEvent.click(importButton);
    fireEvent.click(importButton);
    expect(core.importTemplateShare).toHaveBeenCalledTimes(1);
    expect(core.importTemplateShare).toHaveBeenCalledWith('abc_123');
    vi.useFakeTimers();
    await act(async () => finish({ id: 'copy' } as Template));
    expect(screen.getByText('Imported to your template library')).toBeTruthy();
    act(() => vi.advanceTimersByTime(IMPORT_REDIRECT_MS - 1));
    expect(landed()).toBeUndefined();
    // Until the page has moved on, the button stays busy and a further press imports nothing.
    expect((importButton as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(importButton);
    expect(core.importTemplateShare).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(landed()).toBe('/settings');
  });

  test('a failed import shows its message and leaves the page', async () => {
    storeTokens('access', 'refresh');
    core.getTemplateShare.mockResolvedValue(view('Shared'));
    core.importTemplateShare.mockRejectedValue(new Error(''));
    openShare();
    fireEvent.click(await screen.findByRole('button', { name: 'Import to my templates' }));
    expect(await screen.findByText('Failed to import template share')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Shared' })).toBeTruthy();
  });

  test.each([
    ['abc', new Error('Share expired'), 'Share expired'],
    ['abc', new Error(''), 'This template share may have expired or been deleted.'],
  ])('a failed read of %s shows the not-found card', async (code, failure, text) => {
    core.getTemplateShare.mockRejectedValue(failure);
    openShare(code);
    expect(await screen.findByText('Template share no longer available')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(landed()).toBe('/');
  });

  test('a code outside the share alphabet is refused without a request', async () => {
    openShare(encodeURIComponent('../admin'));
    expect(await screen.findByText('Template share no longer available')).toBeTruthy();
    expect(core.getTemplateShare).not.toHaveBeenCalled();
  });
});
