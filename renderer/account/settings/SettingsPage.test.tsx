/*
 * Renders the settings page at its route and checks what the user sees: name, counters, library
 * grid, UUID copying and navigation. The client core, the library cache, the preview modal and the
 * models section are replaced by mocks, whose state sits in the two hoisted objects `core` and
 * `library`. `beforeEach` puts these back to a signed-in user with one own template. A test
 * changes them before it calls `show`, since the page starts its requests on mount, and then waits
 * with `settled` or drives the promises itself.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MyStats, Template, User } from '../../../client-core/index';
import { renderAt, speakEnglish } from '../test-support';

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const core = vi.hoisted(() => ({
  user: null as User | null,
  getMyStats: vi.fn(),
  logout: vi.fn(),
  importTemplateShare: vi.fn(),
  importMyTemplateSnapshot: vi.fn(),
}));
vi.mock('../../../client-core/index', () => ({
  ...core,
  // Reads `core.user` on each call. The spread above copied its value just once, so a user
  // assigned later by a test is seen through this function alone.
  useAuthSession: () => ({ user: core.user, logout: core.logout }),
}));

/**
 * `entries` plays the cache: null means nothing cached yet. The listeners are kept in the open so
 * that a test can announce a change itself.
 */
const library = vi.hoisted(() => ({
  entries: null as Template[] | null,
  listeners: new Set<() => void>(),
  loadTemplateLibrary: vi.fn(),
}));
vi.mock('../../templates/library-cache', () => ({
  loadTemplateLibrary: library.loadTemplateLibrary,
  getTemplateLibrary: () => library.entries,
  subscribeTemplateLibrary: (listener: () => void) => {
    library.listeners.add(listener);
    // The returned function unsubscribes, which lets the page use it directly as its effect
    // cleanup.
    return () => library.listeners.delete(listener);
  },
}));

// The modal has its own tests; here it only shows what it was opened with.
vi.mock('../../templates/TemplatePreviewModal', () => ({
  TemplatePreviewModal: (props: { template: Template; showDetailLink?: boolean }) => (
    <div role="dialog" aria-label="preview">
      {props.template.label}
      {props.showDetailLink ? ' with details' : ''}
    </div>
  ),
}));
// Renders nothing, so the section's own requests and buttons stay out of these tests.
vi.mock('./MyModelsSection', () => ({ MyModelsSection: () => null }));

/**
 * Imported dynamically, after the mocks and their state are in place, so the page binds to the
 * mocks.
 */
const { SettingsPage, UUID_COPIED_MS } = await import('./SettingsPage');

const tpl = (id: string, source: string): Template =>
  ({ id, label: `T ${id}`, description: '', source }) as Template;
/**
 * `templateCount` is 99 on purpose for the checks: the Library tile must show the length of the
 * cached list, and no test expects 99.
 */
const STATS: MyStats = { spaceCount: 3, templateCount: 99, sessionCount: 12, nodeCount: 40 };

beforeAll(speakEnglish);
beforeEach(() => {
  core.user = { id: 'u-123', email: 'ada@example.com', nickname: 'Ada' } as User;
  // `mockReset` drops both the recorded calls and any behaviour set by the previous test; the
  // default answer has to be given again afterwards.
  core.getMyStats.mockReset().mockResolvedValue(STATS);
  core.logout.mockReset().mockResolvedValue(undefined);
  core.importTemplateShare.mockReset();
  library.entries = [tpl('a', 'own')];
  library.listeners.clear();
  // Resolves to an empty list while the cache holds template `a`. The page must reread the cache
  // and not use the resolved value.
  library.loadTemplateLibrary.mockReset().mockResolvedValue([]);
});

const show = () => renderAt('/settings', <SettingsPage />);
/**
 * Label and value of each tile in document order, so index 0 is Tovs and index 1 is Library.
 */
const tiles = () =>
  [...document.querySelectorAll('.stat-tile')].map((tile) => [
    tile.querySelector('.stat-tile__label')?.textContent,
    tile.querySelector('.stat-tile__value')?.textContent,
  ]);
/**
 * Waits until the load has been requested, not for its answer; tests that depend on the answer
 * wait for what it draws.
 */
const settled = () => waitFor(() => expect(library.loadTemplateLibrary).toHaveBeenCalled());

test.each([
  [{ nickname: '  Grace  ' }, 'Grace'],
  [{ nickname: null }, 'ada'],
  [{ nickname: '   ' }, 'ada'],
])('the account card names the user %j as %j', async (over, name) => {
  core.user = { ...core.user!, ...over } as User;
  show();
  await settled();
  expect(document.querySelector('.settings-page__name')?.textContent).toBe(name);
  expect(screen.getByText('u-123')).toBeTruthy();
});

describe('counters', () => {
  test('before the stats arrive three show a dash and the library counter its number', async () => {
    // A promise that stays pending holds the page in the state before the stats arrive.
    core.getMyStats.mockReturnValue(new Promise(() => {}));
    library.entries = [tpl('a', 'own'), tpl('b', 'market_ref')];
    show();
    expect(tiles()).toEqual([
      ['Tovs', '—'],
      ['Library', '2'],
      ['Sessions', '—'],
      ['Nodes', '—'],
    ]);
    await settled();
  });

  test.each([
    ['arrive', () => Promise.resolve(STATS), ['3', '12', '40']],
    ['fail', () => Promise.reject(new Error('down')), ['0', '0', '0']],
  ])('when the stats %s the counters read them', async (_, answer, [spaces, sessions, nodes]) => {
    // The answer is a function, so the rejected promise is created when the page asks for it.
    // Created in the table, it would be rejected before anyone handled it.
    core.getMyStats.mockImplementation(answer);
    show();
    // The dash marks an unanswered request, so its disappearance shows that the stats, or the
    // zeros used on failure, have been drawn.
    await waitFor(() => expect(tiles()[0]?.[1]).not.toBe('—'));
    expect(tiles()).toEqual([
      ['Tovs', spaces],
      ['Library', '1'],
      ['Sessions', sessions],
      ['Nodes', nodes],
    ]);
  });
});

describe('library', () => {
  test('nothing cached: a shimmer and a counter of 0 until the load settles', async () => {
    library.entries = null;
    // Filled with the promise's `resolve` below, which lets the test decide when the load ends.
    let settle: () => void = () => {};
    library.loadTemplateLibrary.mockReturnValue(
      new Promise<void>((resolve) => (settle = resolve)).then(() => {
        // Runs before the page's own handlers, because they are chained on the promise returned
        // here. The cache is therefore filled when the page rereads it.
        library.entries = [tpl('x', 'own')];
        return library.entries;
      }),
    );
    show();
    expect(screen.getByText('...')).toBeTruthy();
    expect(tiles()[1]).toEqual(['Library', '0']);
    await act(async () => settle());
    expect(screen.getByRole('button', { name: 'T x' })).toBeTruthy();
  });

  test('a library of only the universal template shows the empty card and a counter of 0', async () => {
    // One cached entry, but it is the universal one, which the page filters out: 1 - 1 = 0.
    library.entries = [tpl('universal', 'universal')];
    show();
    await settled();
    expect(screen.getByText('No templates yet.')).toBeTruthy();
    expect(tiles()[1]).toEqual(['Library', '0']);
    fireEvent.click(screen.getByRole('button', { name: 'Browse Tov Market' }));
    expect(screen.getByTestId('landed').textContent).toBe('/market');
  });

  test('a failed load keeps what the cache held', async () => {
    // The cache still holds template `a` from `beforeEach`, and the page draws it although the
    // request was rejected.
    library.loadTemplateLibrary.mockRejectedValue(new Error('down'));
    show();
    await settled();
    expect(await screen.findByRole('button', { name: 'T a' })).toBeTruthy();
  });

  test('a change of the library redraws the grid', async () => {
    show();
    await settled();
    library.entries = [tpl('a', 'own'), tpl('n', 'own')];
    // Changing `entries` alone draws nothing; the page rereads the cache when a listener is
    // called. `act` applies the state update before the next check.
    act(() => library.listeners.forEach((listener) => listener()));
    expect(screen.getByRole('button', { name: 'T n' })).toBeTruthy();
    expect(tiles()[1]).toEqual(['Library', '2']);
  });

  test.each([
    ['market_ref', 'T m with details'],
    ['own', 'T m'],
  ])('a card of a %s template opens the preview as %j', async (source, text) => {
    // The source decides the detail link: `market_ref` gets one, `own` does not.
    library.entries = [tpl('m', source)];
    show();
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'T m' }));
    expect(screen.getByRole('dialog', { name: 'preview' }).textContent).toBe(text);
  });

  test('a template imported by link opens in the preview and the library is loaded again', async () => {
    core.importTemplateShare.mockResolvedValue(tpl('new', 'own'));
    show();
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Import template' }));
    const dialog = screen.getByRole('dialog', { name: 'Import template' });
    fireEvent.change(within(dialog).getByLabelText('Share link'), { target: { value: '/t/XyZ789' } });
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Import from share link' })),
    );
    // The dialog takes a path as typed and passes on its last part: `/t/XyZ789` becomes `XyZ789`.
    expect(core.importTemplateShare).toHaveBeenCalledWith('XyZ789');
    expect(screen.queryByRole('dialog', { name: 'Import template' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'preview' }).textContent).toBe('T new');
    // One call on mount and one after the import.
    expect(library.loadTemplateLibrary).toHaveBeenCalledTimes(2);
  });
});

test('copying the UUID twice within 2000 ms keeps "Copied" until 2000 ms after the first copy', async () => {
  // Switched before the page is rendered, so its timers run on the fake clock. `settled` is not
  // used here; an empty `act` flushes the promises instead.
  vi.useFakeTimers();
  const writeText = vi.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  try {
    show();
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy UUID' })));
    expect(writeText).toHaveBeenCalledWith('u-123');
    await act(async () => vi.advanceTimersByTime(1500));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copied' })));
    // The clock stands at 1500 + 499 = 1999 ms after the first copy, so the mark is still there;
    // one more millisecond ends it. If the second copy restarted the time, it would last until
    // 3500 ms.
    await act(async () => vi.advanceTimersByTime(UUID_COPIED_MS - 1500 - 1));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy UUID' })).toBeTruthy();
  } finally {
    // In `finally`, so a failed check does not leave the fake clock on for the tests that follow.
    vi.useRealTimers();
  }
});

test('a clipboard that refuses never shows "Copied"', async () => {
  const writeText = vi.fn().mockRejectedValue(new Error('denied'));
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  show();
  await settled();
  // The async `act` lets the rejected write reach the page's handler before the button label is
  // checked.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy UUID' })));
  expect(writeText).toHaveBeenCalledWith('u-123');
  expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Copy UUID' })).toBeTruthy();
});

test.each([
  ['View usage', '/settings/usage'],
  ['Replay', '/tutorial'],
])('%s goes to %s', async (name, path) => {
  show();
  await settled();
  fireEvent.click(screen.getByRole('button', { name }));
  expect(screen.getByTestId('landed').textContent).toBe(path);
});

test.each([
  ['answers', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('offline'))],
])('"Log out" signs out and goes to /login when the service %s', async (_, answer) => {
  // Both answers must end at `/login`. In the failing case this also shows that the page catches
  // the rejection and does not try a second time.
  core.logout.mockImplementation(answer);
  show();
  await settled();
  fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByTestId('landed')).toBeTruthy();
  expect(screen.getByTestId('landed').textContent).toBe('/login');
  expect(core.logout).toHaveBeenCalledTimes(1);
});
