import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { AuthResult } from '../../client-core';

const session = vi.hoisted(() => ({
  user: null,
  loading: false,
  isAuthenticated: false,
  login: vi.fn(),
  registerSendCode: vi.fn(),
  register: vi.fn(),
  registerVerify: vi.fn(),
  logout: vi.fn(),
  refreshUser: vi.fn(),
}));
vi.mock('../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../client-core/index')>()),
  useAuthSession: () => session,
  getAuthSettings: async () => ({
    registrationEnabled: true,
    emailVerificationEnabled: true,
    inviteCodeRequired: false,
  }),
}));

import { endRefusedSession } from '../../client-core/session-end';
import { storeTokens } from '../../client-core';
import { appI18n } from '../i18n/i18n';
import { AuthPage } from './AuthPage';
import { followRefusedSessions, placeAfterSignIn, takeSessionEndedNotice } from './session-end';

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function openAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/auth', element: <AuthPage /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  const stop = followRefusedSessions(router);
  render(<RouterProvider router={router} />);
  return { router, stop };
}

const ENDED = 'Your session has ended. Please log in again.';
let stop = () => {};

beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  localStorage.clear();
  session.login.mockReset();
});
afterEach(() => {
  stop();
  // Nothing kept for the next test.
  takeSessionEndedNotice();
  placeAfterSignIn();
});

test('a refused session leads to sign-in, says so once, and the sign-in goes back to the place', async () => {
  storeTokens('access', 'refresh');
  const opened = openAt('/spaces/abc?tab=events');
  stop = opened.stop;
  await act(async () => endRefusedSession());
  expect(opened.router.state.location.pathname + opened.router.state.location.search).toBe('/auth?tab=login');
  expect(await screen.findByText(ENDED)).toBeTruthy();
  // A second ended request of the same session says nothing more.
  await act(async () => endRefusedSession());
  expect(screen.getAllByText(ENDED)).toHaveLength(1);

  session.login.mockResolvedValue({} as AuthResult);
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'me@example.com' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'password1' } });
  fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
  expect((await screen.findByTestId('where', {}, { timeout: 3000 })).textContent).toBe(
    '/spaces/abc?tab=events',
  );

  // The next sign-in form is a plain one, and leads home.
  await act(() => opened.router.navigate('/auth?tab=login'));
  await screen.findByRole('heading', { name: 'Welcome back' });
  expect(screen.queryByText(ENDED)).toBeNull();
  expect(placeAfterSignIn()).toBe('/spaces');
});

test('without a stored session nothing moves and nothing is said', async () => {
  const opened = openAt('/spaces');
  stop = opened.stop;
  await act(async () => endRefusedSession());
  expect(screen.getByTestId('where').textContent).toBe('/spaces');
  expect(takeSessionEndedNotice()).toBe(false);
});

test('the notice follows the language shown', async () => {
  storeTokens('access', 'refresh');
  const opened = openAt('/market');
  stop = opened.stop;
  await act(async () => endRefusedSession());
  await screen.findByText(ENDED);
  await act(() => appI18n.changeLanguage('zh'));
  expect(screen.getByText('登录已失效，请重新登录。')).toBeTruthy();
  await act(() => appI18n.changeLanguage('en'));
});
