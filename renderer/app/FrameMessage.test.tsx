// @vitest-environment-options { "url": "https://tovani.invalid/" }
// The whole-screen messages of the frame: a location outside the route table, and a screen that fails.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setTelemetrySink } from '../../client-core';
import { appI18n } from '../i18n/i18n';
import { routes } from './routes';

/**
 * Hoisted with the mocks, since vi.mock factories are lifted above the imports and could not
 * otherwise reach this object. Tests change its field, and the fake market screen reads it late,
 * so one mock serves both kinds of failure.
 */
const market = vi.hoisted(() => ({ failure: 'none' as 'none' | 'load' | 'draw' }));

// The market screen stands in for any screen: its code can fail to load, or the screen can throw.
vi.mock('../templates/MarketPage', () => ({
  // A getter runs when the export is read, not when the factory builds the module, so 'load'
  // throws at the moment the screen is picked out of its module.
  get MarketPage() {
    if (market.failure === 'load') throw new TypeError('Failed to fetch dynamically imported module');
    return function MarketPage() {
      // Checked inside the component, so 'draw' lets the module load normally and throws only
      // during rendering.
      if (market.failure === 'draw') throw new Error('broken screen');
      return <p>the market</p>;
    };
  },
}));
vi.mock('../spaces/SpacesPage', () => ({ SpacesPage: () => <p>the spaces list</p> }));
// The rest of the module stays real: setTelemetrySink and the error capture behind it have to
// share the same sink for the report to be seen below.
vi.mock('../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAuthSession: () => ({ user: null, logout: vi.fn() }),
}));

beforeEach(() => {
  // Stored as JSON because that is the form the token is read in; without a token the route guards
  // would send /spaces and /market to the sign-in page.
  localStorage.setItem('tovani_access_token', JSON.stringify('token'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The sink belongs to the module and outlives a test, so it is detached here; otherwise later
// errors would land in a finished test's array.
afterEach(() => setTelemetrySink(null));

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
    // The nesting matters: the message must sit inside the shell, not replace it.
    expect(document.querySelector('.frame-shell .frame-message')).not.toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: back })));
    expect(await screen.findByText('the spaces list')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/spaces');
  },
);

test.each([
  ['en', 'load', 'This screen could not be shown', 'Back to my spaces'],
  ['zh', 'draw', '无法显示此页面', '返回我的空间'],
] as const)(
  'in %s, a screen that fails to %s shows the error view in the frame, reports it and leads back to the spaces',
  async (code, failure, title, back) => {
    // Set before rendering, because the mock reads it while the route loads and draws.
    market.failure = failure;
    const captured: unknown[] = [];
    setTelemetrySink({
      addBreadcrumb: () => {},
      recordMessage: () => {},
      // The error object is left out, so the comparison below depends only on the message and the
      // path.
      captureError: (error, message, context) => captured.push({ message, context }),
    });
    await appI18n.changeLanguage(code);
    const router = createMemoryRouter(routes, { initialEntries: ['/market'] });
    render(<RouterProvider router={router} />);

    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tovani home' })).toBeTruthy();
    // Reported from an effect, which may run after the view is on screen.
    await waitFor(() =>
      expect(captured).toContainEqual({ message: 'screen failed', context: { path: '/market' } }),
    );

    await act(async () => fireEvent.click(screen.getByRole('button', { name: back })));
    expect(await screen.findByText('the spaces list')).toBeTruthy();
  },
);
