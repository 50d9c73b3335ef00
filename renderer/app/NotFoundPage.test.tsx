// @vitest-environment-options { "url": "https://tovani.invalid/" }
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, expect, test, vi } from 'vitest';
import { appI18n } from './i18n';
import { routes } from './routes';

vi.mock('../spaces/SpacesPage', () => ({ SpacesPage: () => <p>the spaces list</p> }));
vi.mock('../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // There is no signed-in user object, yet the guards still pass, as they look at the stored token
  // and not at this hook.
  useAuthSession: () => ({ user: null, logout: vi.fn() }),
}));

beforeEach(() => {
  // The button leads to /spaces, which needs a token; without one the last two checks would meet
  // the sign-in page.
  localStorage.setItem('tovani_access_token', JSON.stringify('token'));
});

test.each([
  ['en', '/admin', 'Page not found', 'Back to my spaces'],
  ['zh', '/no/such/place?x=1', '页面不存在', '返回我的空间'],
])(
  'in %s, %s shows the not-found view in the frame, with the way back to the spaces',
  async (code, path, title, back) => {
    await appI18n.changeLanguage(code);
    const router = createMemoryRouter(routes, { initialEntries: [path] });
    render(<RouterProvider router={router} />);

    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The frame: the navigation bar with its home button stands above the view.
    expect(screen.getByRole('button', { name: 'Tovani home' })).toBeTruthy();
    expect(document.querySelector('.frame-shell .frame-message')).not.toBeNull();

    // The async act lets the navigation and the state updates it causes settle before the next
    // query.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: back })));
    expect(await screen.findByText('the spaces list')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/spaces');
  },
);
