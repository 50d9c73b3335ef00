/*
 * Renders the memory panel of a session against mocked calls for reading its memory and generating
 * an insight. The panel reads on mount and when the session or the refresh key changes, and shows
 * the summary or the insights, as `view` says. The tests wait for text after rendering, since
 * answers arrive later than the first render. They also cover late, empty and failing answers, the
 * toast after a generation, and the mode in which a fetcher replaces the client core.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { ApiRequestError, type SessionMemory } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { SessionMemoryPanel } from './SessionMemoryPanel';
import { deferred } from './testUtils';

const api = vi.hoisted(() => ({ getSessionMemory: vi.fn(), generateSessionInsight: vi.fn() }));
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSessionMemory: api.getSessionMemory,
  generateSessionInsight: api.generateSessionInsight,
}));
// Replaces the Markdown renderer with an element holding the bare text, so the tests compare what
// the panel hands over, not how it is laid out.
vi.mock('../markdown/MarkdownMessage', () => ({
  MarkdownMessage: ({ text }: { text: string }) => <div data-testid="md">{text}</div>,
}));

const memory = (m: string | null, scope: string | null = null): SessionMemory => ({ memory: m, scope });

beforeAll(() => appI18n.changeLanguage('en'));
// By default there is both a summary and an insight to read. Generating has no default answer, so
// a test that clicks the button must set one.
beforeEach(() => {
  api.getSessionMemory.mockReset().mockResolvedValue(memory('Summary text', 'An insight'));
  api.generateSessionInsight.mockReset();
});

test('without a session it asks to pick one and reads nothing', () => {
  render(<SessionMemoryPanel spaceId="sp" sessionId={null} view="summary" />);
  expect(screen.getByText('Pick a session on the right to view its memory.')).toBeTruthy();
  expect(api.getSessionMemory).not.toHaveBeenCalled();
});

test('switching sessions quickly shows only the answer for the last one', async () => {
  const first = deferred<SessionMemory>();
  // Session b answers at once while a stays open, so the answers arrive in the opposite order to
  // the requests.
  api.getSessionMemory.mockImplementation((_space: string, session: string) =>
    session === 'a' ? first.promise : Promise.resolve(memory('Summary of B')),
  );
  const { rerender } = render(<SessionMemoryPanel spaceId="sp" sessionId="a" view="summary" />);
  rerender(<SessionMemoryPanel spaceId="sp" sessionId="b" view="summary" />);
  await screen.findByText('Summary of B');
  // The answer for a comes last, inside `act` so that its effects are in place before the check
  // that it is not shown.
  await act(async () => first.resolve(memory('Summary of A')));
  expect(screen.queryByText('Summary of A')).toBeNull();
  expect(screen.getByText('Summary of B')).toBeTruthy();
});

// The first case is a summary that is not empty but has no visible text: it still gets its card,
// unlike null and an empty string. In the second the tags go and four newlines come down to two.
test.each([
  ['<summary>\n\n\n\n</summary>', 'card', ''],
  ['<p>Kept</p>\n\n\n\nend', 'card', 'Kept\n\nend'],
  [null, 'empty', ''],
  ['', 'empty', ''],
])('summary %j shows the %s', async (summary, shown, text) => {
  api.getSessionMemory.mockResolvedValue(memory(summary));
  render(<SessionMemoryPanel spaceId="sp" sessionId="s" view="summary" />);
  await waitFor(() => expect(api.getSessionMemory).toHaveBeenCalledWith('sp', 's'));
  if (shown === 'card') {
    expect((await screen.findByTestId('memory-summary')).textContent).toBe(text);
  } else {
    await screen.findByText(
      "No summary yet — it'll be generated when this session ends or summarization runs.",
    );
  }
});

test('a scope of several paragraphs is one open card numbered 1; its title toggles it', async () => {
  // The blank line does not split the scope: one card holds both paragraphs. The text is found
  // before any click, so the card starts open.
  api.getSessionMemory.mockResolvedValue(memory(null, 'First para.\n\nSecond para.'));
  render(<SessionMemoryPanel spaceId="sp" sessionId="s" view="insights" />);
  const title = await screen.findByRole('button', { name: 'Insight #1' });
  expect(screen.getAllByRole('button', { name: /Insight #/ })).toHaveLength(1);
  expect(screen.getByTestId('md').textContent).toBe('First para.\n\nSecond para.');
  fireEvent.click(title);
  expect(screen.queryByTestId('md')).toBeNull();
});

test('without insights the empty text shows', async () => {
  // A scope of spaces counts as no insight, and the summary "x" does not fill in for it.
  api.getSessionMemory.mockResolvedValue(memory('x', '  '));
  render(<SessionMemoryPanel spaceId="sp" sessionId="s" view="insights" />);
  await screen.findByText(/No insights yet\./);
});

test.each([
  [new Error('boom'), 'boom'],
  [new Error(''), 'Failed to load memory'],
])('a failed read shows %s as %j', async (failure, text) => {
  api.getSessionMemory.mockRejectedValue(failure);
  render(<SessionMemoryPanel spaceId="sp" sessionId="s" view="summary" />);
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a change of the refresh key reads again', async () => {
  const { rerender } = render(
    <SessionMemoryPanel spaceId="sp" sessionId="s" view="summary" refreshKey={0} />,
  );
  await screen.findByText('Summary text');
  api.getSessionMemory.mockResolvedValue(memory('Newer'));
  rerender(<SessionMemoryPanel spaceId="sp" sessionId="s" view="summary" refreshKey={1} />);
  await screen.findByText('Newer');
  expect(api.getSessionMemory).toHaveBeenCalledTimes(2);
});

// The columns are the case, the answer, the failure, the toast's message and type, and the error
// line. Status 409 and the code `TURN_IN_PROGRESS` each suffice for "already running": the first
// comes with another code, the second with status 400. The toast keeps a general text while the
// error line gives the failure's own message, or the general text if that is empty.
test.each([
  ['wrote', { wrote: true }, null, 'Insight generated', 'success', null],
  ['nothing new', { wrote: false }, null, 'No new insight was generated', 'success', null],
  [
    'a 409',
    null,
    new ApiRequestError(409, 'CONFLICT', 'Busy on the service'),
    'Insight generation is already running',
    'error',
    'Busy on the service',
  ],
  [
    'TURN_IN_PROGRESS',
    null,
    new ApiRequestError(400, 'TURN_IN_PROGRESS', 'turn runs'),
    'Insight generation is already running',
    'error',
    'turn runs',
  ],
  ['another failure', null, new Error('down'), 'Failed to generate insight', 'error', 'down'],
  [
    'a failure without message',
    null,
    new Error(''),
    'Failed to generate insight',
    'error',
    'Failed to generate insight',
  ],
])('generating with %s', async (_case, answer, failure, toast, type, errorLine) => {
  if (failure) api.generateSessionInsight.mockRejectedValue(failure);
  else
    api.generateSessionInsight.mockResolvedValue({
      content: '',
      reason: null,
      readSessionIds: [],
      ...answer,
    });
  const onToast = vi.fn();
  render(<SessionMemoryPanel spaceId="sp" sessionId="s" view="insights" onToast={onToast} />);
  const button = await screen.findByRole('button', { name: /Generate Insight/ });
  expect(screen.getByText('You can manually trigger insight generation when needed.')).toBeTruthy();
  expect(button.getAttribute('data-tutorial-id')).toBe('btn-generate-insight');
  fireEvent.click(button);
  await waitFor(() => expect(onToast).toHaveBeenCalledWith({ message: toast, type }));
  expect(api.generateSessionInsight).toHaveBeenCalledWith('sp', 's');
  // A success reads the memory again, also when `wrote` is false.
  if (errorLine) expect(screen.getByText(errorLine, { selector: '.pnl-error' })).toBeTruthy();
  else await waitFor(() => expect(api.getSessionMemory).toHaveBeenCalledTimes(2));
});

test('while generating the button reads "Generating..." and is disabled', async () => {
  // Left open so that the busy state can be seen, and settled at the end so that the last updates
  // happen inside the test.
  const pending = deferred<unknown>();
  api.generateSessionInsight.mockReturnValue(pending.promise);
  render(<SessionMemoryPanel spaceId="sp" sessionId="s" view="insights" />);
  fireEvent.click(await screen.findByRole('button', { name: /Generate Insight/ }));
  const busy = screen.getByRole('button', { name: /Generating\.\.\./ }) as HTMLButtonElement;
  expect(busy.disabled).toBe(true);
  await act(async () => pending.resolve({ wrote: true }));
});

test('read-only mode reads through the fetcher and offers no generation', async () => {
  const fetchMemory = vi.fn().mockResolvedValue(memory(null, 'Shared insight'));
  // No space id is given here: the fetcher receives the session id alone.
  render(<SessionMemoryPanel sessionId="s" view="insights" fetchMemory={fetchMemory} />);
  await screen.findByText('Shared insight');
  expect(fetchMemory).toHaveBeenCalledWith('s');
  expect(api.getSessionMemory).not.toHaveBeenCalled();
  expect(screen.queryByText('You can manually trigger insight generation when needed.')).toBeNull();
  expect(screen.queryByRole('button', { name: /Generate Insight/ })).toBeNull();
});
