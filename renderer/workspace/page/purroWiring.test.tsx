// The space page with its real chat panels: Purro's chat and mascot, and automatic consolidation.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { ServerMessage, SpaceSocketHandlers, TopologyNode } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { countersKey } from '../consolidation/autoConsolidate';
import { WorkspacePage } from './WorkspacePage';

/**
 * The mock factory below is hoisted above the imports, so the object it reads must be created by
 * vi.hoisted to exist by then. The handlers field is filled in by the fake socket hook.
 */
const api = vi.hoisted(() => ({
  getSpace: vi.fn(),
  getSpaceSettings: vi.fn(),
  fetchTopology: vi.fn(),
  fetchRecords: vi.fn(),
  getPurroMessages: vi.fn(),
  consolidateSession: vi.fn(),
  captureError: vi.fn(),
  senders: {
    sendChat: vi.fn(),
    sendCancel: vi.fn(),
    sendPurroChat: vi.fn(),
    sendPurroCancel: vi.fn(),
  },
  handlers: null as SpaceSocketHandlers | null,
}));

// The real module is spread first, so everything not named here keeps its real behaviour.
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSpace: api.getSpace,
  getSpaceSettings: api.getSpaceSettings,
  fetchTopology: api.fetchTopology,
  fetchRecords: api.fetchRecords,
  getPurroMessages: api.getPurroMessages,
  consolidateSession: api.consolidateSession,
  captureError: api.captureError,
  // Stands in for the live socket. Each render stores the newest handlers, so a message delivered
  // later runs against the page's current state, and the same senders object comes back every
  // time, so its identity never changes between renders.
  useSpaceSocket: (_id: string, handlers: SpaceSocketHandlers) => {
    api.handlers = handlers;
    return api.senders;
  },
}));

const node = (id: string, children: TopologyNode[] = []): TopologyNode => ({
  id,
  label: id.toUpperCase(),
  status: 'active',
  turnCount: 0,
  children,
});

beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // Canvas code gets no drawing context in these tests.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  api.getSpace.mockResolvedValue({
    id: 'sp1',
    label: 'My Tov',
    description: '',
    pinnedAt: null,
    createdAt: '',
    updatedAt: '',
  });
  api.getSpaceSettings.mockResolvedValue({ modelProfileId: null, modelProfile: null, inputCapabilities: {} });
  // A root main with one child b. The page selects the root, which is why the session tests speak
  // of main.
  api.fetchTopology.mockResolvedValue(node('main', [node('b')]));
  api.fetchRecords.mockResolvedValue({ records: [] });
  api.getPurroMessages.mockResolvedValue({
    messages: [{ id: '1', spaceId: 'sp1', role: 'assistant', content: 'Stored answer', created_at: '' }],
  });
  api.consolidateSession.mockResolvedValue(undefined);
});
// Clears the recorded calls, so counts such as toHaveBeenCalledTimes start at zero in the next
// test.
afterEach(() => vi.clearAllMocks());

async function openPage() {
  const router = createMemoryRouter([{ path: '/spaces/:id', element: <WorkspacePage /> }], {
    initialEntries: ['/spaces/sp1'],
  });
  render(<RouterProvider router={router} />);
  await screen.findByText('My Tov');
  // Records are requested for main only after the topology has arrived and its root was selected,
  // so from here on the page is ready for input.
  await waitFor(() => expect(api.fetchRecords).toHaveBeenCalledWith('sp1', 'main'));
  // Reads the handlers at delivery time, not when the page opened, and wraps the call in act so
  // the resulting state updates are applied before the next assertion.
  const deliver = (message: ServerMessage) => act(() => api.handlers!.onMessage(message));
  return { deliver, user: userEvent.setup() };
}

const mascot = () => screen.getByRole('button', { name: 'Open Purro' });
/**
 * Gives null while Purro's chat is closed, which the tests use to tell open from closed.
 */
const purroInput = () =>
  document.querySelector<HTMLTextAreaElement>('[data-tutorial-id="purro-chat-input"] textarea');
const sessionInput = () =>
  document.querySelector<HTMLTextAreaElement>('[data-tutorial-id="chat-input"] textarea')!;

test('the mascot opens Purro, whose messages reach its chat; back closes it and drops its messages', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { deliver, user } = await openPage();
  expect(mascot().getAttribute('data-mascot-state')).toBe('idle');
  expect(purroInput()).toBeNull();

  await user.click(mascot());
  await screen.findByText('Stored answer');
  expect(api.getPurroMessages).toHaveBeenCalledWith('sp1');
  expect(mascot().getAttribute('data-mascot-state')).toBe('work');
  expect(screen.queryByTestId('left-tab-chat')).toBeNull();

  await user.type(purroInput()!, 'Big picture?{Enter}');
  // The page makes the turn id itself, so the test can only match its shape here.
  expect(api.senders.sendPurroChat).toHaveBeenCalledWith('Big picture?', expect.stringMatching(/^turn-\d+-/));
  expect(api.senders.sendChat).not.toHaveBeenCalled();
  // The replies below must carry the id the page generated, so it is taken from the recorded call.
  const [, turnId] = api.senders.sendPurroChat.mock.calls[0] as [string, string];
  deliver({ type: 'purro:delta', turnId, text: 'Streaming reply' });
  await screen.findByText('Streaming reply');
  deliver({ type: 'purro:error', turnId, message: 'busy' });
  // A Purro error is reported as a console warning with the server's message; the spy also keeps
  // it out of the test output.
  expect(warn).toHaveBeenCalledWith('[purro] error:', 'busy');

  await user.click(document.querySelector<HTMLButtonElement>('[data-tutorial-id="btn-purro-back"]')!);
  expect(purroInput()).toBeNull();
  expect(mascot().getAttribute('data-mascot-state')).toBe('idle');
  // A delta for a turn whose chat has been closed must be dropped quietly.
  expect(() => deliver({ type: 'purro:delta', turnId, text: 'lost' })).not.toThrow();

  // The Global button of the session chat opens it again, with the history read anew.
  await user.click(screen.getByRole('button', { name: 'Ask Purro about the big picture' }));
  await screen.findByText('Stored answer');
  // One read for each opening. The streamed text was never part of the stored history, so it is
  // gone after the second read, as is the delta that came while the chat was closed.
  expect(api.getPurroMessages).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('lost')).toBeNull();
  expect(screen.queryByText('Streaming reply')).toBeNull();
});

test.each([
  ['success', () => api.consolidateSession.mockResolvedValue(undefined), '📝 Memory consolidated'],
  ['failure', () => api.consolidateSession.mockRejectedValue(new Error('down')), 'Consolidation failed'],
])('three sends then the turn end consolidate the session (%s toast)', async (_name, arrange, text) => {
  arrange();
  const { deliver, user } = await openPage();
  // The first two turns are finished inside the loop, while the third is left running, so the
  // count reaches three before the last turn has ended.
  for (let i = 1; i <= 3; i++) {
    await user.type(sessionInput(), `question ${i}{Enter}`);
    if (i < 3) deliver({ type: 'done', sessionId: 'main', finalContent: `answer ${i}`, turnId: `t${i}` });
  }
  // Three sends alone are not enough: consolidation waits for the running turn to finish.
  expect(api.consolidateSession).not.toHaveBeenCalled();
  expect(JSON.parse(localStorage.getItem(countersKey('sp1'))!).sendsSinceConsolidate).toEqual({ main: 3 });
  deliver({ type: 'done', sessionId: 'main', finalContent: 'answer 3', turnId: 't3' });
  await screen.findByText(text);
  expect(api.consolidateSession).toHaveBeenCalledExactlyOnceWith('sp1', 'main');
  // The counter is back at 0 in both cases, so a failed consolidation is not tried again on the
  // very next turn.
  expect(JSON.parse(localStorage.getItem(countersKey('sp1'))!).sendsSinceConsolidate).toEqual({ main: 0 });
});

test('Purro turns are not counted for consolidation', async () => {
  const { user } = await openPage();
  fireEvent.click(mascot());
  await screen.findByText('Stored answer');
  await user.type(purroInput()!, 'one{Enter}');
  // The key is absent altogether, not merely zero: a Purro send writes no counter.
  expect(localStorage.getItem(countersKey('sp1'))).toBeNull();
});
