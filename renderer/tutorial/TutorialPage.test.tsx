/*
 * Runs the tutorial page inside a memory router, with the space page and the script mocked and the
 * provider left real. The mocked page records its props and the provider slot on each render, so a
 * test can tell what the page would have found at that moment. Tests click through the overlays
 * under a fake clock, then check the route, the completion keys in local storage and the slot. The
 * provider empties its slot from a timer, so time has to be moved on before a test may expect it
 * empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { getSpaceProvider, setStoredUser, type SpaceProvider, type User } from '../../client-core';
import { appI18n } from '../i18n/i18n';
import { TutorialPage } from './TutorialPage';
import { TutorialBackendProvider, useMockBackend } from './TutorialBackendProvider';
import type { TutorialStep } from './types';

/**
 * Hoisted because mock factories are lifted above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const seen = vi.hoisted(() => ({
  pages: [] as Array<{ spaceId?: string; readOnly?: boolean; provider: unknown }>,
}));

vi.mock('../workspace/page/WorkspacePage', async () => {
  const client = await import('../../client-core');
  return {
    WorkspacePage: (props: { spaceIdOverride?: string; readOnly?: boolean }) => {
      // Recorded during render and not in an effect: an effect would run too late to show that the
      // slot was filled before the page's first read.
      seen.pages.push({
        spaceId: props.spaceIdOverride,
        readOnly: props.readOnly,
        provider: client.getSpaceProvider(),
      });
      return <div data-testid="space-page">{props.readOnly ? 'read-only' : 'live'}</div>;
    },
  };
});

// Just the two end screens, so the quick start leads directly from the opening to the achievement.
vi.mock('./script', () => ({
  buildTutorialScript: (): TutorialStep[] => [
    { id: 'open', kind: 'overlay-opening', advanceOn: 'next-button' },
    {
      id: 'end',
      kind: 'overlay-achievement',
      advanceOn: 'next-button',
      achievement: { title: 'Done', checks: ['a'], closingLine: 'Ready?', primaryLabel: 'Create my Tov' },
    },
  ],
}));

beforeEach(async () => {
  vi.useFakeTimers();
  seen.pages = [];
  await appI18n.changeLanguage('en');
});
afterEach(() => {
  // Pending timers, such as a queued provider removal, run before the real clock returns;
  // afterwards the fake ones would never fire.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
});

function renderAt() {
  // The entry below the tutorial in the history lets a test tell replacing from pushing by going
  // back once.
  const router = createMemoryRouter(
    [
      { path: '/tutorial', element: <TutorialPage /> },
      { path: '/spaces', element: <p>spaces list</p> },
      { path: '/before', element: <p>before</p> },
    ],
    { initialEntries: ['/before', '/tutorial'], initialIndex: 1 },
  );
  const { unmount } = render(<RouterProvider router={router} />);
  return { router, unmount };
}

/**
 * Lists the matching keys with their raw values, so comparing the whole list also shows that
 * nothing was recorded under another id.
 */
const completedRecords = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith('tovani_tutorial_completed_'))
    .map((k) => [k, localStorage.getItem(k)]);

test('the space page renders over the scripted space from its very first render', () => {
  renderAt();
  expect(seen.pages[0]).toMatchObject({ spaceId: 'tutorial-demo', readOnly: undefined });
  expect(seen.pages[0]!.provider).not.toBeNull();
  expect(screen.getByRole('dialog', { name: 'Welcome to Tovani' })).toBeTruthy();
});

test('skipping from the opening screen without a user records under anon and replaces the tutorial', async () => {
  const { router } = renderAt();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await act(async () => vi.advanceTimersByTime(400));
  expect(screen.getByText('spaces list')).toBeTruthy();
  expect(completedRecords()).toEqual([['tovani_tutorial_completed_anon', 'true']]);
  // With a push the history would be before, tutorial, spaces, and one step back would reopen the
  // tutorial; replaced, it is before, spaces.
  await act(async () => router.navigate(-1));
  expect(router.state.location.pathname).toBe('/before');
  // The provider went away with the page, a moment later.
  await act(async () => vi.advanceTimersByTime(0));
  expect(getSpaceProvider()).toBeNull();
});

test("the achievement's primary choice records under the user's id and leaves", async () => {
  // Stored before rendering, so that the session already has its user when the page builds the
  // storage key.
  setStoredUser({ id: 'u-7', email: 'a@b.c', nickname: 'A', role: 'user', hasTutorialNote: true } as User);
  renderAt();
  fireEvent.click(screen.getByRole('button', { name: 'Quick start' }));
  await act(async () => vi.advanceTimersByTime(400));
  fireEvent.click(screen.getByRole('button', { name: 'Create my Tov' }));
  expect(screen.getByText('spaces list')).toBeTruthy();
  expect(completedRecords()).toEqual([['tovani_tutorial_completed_u-7', 'true']]);
});

test('exploring keeps the scripted space, drops the overlay and makes the page read-only', async () => {
  renderAt();
  fireEvent.click(screen.getByRole('button', { name: 'Quick start' }));
  await act(async () => vi.advanceTimersByTime(400));
  // Kept for an identity check: a remounted provider component would make a new space and with it
  // another adapter.
  const provider = getSpaceProvider();
  fireEvent.click(screen.getByRole('button', { name: 'Stay here and keep exploring' }));
  // Long enough for a queued removal of 0 ms to fire, so the slot is seen to survive the switch
  // and not merely to await clearing.
  await act(async () => vi.advanceTimersByTime(10));
  expect(screen.getByTestId('space-page').textContent).toBe('read-only');
  expect(screen.queryByTestId('tutorial-skip')).toBeNull();
  expect(getSpaceProvider()).toBe(provider);
  expect(completedRecords()).toEqual([['tovani_tutorial_completed_anon', 'true']]);
});

test('a provider taken off and put back in one pass keeps the slot; once gone it is cleared', async () => {
  let space: unknown = null;
  function Grab() {
    space = useMockBackend();
    return null;
  }
  // In development, strict mode runs each effect, its cleanup and the effect again on mounting.
  // The cleanup queues a removal and the second run must cancel it; the 5 ms that follow would let
  // a forgotten timer empty the slot.
  const { unmount } = render(
    <StrictMode>
      <TutorialBackendProvider>
        <Grab />
      </TutorialBackendProvider>
    </StrictMode>,
  );
  await act(async () => vi.advanceTimersByTime(5));
  const installed = getSpaceProvider() as SpaceProvider;
  expect(installed).toBe((space as { adapter: SpaceProvider }).adapter);
  unmount();
  // Straight after the unmount the slot is still filled, because the cleanup only schedules the
  // clearing.
  expect(getSpaceProvider()).toBe(installed);
  await act(async () => vi.advanceTimersByTime(0));
  expect(getSpaceProvider()).toBeNull();
});

test('opening the tutorial twice starts from the seeded state both times', async () => {
  const topologies: unknown[] = [];
  for (let i = 0; i < 2; i++) {
    const { unmount } = renderAt();
    const provider = seen.pages.at(-1)!.provider as SpaceProvider;
    // Changes the space of this opening. Were the space shared between openings, the second count
    // would include the first one's records and exceed 2.
    provider.sendChat('main', 'hello');
    topologies.push((await provider.fetchRecords('tutorial-demo', 'main', 9)).records.length);
    unmount();
    // Lets the first provider's removal fire before the page is opened again.
    await act(async () => vi.advanceTimersByTime(0));
  }
  expect(topologies).toEqual([2, 2]);
});
