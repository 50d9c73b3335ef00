/*
 * Checks the page shell in a small in-memory router: the order of its layers, its sign-out and the
 * wrapper for administrator screens. Each test renders through one helper that mounts the element
 * at a path and adds a /login route printing its location, so arriving there is visible as text.
 * The session is a shared fake whose logout each sign-out test sets up before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { beforeEach, expect, test, vi } from 'vitest';
import { appI18n } from '../i18n/i18n';
import { PageShell, withAdminShell } from './PageShell';

/**
 * Hoisted so that the mock factory below can hand out this very object, on which the tests then
 * program logout.
 */
const session = vi.hoisted(() => ({
  user: null,
  logout: vi.fn<() => Promise<void>>(),
}));
vi.mock('../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAuthSession: () => session,
}));

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

beforeEach(async () => {
  await appI18n.changeLanguage('en');
  // Drops the calls and the behaviour set by the previous test, which the call count below relies
  // on.
  session.logout.mockReset();
});

function renderAt(path: string, element: React.ReactNode) {
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '/login', element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
}

test('the shell stacks paper, doodles, the bar and the content', () => {
  renderAt(
    '/workshop',
    <PageShell>
      <p>content</p>
    </PageShell>,
  );
  const shell = document.querySelector('.frame-shell')!;
  // Children are compared in document order, so a moved or extra layer fails as well as a missing
  // one.
  expect([...shell.children].map((child) => child.getAttribute('class'))).toEqual([
    'tv-paper',
    'tv-margin-line',
    'tv-grain',
    'tv-doodles',
    'frame-nav',
    'frame-content',
  ]);
  expect(within(shell.querySelector('main')!).getByText('content')).toBeTruthy();
});

test('sign-out waits for the session, then goes to /login', async () => {
  // The promise's resolver is kept outside, so the test decides when the sign-out ends.
  let finish!: () => void;
  session.logout.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  renderAt('/spaces', <PageShell>x</PageShell>);
  // With no user the button has no name to search for, so it is found by its closed menu state.
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Log out' }));
  expect(session.logout).toHaveBeenCalledTimes(1);
  // The sign-out is still pending, so the shell must not have moved on yet.
  expect(screen.queryByTestId('where')).toBeNull();
  await act(async () => finish());
  expect(screen.getByTestId('where').textContent).toBe('/login');
});

test('a failed sign-out still leaves for /login', async () => {
  // The shell swallows the rejection and navigates all the same; without its catch the user would
  // stay on /spaces.
  session.logout.mockRejectedValue(new Error('offline'));
  renderAt('/spaces', <PageShell>x</PageShell>);
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Log out' }));
  expect(await screen.findByTestId('where')).toBeTruthy();
});

test('withAdminShell shows the screen inside the page shell', () => {
  const Screen = withAdminShell(() => <p>admin screen</p>);
  renderAt('/admin/users', <Screen />);
  expect(screen.getByText('admin screen').closest('.frame-shell')).not.toBeNull();
  // Administrator paths count under the profile tab, so /admin/users marks it as current.
  expect(screen.getByRole('button', { name: 'My Profile' }).getAttribute('aria-current')).toBe('page');
});
