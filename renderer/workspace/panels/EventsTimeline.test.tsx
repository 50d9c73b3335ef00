/*
 * Drives the timeline of space events in a rendered page, with the client core's `listSpaceEvents`
 * replaced by a mock that answers with hand-made pages. The tests set the answers before they
 * render, because the component asks for its first page on mount. They then read what a user sees:
 * row texts, day headings, the "Load more" and retry lines. One test holds an answer back until a
 * newer request has ended, to show that the overtaken answer changes nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { notOfferedFailure, type CursorPage, type SpaceEvent } from '../../../client-core';
import { appI18n, readStoredLanguage } from '../../i18n/i18n';
import { CJK, STORED_LANGUAGE_CODES } from '../../i18n/stored-languages.fixture';
import { EventsTimeline } from './EventsTimeline';
import { deferred } from './testUtils';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created through
 * `vi.hoisted`. The other exports stay real, among them `notOfferedFailure`.
 */
const api = vi.hoisted(() => ({ listSpaceEvents: vi.fn() }));
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  listSpaceEvents: api.listSpaceEvents,
}));

const now = new Date().toISOString();
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/**
 * `type` is a plain string, cast on the way in, so that a test can also make an event of a type
 * the component has no look for. Without `createdAt` the event dates from the load of this module,
 * which the rows show as "just now".
 */
function ev(id: string, type: string, details: SpaceEvent['details'] = {}, createdAt = now): SpaceEvent {
  return { id, type: type as SpaceEvent['type'], actorId: null, createdAt, details };
}
const page = (data: SpaceEvent[], nextCursor: string | null = null): CursorPage<SpaceEvent> => ({
  data,
  nextCursor,
});

beforeAll(() => appI18n.changeLanguage('en'));
// The reset also drops answers queued with the `Once` methods, so nothing a test left unused
// reaches the next. A test that sets no answer gets an empty page without a cursor.
beforeEach(() => {
  api.listSpaceEvents.mockReset().mockResolvedValue(page([]));
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

test('rows by type: texts with the names in bold, jumps for forks and summaries only', async () => {
  api.listSpaceEvents.mockResolvedValue(
    page([
      ev('1', 'fork', { childLabel: 'Child **x**', parentLabel: 'Main', childId: 'c1' }),
      ev('2', 'consolidate', { sessionLabel: 'Notes', sessionId: 's2' }),
      ev('3', 'integrate', { inputSessionCount: 3 } as SpaceEvent['details']),
      ev('4', 'session.delete', { sessionLabel: 'Old' }),
    ]),
  );
  const onJump = vi.fn();
  const { container } = render(<EventsTimeline spaceId="sp" onJumpToNode={onJump} />);
  // The asterisks in the child's label must come out as typed: they belong to a name, while the
  // bold marks belong to the translated template.
  const fork = await screen.findByRole('button', { name: /Forked Child \*\*x\*\* from Main/ });
  expect([...fork.querySelectorAll('strong')].map((b) => b.textContent)).toEqual(['Child **x**', 'Main']);
  fireEvent.click(fork);
  expect(onJump).toHaveBeenLastCalledWith('c1');
  fireEvent.keyDown(screen.getByRole('button', { name: /Summarized Notes/ }), { key: 'Enter' });
  expect(onJump).toHaveBeenLastCalledWith('s2');
  expect(screen.getByText('Cross-session synthesis (3 sessions)')).toBeTruthy();
  expect(container.querySelector('[data-event-type="integrate"]')!.getAttribute('role')).toBeNull();
  expect(container.querySelector('[data-event-type="session.delete"]')!.textContent).toContain('Deleted Old');
  expect(container.querySelector('[data-event-type="session.delete"]')!.getAttribute('role')).toBeNull();
  // The two buttons are the fork and the consolidate rows. With no cursor and no error there is
  // neither a "Load more" nor a retry button to count.
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(api.listSpaceEvents).toHaveBeenCalledWith('sp', { limit: 20 });
});

test('an unknown type shows only its time and is logged', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  api.listSpaceEvents.mockResolvedValue(page([ev('1', 'mystery')]));
  const { container } = render(<EventsTimeline spaceId="sp" />);
  await waitFor(() => expect(container.querySelector('[data-event-type="mystery"]')).toBeTruthy());
  const row = container.querySelector('[data-event-type="mystery"]')!;
  expect(row.querySelector('.pnl-event-text')!.textContent).toBe('');
  expect(row.querySelector('svg')).toBeNull();
  expect(row.querySelector('.pnl-event-time')!.textContent).toBe('just now');
  expect(warn).toHaveBeenCalledWith('[events] unknown type', 'mystery');
});

test('days form groups in the order received, each with its heading', async () => {
  api.listSpaceEvents.mockResolvedValue(
    page([
      ev('1', 'session.delete', { sessionLabel: 'a' }),
      ev('2', 'session.delete', { sessionLabel: 'b' }, daysAgo(1)),
      ev('3', 'session.delete', { sessionLabel: 'c' }),
    ]),
  );
  render(<EventsTimeline spaceId="sp" />);
  await screen.findByText('a');
  // Events are not sorted or merged by day: the third one is of today again but follows one of
  // yesterday, so it opens a second "Today" group.
  expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Today', 'Yesterday', 'Today']);
});

test('"Load more" appends the older page with the cursor, and goes when no cursor is left', async () => {
  api.listSpaceEvents
    .mockResolvedValueOnce(page([ev('1', 'session.delete', { sessionLabel: 'first' })], 'c-1'))
    .mockResolvedValueOnce(page([ev('2', 'session.delete', { sessionLabel: 'older' })]));
  render(<EventsTimeline spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Load more' }));
  await screen.findByText('older');
  expect(screen.getByText('first')).toBeTruthy();
  expect(api.listSpaceEvents).toHaveBeenLastCalledWith('sp', { limit: 20, cursor: 'c-1' });
  // The null cursor of the second answer is what removes the button; the number of events in it
  // plays no part.
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});

test('a refresh while "Load more" runs drops the older page and leaves "Load more" usable', async () => {
  // The older page is held back by hand, so the refresh ends first although the append began
  // before it.
  const older = deferred<CursorPage<SpaceEvent>>();
  api.listSpaceEvents
    .mockResolvedValueOnce(page([ev('1', 'session.delete', { sessionLabel: 'first' })], 'c-1'))
    .mockReturnValueOnce(older.promise)
    .mockResolvedValueOnce(page([ev('9', 'session.delete', { sessionLabel: 'fresh' })], 'c-9'));
  const { rerender } = render(<EventsTimeline spaceId="sp" refreshSignal={0} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Load more' }));
  expect((screen.getByRole('button', { name: 'Loading...' }) as HTMLButtonElement).disabled).toBe(true);
  rerender(<EventsTimeline spaceId="sp" refreshSignal={1} />);
  await screen.findByText('fresh');
  // `act` lets the late answer run through the component before the checks; without it they could
  // pass just because the answer had not been handled yet.
  await act(async () => older.resolve(page([ev('2', 'session.delete', { sessionLabel: 'older' })])));
  expect(screen.queryByText('older')).toBeNull();
  expect(screen.queryByText('first')).toBeNull();
  // The overtaken append does not reset its own flag; the refresh has to do it, or the button
  // would stay disabled.
  expect((screen.getByRole('button', { name: 'Load more' }) as HTMLButtonElement).disabled).toBe(false);
});

test('a failure keeps the events and offers a retry that refreshes', async () => {
  api.listSpaceEvents
    .mockResolvedValueOnce(page([ev('1', 'session.delete', { sessionLabel: 'kept' })], 'c-1'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(page([ev('5', 'session.delete', { sessionLabel: 'back' })]));
  render(<EventsTimeline spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Load more' }));
  const retry = await screen.findByRole('button', { name: 'Failed to load — click to retry' });
  expect(screen.getByText('kept')).toBeTruthy();
  fireEvent.click(retry);
  await screen.findByText('back');
  expect(screen.queryByRole('button', { name: 'Failed to load — click to retry' })).toBeNull();
  // The failed request was an append with cursor `c-1`, yet the retry asks for the first page, so
  // "back" replaces "kept".
  expect(api.listSpaceEvents).toHaveBeenLastCalledWith('sp', { limit: 20 });
});

test('a failed first load shows only the retry line', async () => {
  // An empty message is the hard case: the retry line depends on a non-empty error text, so a
  // fallback text has to replace it.
  api.listSpaceEvents.mockImplementation(() => Promise.reject(new Error('')));
  render(<EventsTimeline spaceId="sp" />);
  await screen.findByRole('button', { name: 'Failed to load — click to retry' });
  expect(screen.queryByText('No events in this Tov yet')).toBeNull();
});

test('shown with a raised refresh signal it loads once more and shows the empty text', async () => {
  render(<EventsTimeline spaceId="sp" refreshSignal={3} />);
  await screen.findByText('No events in this Tov yet');
  // Both effects run on mount, one for the initial load and one because 3 is not 0. The second
  // request makes the first out of date, so its answer is the one shown.
  expect(api.listSpaceEvents).toHaveBeenCalledTimes(2);
});

test('a refresh signal back to 0 does not reload; a fetcher replaces the client core', async () => {
  const fetchEventsFn = vi
    .fn()
    .mockResolvedValue(page([ev('1', 'session.delete', { sessionLabel: 'shared' })]));
  const { rerender } = render(
    <EventsTimeline spaceId="code" refreshSignal={1} fetchEventsFn={fetchEventsFn} />,
  );
  await screen.findByText('shared');
  // Mounting with signal 1 has already called the fetcher twice, so the count is taken here and
  // compared after the change. The rerender must pass the same function: a new one would itself
  // start a load.
  const calls = fetchEventsFn.mock.calls.length;
  rerender(<EventsTimeline spaceId="code" refreshSignal={0} fetchEventsFn={fetchEventsFn} />);
  expect(fetchEventsFn).toHaveBeenCalledTimes(calls);
  expect(fetchEventsFn).toHaveBeenCalledWith('code', { limit: 20 });
  expect(api.listSpaceEvents).not.toHaveBeenCalled();
});

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

test.each(STORED_LANGUAGE_CODES)(
  'with %j stored, texts, times and headings are all %s',
  async (stored, shown) => {
    localStorage.setItem('tovani_lang', stored);
    await appI18n.changeLanguage(readStoredLanguage());
    api.listSpaceEvents.mockResolvedValue(
      page([
        ev('1', 'fork', { childLabel: 'c', parentLabel: 'p', childId: 'c' }, hoursAgo(2)),
        ev('2', 'session.delete', { sessionLabel: 'old' }, daysAgo(5)),
      ]),
    );
    const { container } = render(<EventsTimeline spaceId="sp" />);
    await screen.findByText('old');
    const text = container.textContent ?? '';
    // Five days back lies beyond today and yesterday, so the heading is a date. `getMonth` counts
    // from 0, hence the 1 added: for 5 March it gives 2 and the text reads 3月5日.
    const olderDay = new Date(daysAgo(5));
    if (shown === 'zh') {
      expect(text).toContain('从「p」派生「c」');
      expect(text).toContain('2小时前');
      expect(text).toContain(`${olderDay.getMonth() + 1}月${olderDay.getDate()}日`);
    } else {
      expect(text).toContain('Forked c from p');
      expect(text).toContain('2 hours ago');
      expect(text).toContain(
        new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(olderDay),
      );
      expect(text).not.toMatch(CJK);
    }
    // English is set once for the whole file, so the tests after this one depend on it being put
    // back.
    await appI18n.changeLanguage('en');
  },
);

test('on the built-in service it says so in the language shown and offers no retry', async () => {
  api.listSpaceEvents.mockRejectedValue(notOfferedFailure('Not available in the built-in demo service'));
  const { container, rerender } = render(<EventsTimeline spaceId="sp" />);
  await screen.findByText('Not available in the built-in demo service');
  expect(screen.queryByRole('button')).toBeNull();
  // The failure carries an English message, so the Chinese text shows that the words come from the
  // translations and follow the language without a new request.
  await act(() => appI18n.changeLanguage('zh'));
  expect(container.textContent).toBe('内置演示服务不提供此功能');
  // A change notice asks again and gets the same answer: still no retry line.
  rerender(<EventsTimeline spaceId="sp" refreshSignal={1} />);
  await waitFor(() => expect(api.listSpaceEvents).toHaveBeenCalledTimes(2));
  expect(container.textContent).toBe('内置演示服务不提供此功能');
  await act(() => appI18n.changeLanguage('en'));
});
