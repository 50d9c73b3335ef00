/*
 * Runs the real route table in a memory router, with the space and market screens replaced by
 * small ones that record each mount in `mounts`. The shell wrappers pass screens through
 * unchanged, so the test sees only which screen is shown and how often it is made.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { routes } from './routes';

const mounts = vi.hoisted(() => [] as string[]);

function countingScreen(name: string) {
  return function Screen() {
    const { id } = useParams();
    // The empty dependency list runs this once per mount, so a mere change of `id` adds no entry.
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <p data-testid="screen">{`${name} ${id ?? ''}`.trim()}</p>;
  };
}

vi.mock('../workspace/page/WorkspacePage', () => ({ WorkspacePage: countingScreen('space') }));
vi.mock('../templates/MarketPage', () => ({ MarketPage: countingScreen('market') }));
// The frame itself is tested on its own; here only which screen is shown, and how often it is made.
vi.mock('./PageShell', () => ({
  withPageShell: (Screen: React.ComponentType) => Screen,
  withAdminShell: (Screen: React.ComponentType) => Screen,
}));

afterEach(() => {
  localStorage.clear();
  mounts.length = 0;
});

test("another space's page keeps the screen and changes its id; the market makes a new screen", async () => {
  // Stored before the router is created, because `requireLogin` would otherwise redirect the first
  // location to the sign-in form.
  localStorage.setItem('tovani_access_token', JSON.stringify('token'));
  const router = createMemoryRouter(routes, { initialEntries: ['/spaces/a'] });
  render(<RouterProvider router={router} />);
  expect((await screen.findByTestId('screen')).textContent).toBe('space a');

  await act(() => router.navigate('/spaces/b'));
  expect((await screen.findByText('space b')).dataset.testid).toBe('screen');
  // `/spaces/a` and `/spaces/b` match the same entry, so React keeps the mounted component.
  expect(mounts).toEqual(['space']);

  await act(() => router.navigate('/market'));
  await screen.findByText('market');
  expect(mounts).toEqual(['space', 'market']);
});
