import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import type { Space, Template, User } from '../../client-core/index';
import { speakEnglish } from '../account/test-support';

const core = vi.hoisted(() => ({
  user: null as User | null,
  listSpaces: vi.fn(),
  setSpacePinned: vi.fn(),
  setSpaceDescription: vi.fn(),
  updateSpace: vi.fn(),
  deleteSpace: vi.fn(),
  dismissTutorialNote: vi.fn(),
  getMe: vi.fn(),
  listMyTemplates: vi.fn(),
  createSpace: vi.fn(),
  setLibraryMigration: vi.fn(),
}));
vi.mock('../../client-core/index', async () => {
  const { useState } = await import('react');
  // The pure list helpers are the real ones; only the calls that reach the service are stand-ins.
  const { isSpacePinned, sortSpaces, spaceDescription } = await import('../../client-core/endpoints/spaces');
  return {
    ...core,
    // The library cache asks whose library it holds; one owner throughout.
    getStoredUser: () => null,
    getActAsUserId: () => null,
    isSpacePinned,
    sortSpaces,
    spaceDescription,
    useAuthSession: () => {
      const [user, setUser] = useState(core.user);
      return {
        user,
        refreshUser: async () => {
          try {
            setUser(await core.getMe());
          } catch {
            // kept
          }
        },
      };
    },
  };
});

let SpacesPage: typeof import('./SpacesPage').SpacesPage;

const space = (id: string, createdAt: string, pinnedAt: string | null = null, description = ''): Space => ({
  id,
  label: `Space ${id}`,
  description,
  pinnedAt,
  createdAt,
  updatedAt: createdAt,
});
const MON = '2026-03-02T10:00:00Z';
const TUE = '2026-03-03T10:00:00Z';
const WED = '2026-03-04T10:00:00Z';
const THU = '2026-03-05T10:00:00Z';
const ABCD = [space('A', MON), space('B', MON, TUE), space('C', WED), space('D', MON, THU)];
const user = (hasTutorialNote: boolean) => ({ id: 'u1', hasTutorialNote }) as User;
const tpl = (id: string, source = 'own') => ({ id, label: `T ${id}`, description: '', source }) as Template;

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

function renderPage(path = '/spaces') {
  const router = createMemoryRouter(
    [
      {
        path: '/spaces',
        element: (
          <>
            <SpacesPage />
            <Where />
          </>
        ),
      },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/elsewhere', path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const cardLabels = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const cardOf = (label: string) =>
  screen.getByRole('heading', { level: 3, name: label }).closest('[role="link"]') as HTMLElement;
function openMenu(label: string) {
  fireEvent.click(within(cardOf(label)).getByRole('button', { name: 'More' }));
  return screen.getByRole('menu');
}
const menuEntries = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('menuitem')
    .map((m) => m.textContent);

beforeAll(speakEnglish);
beforeEach(async () => {
  vi.resetModules();
  for (const fn of Object.values(core)) if (typeof fn === 'function') fn.mockReset();
  core.user = user(false);
  core.listSpaces.mockResolvedValue({ data: ABCD });
  core.listMyTemplates.mockResolvedValue({ data: [tpl('universal', 'universal')], pagination: {} });
  ({ SpacesPage } = await import('./SpacesPage'));
});

describe('the list', () => {
  test('shows "..." while loading, then pinned spaces by pin time and the rest by creation', async () => {
    renderPage();
    expect(screen.getByText('...')).toBeTruthy();
    await waitFor(() => expect(cardLabels()).toEqual(['Space D', 'Space B', 'Space C', 'Space A']));
  });

  test('the tutorial card stands first while the user has the tutorial note', async () => {
    core.user = user(true);
    renderPage();
    await waitFor(() => expect(cardLabels()[0]).toBe('👋 新手教程'));
    expect(cardLabels().slice(1)).toEqual(['Space D', 'Space B', 'Space C', 'Space A']);
    expect(within(cardOf('👋 新手教程')).getByText('Tutorial')).toBeTruthy();
  });

  test('an empty account shows the call to create, which opens the dialog', async () => {
    core.listSpaces.mockResolvedValue({ data: [] });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: /Create your first Tov/ }));
    expect(await screen.findByRole('dialog', { name: 'New Tov' })).toBeTruthy();
  });

  test('a failed load says so and offers a retry instead of the empty account', async () => {
    core.listSpaces.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderPage();
    expect((await screen.findByRole('alert')).textContent).toContain("Couldn't load your spaces.");
    expect(screen.queryByRole('button', { name: /Create your first Tov/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardLabels()).toEqual(['Space D', 'Space B', 'Space C', 'Space A']));
    expect(core.listSpaces).toHaveBeenCalledTimes(2);
  });

  test('a card opens its space', async () => {
    const router = renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    fireEvent.click(cardOf('Space C'));
    expect(router.state.location.pathname).toBe('/spaces/C');
  });
});

describe('card actions', () => {
  test('pinning stamps the time and the space moves to the front', async () => {
    core.setSpacePinned.mockImplementation(async (s: Space) => ({ ...s, pinnedAt: '2026-03-06T10:00:00Z' }));
    renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    const menu = openMenu('Space C');
    expect(menuEntries(menu)).toEqual(['Pin', 'Rename', 'Edit description', 'Delete']);
    await act(async () => fireEvent.click(within(menu).getByRole('menuitem', { name: 'Pin' })));
    expect(core.setSpacePinned).toHaveBeenCalledWith(expect.objectContaining({ id: 'C' }), true);
    expect(cardLabels()).toEqual(['Space C', 'Space D', 'Space B', 'Space A']);
    expect(menuEntries(openMenu('Space D'))[0]).toBe('Unpin');
  });

  test('a failed pin keeps the list and shows the failure message', async () => {
    core.setSpacePinned.mockRejectedValue(new Error('Space not found'));
    renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    const menu = openMenu('Space A');
    await act(async () => fireEvent.click(within(menu).getByRole('menuitem', { name: 'Pin' })));
    expect(screen.getByText('Space not found')).toBeTruthy();
    expect(cardLabels()).toEqual(['Space D', 'Space B', 'Space C', 'Space A']);
  });

  test('a new notice replaces the shown one and stays its own full time', async () => {
    core.setSpacePinned.mockRejectedValueOnce(new Error('First')).mockRejectedValueOnce(new Error('Second'));
    renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    vi.useFakeTimers();
    try {
      const pin = async () => {
        const entry = within(openMenu('Space A')).getByRole('menuitem', { name: 'Pin' });
        await act(async () => fireEvent.click(entry));
      };
      await pin();
      expect(screen.getByText('First')).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(2900));
      await pin();
      expect(screen.queryByText('First')).toBeNull();
      // The first notice's time has run out by now; the second must still be there.
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Second')).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(2500));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('renaming: blank disables Save, the same label sends nothing, a new one is trimmed and sent', async () => {
    core.updateSpace.mockImplementation(async (id: string, patch: { label: string }) => ({
      ...ABCD.find((s) => s.id === id),
      ...patch,
    }));
    renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    fireEvent.click(within(openMenu('Space A')).getByRole('menuitem', { name: 'Rename' }));
    const dialog = screen.getByRole('dialog', { name: 'Rename Tov' });
    const input = within(dialog).getByLabelText('Space Name');
    const save = within(dialog).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    fireEvent.change(input, { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(input, { target: { value: ' Space A ' } });
    await act(async () => fireEvent.click(save));
    expect(core.updateSpace).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(within(openMenu('Space A')).getByRole('menuitem', { name: 'Rename' }));
    fireEvent.change(screen.getByLabelText('Space Name'), { target: { value: '  Renamed ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(core.updateSpace).toHaveBeenCalledWith('A', { label: 'Renamed' });
    expect(cardLabels()).toContain('Renamed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a failed rename keeps the dialog open and shows the fallback text when there is no message', async () => {
    core.updateSpace.mockRejectedValue(new Error(''));
    renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    fireEvent.click(within(openMenu('Space A')).getByRole('menuitem', { name: 'Rename' }));
    fireEvent.change(screen.getByLabelText('Space Name'), { target: { value: 'New' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('Update failed')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Rename Tov' })).toBeTruthy();
  });

  test('the description accepts an empty text, is limited to 120 characters, and is sent', async () => {
    core.listSpaces.mockResolvedValue({ data: [space('A', MON, null, 'old note')] });
    core.setSpaceDescription.mockImplementation(async (s: Space, text: string) => ({
      ...s,
      description: text.trim(),
    }));
    renderPage();
    await screen.findByText('Space A');
    fireEvent.click(within(openMenu('Space A')).getByRole('menuitem', { name: 'Edit description' }));
    const input = screen.getByLabelText('Description (optional)') as HTMLInputElement;
    expect(input.value).toBe('old note');
    expect(input.maxLength).toBe(120);
    expect(input.placeholder).toBe('One-line note about this Tov');
    fireEvent.change(input, { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(core.setSpaceDescription).toHaveBeenCalledWith(expect.objectContaining({ id: 'A' }), '');
    expect(screen.queryByText('old note')).toBeNull();
  });

  test('delete asks first, then removes the space; a failure keeps the confirmation', async () => {
    core.deleteSpace.mockRejectedValueOnce(new Error('Nope')).mockResolvedValueOnce(undefined);
    renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    fireEvent.click(within(openMenu('Space B')).getByRole('menuitem', { name: 'Delete' }));
    const confirm = screen.getByRole('alertdialog');
    expect(within(confirm).getByText('Delete "Space B"? This cannot be undone.')).toBeTruthy();
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' })));
    expect(screen.getByText('Nope')).toBeTruthy();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' })));
    expect(core.deleteSpace).toHaveBeenLastCalledWith('B');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cardLabels()).toEqual(['Space D', 'Space C', 'Space A']);
  });

  test('the tutorial card offers only Delete, which dismisses the note without asking', async () => {
    core.user = user(true);
    core.dismissTutorialNote.mockResolvedValue({ ok: true });
    core.getMe.mockResolvedValue(user(false));
    renderPage();
    await waitFor(() => expect(cardLabels()[0]).toBe('👋 新手教程'));
    const menu = openMenu('👋 新手教程');
    expect(menuEntries(menu)).toEqual(['Delete']);
    expect(within(menu).queryByRole('separator')).toBeNull();
    await act(async () => fireEvent.click(within(menu).getByRole('menuitem', { name: 'Delete' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(core.dismissTutorialNote).toHaveBeenCalled();
    await waitFor(() => expect(cardLabels()).toEqual(['Space D', 'Space B', 'Space C', 'Space A']));
  });

  test('an open menu closes when the mouse is pressed on another card, which opens only on a full click', async () => {
    const router = renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    openMenu('Space A');
    fireEvent.mouseDown(cardOf('Space C'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(router.state.location.pathname).toBe('/spaces');
  });
});

describe('createWith', () => {
  test('opens the dialog with that template; cancelling drops only that query member, replacing the entry', async () => {
    core.listMyTemplates.mockResolvedValue({
      data: [tpl('universal', 'universal'), tpl('t2')],
      pagination: {},
    });
    const router = renderPage('/spaces?createWith=t2&x=1');
    const dialog = await screen.findByRole('dialog', { name: 'New Tov' });
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'T t2', pressed: true })).toBeTruthy(),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.state.location.search).toBe('?x=1');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  test('a created space is opened', async () => {
    core.createSpace.mockResolvedValue(space('NEW', WED));
    const router = renderPage();
    await waitFor(() => expect(cardLabels()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: 'New Space' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Tov' });
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Create' })));
    expect(core.createSpace).toHaveBeenCalledWith({ templateId: 'universal', label: 'New Space' });
    expect(router.state.location.pathname).toBe('/spaces/NEW');
  });
});
