/*
 * Checks the navigation bar alone: which menu entries a role sees, the impersonation strip, the
 * tabs and how the menu opens and closes. The bar is mounted under a catch-all route beside an
 * element that prints the location, so it stays in place while a test navigates and reads the
 * result. User data comes from a shared fake session, which has to be filled before rendering,
 * while the strip comes from a record in localStorage.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, expect, test, vi } from 'vitest';
import type { User } from '../../client-core';
import { appI18n } from '../i18n/i18n';
import { TopNavBar } from './TopNavBar';

/**
 * The hook returns this same object each time; changing user does not cause a redraw by itself, so
 * tests set it before they render.
 */
const session = vi.hoisted(() => ({ user: null as User | null, logout: vi.fn(async () => {}) }));
vi.mock('../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAuthSession: () => session,
}));

function user(role: User['role'], extra: Partial<User> = {}): User {
  return {
    id: 'u1',
    email: 'ann@example.com',
    nickname: 'Ann',
    role,
    hasTutorialNote: false,
    createdAt: '',
    ...extra,
  };
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function renderBar(path = '/spaces', onLogout = () => {}) {
  // The '*' path keeps one bar mounted for any location, which makes a menu left open after
  // navigation show up as a failure.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            <TopNavBar onLogout={onLogout} />
            <Where />
          </>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const where = () => screen.getByTestId('where').textContent;
const openMenu = () => {
  // Matches the nickname or the address, so it works only for users carrying one of the two, and
  // it opens the menu only if it was closed.
  fireEvent.click(screen.getByRole('button', { name: /Ann|ann@example\.com/ }));
  return within(screen.getByRole('menu'));
};

beforeEach(async () => {
  await appI18n.changeLanguage('en');
  session.user = null;
});

test.each([
  ['user', ['Settings', 'Token Usage', 'Log out']],
  ['admin', ['Settings', 'Token Usage', 'Manage Templates', 'Bindings', 'LLM Models', 'Log out']],
  [
    'super_admin',
    [
      'Settings',
      'Token Usage',
      'Manage Templates',
      'Bindings',
      'LLM Models',
      'Platform Settings',
      'Universal Template',
      'Dashboard',
      'Token Dashboard',
      'Invite Codes',
      'Users',
      'Audit Logs',
      'System Logs',
      'Shares',
      'Log out',
    ],
  ],
] as const)('a %s sees the menu entries for the role', (role, entries) => {
  session.user = user(role);
  renderBar();
  const menu = openMenu();
  // Compares order as well as content. An admin, for example, gets the two entries for everyone,
  // three for administrators and then the sign-out, six in all.
  expect(menu.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(entries);
});

test('without a user the button shows no name and the menu the three entries of everyone', () => {
  renderBar();
  // The name is absent here, so the button is identified by aria-expanded instead.
  const button = screen.getByRole('button', { expanded: false });
  expect(button.textContent).toBe('');
  fireEvent.click(button);
  // Two entries are open to everyone, and the sign-out is added outside the role filter.
  expect(within(screen.getByRole('menu')).getAllByRole('menuitem')).toHaveLength(3);
});

test('a super administrator acting as a plain user keeps the full menu and shows the strip', () => {
  // The session's own role is 'user', but the actor's role decides the menu, so the result is that
  // of a super administrator.
  session.user = user('user', { nickname: 'Bob', isImpersonating: true, actor: { role: 'super_admin' } });
  // The strip reads this record and not the session, so both have to be set up.
  localStorage.setItem(
    'tovani_impersonation',
    JSON.stringify({ userId: 'u2', email: 'bob@x.y', nickname: 'Bob' }),
  );
  renderBar();
  expect(screen.getByText('Acting as Bob')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Bob' }));
  // All fourteen filtered entries plus the sign-out.
  expect(within(screen.getByRole('menu')).getAllByRole('menuitem')).toHaveLength(15);
});

test.each([
  [{ userId: 'u2', email: 'bob@x.y', nickname: null }, 'Acting as bob@x.y'],
  [{ userId: 'u2', email: '', nickname: null }, 'Acting as u2'],
])('the strip names the acted-as user by what it has', (record, text) => {
  localStorage.setItem('tovani_impersonation', JSON.stringify(record));
  renderBar();
  expect(screen.getByText(text)).toBeTruthy();
});

test.each(['/market', '/spaces'])(
  'exiting impersonation on %s removes the record, hides the strip and loads /spaces afresh',
  (path) => {
    localStorage.setItem(
      'tovani_impersonation',
      JSON.stringify({ userId: 'u2', email: 'b@x.y', nickname: 'Bob' }),
    );
    const assign = vi.fn();
    // Replaces window.location with just the parts needed, so the full page load becomes a
    // recorded call. The spy is taken off straight after the click, before the checks run.
    const spy = vi.spyOn(window, 'location', 'get').mockReturnValue({ hash: '', assign } as never);
    renderBar(path);
    fireEvent.click(screen.getByRole('button', { name: 'Exit impersonation' }));
    spy.mockRestore();
    expect(localStorage.getItem('tovani_impersonation')).toBeNull();
    expect(screen.queryByText('Acting as Bob')).toBeNull();
    // A full load, also from /spaces itself: a move inside the router would keep every screen.
    expect(assign).toHaveBeenCalledWith('/spaces');
    // The router has not moved, which shows that the exit went through the page load and not
    // through navigate.
    expect(where()).toBe(path);
  },
);

test('the current tab is marked and does nothing; another tab navigates', () => {
  // A path without a tab of its own: /admin/shares falls under the profile tab.
  renderBar('/admin/shares');
  const profile = screen.getByRole('button', { name: 'My Profile' });
  expect(profile.getAttribute('aria-current')).toBe('page');
  fireEvent.click(profile);
  // The tab's target is /settings, so an unchanged path proves that the click on the current tab
  // was ignored.
  expect(where()).toBe('/admin/shares');
  fireEvent.click(screen.getByRole('button', { name: 'Tov Market' }));
  expect(where()).toBe('/market');
});

test('on /tutorial no tab is current, and the logo leads home', () => {
  renderBar('/tutorial');
  expect(document.querySelector('[aria-current="page"]')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Tovani home' }));
  expect(where()).toBe('/spaces');
});

test('a menu entry closes the menu and navigates; sign-out calls onLogout', () => {
  const onLogout = vi.fn();
  session.user = user('admin');
  renderBar('/spaces', onLogout);
  fireEvent.click(openMenu().getByRole('menuitem', { name: 'Bindings' }));
  expect(where()).toBe('/admin/bindings');
  expect(screen.queryByRole('menu')).toBeNull();
  // The menu was closed by the previous entry, so it has to be opened again; the user is still the
  // same after the move to /admin/bindings.
  fireEvent.click(openMenu().getByRole('menuitem', { name: 'Log out' }));
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('menu')).toBeNull();
});

test('a press outside closes the menu; a press on the user button toggles it only once', () => {
  session.user = user('user');
  renderBar();
  openMenu();
  // The menu reacts to the press itself, without waiting for a click.
  fireEvent.pointerDown(document.body);
  expect(screen.queryByRole('menu')).toBeNull();
  const button = screen.getByRole('button', { name: 'Ann' });
  fireEvent.click(button);
  // A real click begins with a press. If that press closed the menu as an outside one, the click
  // after it would toggle the menu open again, and the last check would find it.
  fireEvent.pointerDown(button);
  fireEvent.click(button);
  expect(screen.queryByRole('menu')).toBeNull();
});

test('Escape closes the menu', () => {
  session.user = user('user');
  renderBar();
  openMenu();
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(screen.queryByRole('menu')).toBeNull();
});
