/*
 * Drives Purro's chat through the real chat panel, with only the service calls stubbed. `setup`
 * renders the panel and keeps the receiver it registers; `deliver` then hands messages to that
 * receiver as the page would. What the user sends comes out at the `onSendPurroChat` and
 * `onSendPurroCancel` mocks, and the bubbles in the document show the outcome. A live turn needs
 * that order: `ask` first, then the turn id read from the mock, then the deliveries.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PurroMessage, ServerMessage } from '../../../client-core';
import { PurroChatPanel, type PurroReceiver } from './PurroChatPanel';

/**
 * Hoisted because the mock factory below uses it and runs before the imports.
 */
const core = vi.hoisted(() => ({
  getPurroMessages: vi.fn(),
  retryLastTurn: vi.fn(),
  rollbackSession: vi.fn(),
  captureError: vi.fn(),
  fetchRecords: vi.fn(),
}));
// The stubs are spread last, so they win over the real exports of the same name.
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...core }));

/**
 * The id holds digits and then one to six characters from 0-9 and a-z, and differs from turn to
 * turn, so the tests match its shape.
 */
const TURN_ID = /^turn-\d+-[0-9a-z]{1,6}$/;
/**
 * Takes a single digit: `at(3)` gives `08:00:03`, while 10 would make a malformed time.
 */
const at = (n: number) => `2026-03-01T08:00:0${n}Z`;
/**
 * Four stored messages that show as three bubbles. The `tool` message carries `tool_call_id` `c1`,
 * the id of the call in message 2, so its result joins that call's card.
 */
const HISTORY: PurroMessage[] = [
  { id: '1', spaceId: 'sp', role: 'user', content: 'What do the branches agree on?', created_at: at(1) },
  {
    id: '2',
    spaceId: 'sp',
    role: 'assistant',
    content: '',
    tool_calls: [{ toolCallId: 'c1', toolName: 'read_branches', args: { limit: 5 } }],
    created_at: at(2),
  },
  { id: '3', spaceId: 'sp', role: 'tool', content: '{"read":5}', tool_call_id: 'c1', created_at: at(3) },
  { id: '4', spaceId: 'sp', role: 'assistant', content: 'They agree on **raised beds**.', created_at: at(4) },
];

beforeEach(() => {
  // `mockReset` drops results as well as calls, so a history set in one test cannot reach the
  // next. An empty history is the default; a test that wants another sets it before `setup`.
  for (const fn of Object.values(core)) fn.mockReset();
  core.getPurroMessages.mockResolvedValue({ messages: [] });
});

/**
 * The registering mock stores whatever it is given, including the null on unmount, so `deliver`
 * works only while the panel is mounted.
 */
function setup() {
  const receiver: { current: PurroReceiver | null } = { current: null };
  const props = {
    spaceId: 'sp',
    onSendPurroChat: vi.fn<(message: string, turnId: string) => void>(),
    onSendPurroCancel: vi.fn(),
    onClose: vi.fn(),
    registerPurroReceiver: vi.fn((r: PurroReceiver | null) => (receiver.current = r)),
  };
  const view = render(<PurroChatPanel {...props} />);
  const deliver = (message: ServerMessage) => act(() => receiver.current!(message));
  return { ...view, props, receiver, deliver, user: userEvent.setup() };
}

const field = () =>
  document.querySelector<HTMLTextAreaElement>('[data-tutorial-id="purro-chat-input"] textarea')!;
const sendButton = () => document.querySelector<HTMLButtonElement>('[data-tutorial-id="purro-chat-send"]')!;
/**
 * The texts in document order, which lets one comparison check both content and order.
 */
const bubbles = () => [...document.querySelectorAll('[data-msg-id]')].map((el) => el.textContent);
/**
 * Takes the last match, which belongs to the newest message when several carry the same button.
 * The names are text keys, as no language is loaded here.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1) as HTMLButtonElement;

async function ask(user: ReturnType<typeof userEvent.setup>, text: string) {
  // Waits until either the empty text or a bubble is there, the sign that the history has been
  // read, and only then types.
  await waitFor(() => expect(document.querySelector('.chat-empty, [data-msg-id]')).not.toBeNull());
  await user.type(field(), `${text}{Enter}`);
}

describe('history', () => {
  test('question, tool card with its result, and answer, oldest first; no Regenerate or Rollback', async () => {
    core.getPurroMessages.mockResolvedValue({ messages: HISTORY });
    setup();
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(core.getPurroMessages).toHaveBeenCalledWith('sp');
    expect(bubbles()).toEqual([
      'What do the branches agree on?',
      'read_branches',
      'They agree on raised beds.',
    ]);
    expect(document.querySelector('.tool-card-succeeded')).not.toBeNull();
    // Both buttons are present but disabled for an answer that comes from the history; the live
    // turn below ends with them enabled.
    expect(button('chat.regenerate').disabled).toBe(true);
    expect(button('chat.rollback_to_here').disabled).toBe(true);
    expect(button('chat.copy_output').disabled).toBe(false);
  });

  // `marked` says whether the check icon appears: a refused write shows the failure notice and
  // must leave the button without it.
  test.each([
    ['takes', () => Promise.resolve(), 'chat.copy_success', true],
    [
      'refuses',
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      'chat.copy_failed',
      false,
    ],
  ])('copying an answer the clipboard %s says so', async (_, writeText, notice, marked) => {
    core.getPurroMessages.mockResolvedValue({ messages: HISTORY });
    // After the set-up, which puts a clipboard of its own in place.
    const { user } = setup();
    // The own property is kept so that it can be put back. If there was none, the descriptor is
    // undefined and the replacement is deleted, which uncovers an inherited one.
    const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
    const written = vi.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: written } });
    try {
      await waitFor(() => expect(bubbles()).toHaveLength(3));
      await user.click(button('chat.copy_output'));
      // The clipboard gets the Markdown source with its asterisks, although the bubble shows the
      // text without them.
      expect(written).toHaveBeenCalledWith('They agree on **raised beds**.');
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(button('chat.copy_output').querySelector('.lucide-check') !== null).toBe(marked);
    } finally {
      if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
      else delete (navigator as { clipboard?: unknown }).clipboard;
    }
  });

  test("an empty history shows Purro's own texts and markers", async () => {
    const { props, user } = setup();
    await waitFor(() => expect(document.querySelector('.chat-empty')).not.toBeNull());
    expect(document.querySelector('.chat-empty')!.textContent).toBe(
      'Purro可以按需获取全局信息\n在这里询问全局问题，让Purro执行全局任务',
    );
    expect(screen.getByText('· Purro · 全局视角')).toBeTruthy();
    expect(field().placeholder).toBe('问 Purro 一些什么吧 (Enter 发送)');
    expect(screen.queryByRole('button', { name: 'workspace.split_tooltip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'workspace.open_purro' })).toBeNull();
    await user.click(document.querySelector<HTMLButtonElement>('[data-tutorial-id="btn-purro-back"]')!);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a live turn', () => {
  test('streams deltas, shows a tool call as successful, and ends with Regenerate and Rollback', async () => {
    const { user, deliver, props } = setup();
    await ask(user, 'Summarise');
    expect(props.onSendPurroChat).toHaveBeenCalledWith('Summarise', expect.stringMatching(TURN_ID));
    // The id is made inside the panel, so it is read back from the first send.
    const turnId = props.onSendPurroChat.mock.calls[0]![1];
    // The call and its result share the `toolCallId` `c`, which is how the card turns to
    // succeeded. The two deltas that follow join into one bubble, `All good.`.
    deliver({ type: 'purro:tool-call', turnId, toolCallId: 'c', name: 'read_branches', args: { limit: 2 } });
    deliver({ type: 'purro:tool-result', turnId, toolCallId: 'c', name: 'read_branches', result: 'two' });
    deliver({ type: 'purro:delta', turnId, text: 'All ' });
    deliver({ type: 'purro:delta', turnId, text: 'good.' });
    await waitFor(() => expect(bubbles().at(-1)).toBe('All good.'));
    expect(document.querySelector('.tool-card-succeeded')).not.toBeNull();
    // Messages are not matched against the current turn id: another id still lands here.
    deliver({ type: 'purro:done', turnId: 'turn-1-other' });
    expect(bubbles()).toEqual(['Summarise', 'read_branches', 'All good.']);
    expect(button('chat.regenerate').disabled).toBe(false);
    expect(button('chat.rollback_to_here').disabled).toBe(false);
  });

  test('an error is answered by one resend with a new turn id; a second one stays', async () => {
    const { user, deliver, props } = setup();
    await ask(user, 'Why?');
    const first = props.onSendPurroChat.mock.calls[0]![1];
    deliver({ type: 'purro:error', turnId: first, message: 'overloaded' });
    // The first error causes the second send with no action by the user. The text is the same but
    // the turn id is new.
    expect(props.onSendPurroChat).toHaveBeenCalledTimes(2);
    const second = props.onSendPurroChat.mock.calls[1]!;
    expect(second[0]).toBe('Why?');
    expect(second[1]).toMatch(TURN_ID);
    expect(second[1]).not.toBe(first);
    deliver({ type: 'purro:error', turnId: second[1], message: 'overloaded' });
    // The question appears once although it was sent twice, and the error text shows only after
    // the second failure.
    expect(bubbles()).toEqual(['Why?', 'Error: overloaded']);
  });

  test('stop cancels the current turn id', async () => {
    const { user, props } = setup();
    await ask(user, 'Long one');
    const turnId = props.onSendPurroChat.mock.calls[0]![1];
    // During a turn the send button acts as the stop button.
    await user.click(sendButton());
    expect(props.onSendPurroCancel).toHaveBeenCalledWith(turnId);
  });

  test('going away withdraws the receiver', async () => {
    const { unmount, props, receiver } = setup();
    expect(receiver.current).toBeTypeOf('function');
    unmount();
    // The null comes from the cleanup of the panel's effect; without it the page would go on
    // calling a receiver whose panel is gone.
    expect(props.registerPurroReceiver).toHaveBeenLastCalledWith(null);
    expect(receiver.current).toBeNull();
  });

  test('other messages are ignored', async () => {
    const { user, deliver } = setup();
    await ask(user, 'Hi');
    // The session id is Purro's own, but the type lacks the `purro:` prefix, so the message is
    // dropped and the thinking placeholder stays.
    deliver({ type: 'chunk', sessionId: '__purro__:sp', content: 'not mine' });
    expect(bubbles()).toEqual(['Hi', 'markdown.thinking']);
  });
});
