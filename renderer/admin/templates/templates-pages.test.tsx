import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setStoredUser, type Template, type User } from '../../../client-core/index';
import { appI18n } from '../../i18n/i18n';
import { apiError, deferred, notOffered, paged, renderPage, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({
  listAdminTemplates: vi.fn(),
  publishTemplate: vi.fn(),
  unpublishTemplate: vi.fn(),
  deleteAdminTemplate: vi.fn(),
  reorderAdminTemplates: vi.fn(),
  getAdminTemplate: vi.fn(),
  updateAdminTemplate: vi.fn(),
  getUniversalTemplate: vi.fn(),
  updateUniversalTemplate: vi.fn(),
}));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { AdminTemplateEditPage } from './AdminTemplateEditPage';
import { AdminTemplatesPage } from './AdminTemplatesPage';
import { AdminUniversalTemplatePage } from './AdminUniversalTemplatePage';

function template(id: string, extra: Partial<Template> = {}): Template {
  return {
    id,
    label: `T-${id}`,
    description: `about ${id}`,
    root: { systemPrompt: 'Be kind.' },
    purro: {},
    default: {},
    capability: { skills: [], profiles: [] },
    config: {},
    prologue: null,
    visibility: 'scoped',
    status: 'published',
    marketOrder: 1,
    ...extra,
  };
}

beforeAll(speakEnglish);
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
});

describe('list page', () => {
  async function openList(list: Template[]) {
    core.listAdminTemplates.mockResolvedValue(paged(list));
    const view = renderPage(<AdminTemplatesPage />, '/admin/templates');
    if (list.length) await screen.findByText(`T-${list[0]?.id}`);
    return view;
  }
  const labels = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
  const card = (id: string) => screen.getByTestId(`admin-template-${id}`);
  const dataTransfer = () => ({ setData: vi.fn(), effectAllowed: '' });
  function dragOnto(from: string, to: string) {
    fireEvent.dragStart(card(from), { dataTransfer: dataTransfer() });
    fireEvent.dragOver(card(to));
    fireEvent.drop(card(to));
  }

  test('loads the first 100 and shows badges by status', async () => {
    await openList([template('a'), template('b', { status: 'draft', visibility: 'global' })]);
    expect(core.listAdminTemplates).toHaveBeenCalledWith({ page: 1, limit: 100 });
    const grey = within(card('b')).getByText('global · draft');
    expect(grey.className).toContain('template-badge--pencil');
    expect(within(card('a')).getByText('scoped · published').className).toContain('template-badge--green');
    expect(within(card('b')).getByRole('button', { name: 'Publish' })).toBeTruthy();
    expect(within(card('a')).getByRole('button', { name: 'Unpublish' })).toBeTruthy();
  });

  test('no templates says so', async () => {
    await openList([]);
    expect(await screen.findByText('No templates yet.')).toBeTruthy();
  });

  test.each([
    ['a', 'c', ['T-b', 'T-c', 'T-a']],
    ['c', 'a', ['T-c', 'T-a', 'T-b']],
  ])('dragging %s onto %s sends the new order and takes the answer', async (from, to, order) => {
    await openList([template('a'), template('b'), template('c')]);
    const answer = deferred<{ data: Template[] }>();
    core.reorderAdminTemplates.mockReturnValue(answer.promise);
    dragOnto(from, to);
    expect(labels()).toEqual(order);
    const ids = order.map((label) => label.slice(2));
    expect(core.reorderAdminTemplates).toHaveBeenCalledWith(ids);
    expect(card(from).className).toContain('admin-drag-item--busy');
    await act(async () => answer.resolve({ data: ids.map((id) => template(id, { label: `S-${id}` })) }));
    expect(labels()).toEqual(order.map((label) => label.replace('T-', 'S-')));
    expect(screen.getByText('Template order updated')).toBeTruthy();
    expect(card(from).className).toBe('admin-drag-item');
  });

  test('a drop on itself or a drag ending outside sends nothing and clears the marks', async () => {
    await openList([template('a'), template('b')]);
    fireEvent.dragStart(card('a'), { dataTransfer: dataTransfer() });
    expect(card('a').className).toContain('admin-drag-item--dragging');
    fireEvent.drop(card('a'));
    expect(card('a').className).toBe('admin-drag-item');
    fireEvent.dragStart(card('a'), { dataTransfer: dataTransfer() });
    fireEvent.dragOver(card('b'));
    expect(card('b').className).toContain('admin-drag-item--over');
    fireEvent.dragEnd(card('a'));
    expect(card('a').className).toBe('admin-drag-item');
    expect(card('b').className).toBe('admin-drag-item');
    expect(core.reorderAdminTemplates).not.toHaveBeenCalled();
  });

  test('a refused reorder shows the failure and reloads the service order', async () => {
    await openList([template('a'), template('b')]);
    core.reorderAdminTemplates.mockRejectedValue(apiError('FORBIDDEN', 'Not allowed'));
    core.listAdminTemplates.mockResolvedValue(paged([template('a'), template('b')]));
    dragOnto('a', 'b');
    await screen.findByText('Not allowed');
    await waitFor(() => expect(labels()).toEqual(['T-a', 'T-b']));
    expect(core.listAdminTemplates).toHaveBeenCalledTimes(2);
  });

  test('publish replaces the card in place; a failure shows a notice', async () => {
    await openList([template('a', { status: 'draft' }), template('b')]);
    core.publishTemplate.mockResolvedValue(template('a', { status: 'published', label: 'T-a2' }));
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Publish' }));
    await screen.findByText('T-a2');
    expect(labels()).toEqual(['T-a2', 'T-b']);
    core.unpublishTemplate.mockRejectedValue(new Error('nope'));
    fireEvent.click(within(card('b')).getByRole('button', { name: 'Unpublish' }));
    expect(await screen.findByText('nope')).toBeTruthy();
  });

  test('buttons do not open the card; the card, edit and assign open the edit page', async () => {
    const { router } = await openList([template('a')]);
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Delete' }));
    expect(router.state.location.pathname).toBe('/admin/templates');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Assign users' }));
    expect(router.state.location.pathname).toBe('/admin/templates/a');
  });

  test('delete asks first; a click outside closes, confirming removes without a reload', async () => {
    await openList([template('a'), template('b')]);
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete template "T-a"?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('delete-overlay'));
    expect(screen.queryByText('Delete template "T-a"?')).toBeNull();
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Delete' }));
    core.deleteAdminTemplate.mockRejectedValueOnce(apiError('X', 'Still used'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Still used');
    expect(screen.getByRole('dialog')).toBeTruthy();
    core.deleteAdminTemplate.mockResolvedValueOnce(undefined);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(labels()).toEqual(['T-b']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(core.listAdminTemplates).toHaveBeenCalledTimes(1);
  });
});

describe('edit page', () => {
  function openEdit(id = 'a') {
    return renderPage(<AdminTemplateEditPage />, `/admin/templates/${id}`, '/admin/templates/:id');
  }

  test('an unknown id shows "Not found" and no publish button', async () => {
    core.getAdminTemplate.mockRejectedValue(apiError('NOT_FOUND', 'gone', 404));
    openEdit('zzz');
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(core.getAdminTemplate).toHaveBeenCalledWith('zzz');
    expect(screen.queryByRole('button', { name: /Publish/ })).toBeNull();
  });

  test.each([
    ['draft', 'Publish', 'publishTemplate', 'published'],
    ['published', 'Unpublish', 'unpublishTemplate', 'draft'],
  ] as const)('a %s template offers %s; the notice is the bare new status', async (from, name, call, to) => {
    core.getAdminTemplate.mockResolvedValue(template('a', { status: from, marketOrder: 4 }));
    openEdit();
    await screen.findByText(`scoped · ${from} · #4`);
    core[call].mockResolvedValue(template('a', { status: to, marketOrder: 4 }));
    fireEvent.click(screen.getByRole('button', { name }));
    await screen.findByText(`scoped · ${to} · #4`);
    expect(screen.getByText(to)).toBeTruthy();
  });

  test('a user stored without a role is treated as admin: default-assign but no visibility', async () => {
    setStoredUser({ id: 'u' } as User);
    core.getAdminTemplate.mockResolvedValue(template('a'));
    openEdit();
    await screen.findByText('Default assign to new users');
    expect(screen.queryByText('Visibility')).toBeNull();
  });

  test('a super admin gets the visibility choice; saving replaces the heading, a failure shows in the form', async () => {
    setStoredUser({ id: 'u', role: 'super_admin' } as User);
    core.getAdminTemplate.mockResolvedValue(template('a'));
    openEdit();
    await screen.findByText('Visibility');
    core.updateAdminTemplate.mockRejectedValueOnce(apiError('VALIDATION_ERROR', 'Bad label'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Bad label')).toBeTruthy();
    core.updateAdminTemplate.mockResolvedValueOnce(template('a', { label: 'Renamed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Renamed' });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(core.updateAdminTemplate.mock.calls[0]?.[0]).toBe('a');
  });
});

describe('universal page', () => {
  test('saving never sends visibility and shows "Saved"', async () => {
    core.getUniversalTemplate.mockResolvedValue(template('u', { root: {}, visibility: 'global' }));
    core.updateUniversalTemplate.mockResolvedValue(template('u', { label: 'Universal' }));
    renderPage(<AdminUniversalTemplatePage />, '/admin/universal-template');
    await screen.findByText(/System universal template/);
    expect(screen.queryByText('Visibility')).toBeNull();
    expect(screen.queryByText('Default assign to new users')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved');
    expect(core.updateUniversalTemplate.mock.calls[0]?.[0]).not.toHaveProperty('visibility');
    expect(screen.getByRole('heading', { name: 'Universal' })).toBeTruthy();
  });

  test('a failed load shows "Not found"', async () => {
    core.getUniversalTemplate.mockRejectedValue(apiError('INTERNAL', 'database down', 500));
    renderPage(<AdminUniversalTemplatePage />, '/admin/universal-template');
    expect(await screen.findByText('Not found')).toBeTruthy();
  });

  test('on the built-in service it says so in the language shown, not "Not found"', async () => {
    core.getUniversalTemplate.mockRejectedValue(notOffered());
    renderPage(<AdminUniversalTemplatePage />, '/admin/universal-template');
    await screen.findByText('Not available in the built-in demo service');
    expect(screen.queryByText('Not found')).toBeNull();
    await act(() => appI18n.changeLanguage('zh'));
    expect(screen.getByText('内置演示服务不提供此功能')).toBeTruthy();
    await act(() => appI18n.changeLanguage('en'));
  });
});

test('the edit page loads again when the id changes', async () => {
  core.getAdminTemplate.mockImplementation(async (id: string) => template(id));
  const { router } = renderPage(<AdminTemplateEditPage />, '/admin/templates/a', '/admin/templates/:id');
  await screen.findByRole('heading', { name: 'T-a' });
  await act(async () => router.navigate('/admin/templates/b'));
  await screen.findByRole('heading', { name: 'T-b' });
  expect(core.getAdminTemplate).toHaveBeenLastCalledWith('b');
});
