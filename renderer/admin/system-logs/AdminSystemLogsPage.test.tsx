/*
 * Exercises the system logs page and its two format helpers against a mocked list call, so no
 * request leaves the test. The mock is created first, the client module is replaced by it, and the
 * page is imported only after the English texts are loaded. Each page test then sets the mock's
 * answer, renders, and checks both the arguments sent and the rows shown. The mock is shared by
 * all tests and reset before each one.
 */
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { SystemLogEntry } from '../../../client-core/index';
import { apiError, deferred, speakEnglish } from '../common/test-support';
import { formatLogTime, logLevelBadgeClass } from './log-format';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created through
 * vi.hoisted.
 */
const core = vi.hoisted(() => ({ listSystemLogs: vi.fn() }));
// The replacement offers just the real error class and the mocked call; another value the page
// came to need from this module would have to be added here.
vi.mock('../../../client-core/index', async () => ({
  ApiRequestError: (await import('../../../client-core/api-error')).ApiRequestError,
  ...core,
}));

let AdminSystemLogsPage: typeof import('./AdminSystemLogsPage').AdminSystemLogsPage;
beforeAll(async () => {
  await speakEnglish();
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ AdminSystemLogsPage } = await import('./AdminSystemLogsPage'));
});
beforeEach(() => {
  // The reset also drops set answers, so a test must give its own before it renders.
  core.listSystemLogs.mockReset();
});

/**
 * The timestamp has no zone, so it is parsed as local time and the expected text holds in whatever
 * zone the tests run.
 */
const entry = (id: number, level: string, message: string) =>
  ({ id, logId: `log-${id}`, timestamp: '2026-03-07T09:05:03', level, message }) as SystemLogEntry;
const ENTRIES = [entry(1, 'error', 'boom\n  at handler'), entry(2, 'debug', 'quiet')];

/**
 * Drops the header row. The "..." and empty messages are rows too, so a length of 2 proves that
 * entries are shown.
 */
const rows = () => screen.getAllByRole('row').slice(1);

test.each([
  ['2026-03-07T09:05:03', '3/7 09:05:03'],
  ['2026-12-25T23:00:09', '12/25 23:00:09'],
])('log time of %s', (iso, text) => expect(formatLogTime(iso)).toBe(text));

test.each([
  ['error', 'log-level--error'],
  ['warn', 'log-level--warn'],
  ['info', 'log-level--info'],
  ['log', 'log-level--other'],
  ['trace', 'log-level--other'],
])('level %s badge', (level, cls) => expect(logLevelBadgeClass(level)).toContain(cls));

test('loads the latest 300 of all levels, sending "all"; rows with kept line breaks', async () => {
  core.listSystemLogs.mockResolvedValue({ data: ENTRIES });
  render(<AdminSystemLogsPage />);
  // Checked straight after the render, before the answer has been handled.
  expect(within(rows()[0]!).getByText('...')).toBeTruthy();
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(core.listSystemLogs).toHaveBeenCalledWith({ limit: 300, level: 'all' });
  const cells = within(rows()[0]!).getAllByRole('cell');
  expect(cells.map((c) => c.textContent)).toEqual(['3/7 09:05:03', 'log-1', 'error', 'boom\n  at handler']);
  expect(cells[3]!.querySelector('pre')).toBeTruthy();
  expect(within(rows()[1]!).getByText('debug').className).toContain('log-level--other');
  expect(screen.getByText('2 log entries')).toBeTruthy();
});

test('a level loads at once; the search applies trimmed, blanks only send no q, the same search loads nothing', async () => {
  core.listSystemLogs.mockResolvedValue({ data: [] });
  render(<AdminSystemLogsPage />);
  await screen.findByText('No logs yet');
  fireEvent.click(screen.getByRole('button', { name: 'Errors' }));
  await waitFor(() => expect(core.listSystemLogs).toHaveBeenLastCalledWith({ limit: 300, level: 'error' }));
  const field = screen.getByLabelText('Search log content');
  fireEvent.change(field, { target: { value: '  timeout ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  await waitFor(() =>
    expect(core.listSystemLogs).toHaveBeenLastCalledWith({ limit: 300, level: 'error', q: 'timeout' }),
  );
  // Submitting the same search must add no call. The count is taken before, and the short wait
  // gives an unwanted load time to show up.
  const calls = core.listSystemLogs.mock.calls.length;
  fireEvent.submit(field.closest('form')!);
  await new Promise((r) => setTimeout(r, 20));
  expect(core.listSystemLogs.mock.calls.length).toBe(calls);
  // Three blanks trim to an empty query, which differs from "timeout", so this does load, without
  // q.
  fireEvent.change(field, { target: { value: '   ' } });
  fireEvent.submit(field.closest('form')!);
  await waitFor(() => expect(core.listSystemLogs).toHaveBeenLastCalledWith({ limit: 300, level: 'error' }));
});

test('while loading the table shows "..." but the count keeps the shown entries; refresh reloads', async () => {
  core.listSystemLogs.mockResolvedValue({ data: ENTRIES });
  render(<AdminSystemLogsPage />);
  await waitFor(() => expect(rows()).toHaveLength(2));
  // Never settled, which holds the page in its loading state for the checks below.
  const pending = deferred<unknown>();
  core.listSystemLogs.mockReturnValue(pending.promise);
  fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(within(rows()[0]!).getByText('...')).toBeTruthy());
  expect(screen.getByText('2 log entries')).toBeTruthy();
  expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(true);
  expect(core.listSystemLogs).toHaveBeenCalledTimes(2);
});

test.each([
  [apiError('FORBIDDEN', 'No access'), 'No access'],
  [new Error('x'), 'Failed to load'],
])('a failed load keeps the entries and says %s', async (err, text) => {
  // The first answer serves the load on opening, the second fails the load started by the level
  // button.
  core.listSystemLogs.mockResolvedValueOnce({ data: ENTRIES }).mockRejectedValueOnce(err);
  render(<AdminSystemLogsPage />);
  await waitFor(() => expect(rows()).toHaveLength(2));
  fireEvent.click(screen.getByRole('button', { name: 'Warnings' }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(rows()).toHaveLength(2);
});
