import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServerMessage, SessionRecord } from '../../../client-core';
import { fitComposerHeight } from './ChatComposer';
import { ChatPanel, type ChatMessageHandlerSlot, type ChatPanelProps } from './ChatPanel';
import {
  TutorialOverlayProvider,
  useTutorialOverlay,
  type TutorialOverlayState,
} from './TutorialOverlayContext';

const core = vi.hoisted(() => ({
  fetchRecords: vi.fn(),
  retryLastTurn: vi.fn(),
  rollbackSession: vi.fn(),
  captureError: vi.fn(),
  fetchAttachment: vi.fn(),
}));
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...core }));

const record = (r: Partial<SessionRecord>): SessionRecord => ({
  id: 1,
  role: 'user',
  content: '',
  toolCalls: null,
  toolCallId: null,
  timestamp: '',
  turnId: null,
  turnSeq: 0,
  contentParts: null,
  ...r,
});

beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
  core.fetchRecords.mockResolvedValue({ records: [] });
});

function setup(extra: Partial<ChatPanelProps> = {}) {
  const slot: ChatMessageHandlerSlot = { current: null };
  const props: ChatPanelProps = {
    spaceId: 'sp',
    sessionId: 'A',
    sessionLabel: 'Main',
    sendChat: vi.fn(),
    sendCancel: vi.fn(),
    messageHandlerSlot: slot,
    onAfterSend: vi.fn(),
    onTurnDone: vi.fn(),
    onHistoryChanged: vi.fn(),
    ...extra,
  };
  const view = render(<ChatPanel {...props} />);
  const deliver = (message: ServerMessage) => act(() => slot.current!(message));
  const rerender = (next: Partial<ChatPanelProps>) => view.rerender(<ChatPanel {...props} {...next} />);
  return { ...view, props, slot, deliver, rerender, user: userEvent.setup() };
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const sendButton = () => document.querySelector<HTMLButtonElement>('[data-tutorial-id="chat-send"]')!;
const bubbles = () => [...document.querySelectorAll('[data-msg-id]')].map((el) => el.textContent);

async function send(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(field(), `${text}{Enter}`);
}

describe('a turn', () => {
  test('send, stream, finish: ids from 100, one item per message, actions once done', async () => {
    const { user, deliver, props } = setup();
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalledWith('sp', 'A'));
    await send(user, 'Hello');
    expect(props.sendChat).toHaveBeenCalledWith('A', 'Hello', undefined);
    expect(props.onAfterSend).toHaveBeenCalledWith('A');
    expect(field().value).toBe('');
    expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
    deliver({ type: 'chunk', sessionId: 'A', content: 'Hi ' });
    deliver({ type: 'chunk', sessionId: 'A', content: '**there**' });
    await waitFor(() =>
      expect(document.querySelector('[data-msg-id="101"] strong')?.textContent).toBe('there'),
    );
    deliver({ type: 'done', sessionId: 'A', finalContent: 'Hi **there**', turnId: 't1' });
    expect(bubbles()).toEqual(['Hello', 'Hi there']);
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
    expect(sendButton().getAttribute('aria-label')).toBe('chat.send');
    expect(screen.getByRole('button', { name: 'chat.regenerate' })).toHaveProperty('disabled', false);
  });

  test('the sent message is scrolled to the top of the list', async () => {
    const scrollTo = vi.fn();
    Object.defineProperty(Element.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const top = this.classList.contains('chat-list')
        ? 100
        : this.getAttribute('data-msg-id') === '100'
          ? 700
          : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    try {
      const { user } = setup();
      await act(async () => {});
      await send(user, 'Hello');
      expect(scrollTo).toHaveBeenCalledWith({ top: 600, behavior: 'smooth' });
    } finally {
      rect.mockRestore();
      Reflect.deleteProperty(Element.prototype, 'scrollTo');
    }
  });

  test('a message sent while the history loads waits for it, so a stored message cannot show twice', async () => {
    let answer!: (value: unknown) => void;
    core.fetchRecords.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, props } = setup();
    await send(user, 'early');
    expect(props.sendChat).not.toHaveBeenCalled();
    expect(field().value).toBe('');
    await act(async () => answer({ records: [record({ role: 'user', content: 'before', turnId: 't0' })] }));
    expect(props.sendChat).toHaveBeenCalledWith('A', 'early', undefined);
    expect(bubbles()).toEqual(['before', 'early', 'markdown.thinking']);
  });

  test('a session keeps streaming while another is shown, and is shown again without a fetch', async () => {
    const { user, deliver, rerender } = setup();
    await send(user, 'in A');
    deliver({ type: 'chunk', sessionId: 'A', content: 'part one' });
    rerender({ sessionId: 'B', sessionLabel: 'Branch' });
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalledWith('sp', 'B'));
    deliver({ type: 'chunk', sessionId: 'A', content: ' and two' });
    rerender({ sessionId: 'A' });
    await waitFor(() => expect(bubbles()).toEqual(['in A', 'part one and two']));
    expect(core.fetchRecords).toHaveBeenCalledTimes(2);
    expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
  });

  test('after a tool call the turn cannot be stopped, even while text streams again', async () => {
    const { user, deliver } = setup();
    await send(user, 'go');
    deliver({ type: 'tool_call', sessionId: 'A', toolCall: { id: 'c', name: 'search', args: {} } });
    deliver({ type: 'chunk', sessionId: 'A', content: 'more' });
    await waitFor(() => expect(sendButton().getAttribute('aria-label')).toBe('chat.processing'));
    expect(sendButton().disabled).toBe(true);
  });

  test('stopping before any text leaves an empty closed bubble without actions', async () => {
    const { user, props } = setup();
    await send(user, 'go');
    await user.click(sendButton());
    expect(props.sendCancel).toHaveBeenCalledWith('A');
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
    expect(screen.getByText('chat.stop_success')).toBeTruthy();
    expect(document.querySelector('[data-msg-id="101"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'chat.copy_output' })).toBeNull();
  });

  test('an error resends once; a second error stays with Retry, and the turn ends once', async () => {
    const { user, deliver, props } = setup();
    await send(user, 'q');
    deliver({ type: 'error', sessionId: 'A', message: 'overloaded' });
    expect(props.sendChat).toHaveBeenCalledTimes(2);
    expect(bubbles()).toEqual(['q', 'markdown.thinking']);
    deliver({ type: 'error', sessionId: 'A', message: 'overloaded' });
    expect(bubbles()).toEqual(['q', 'Error: overloaded']);
    expect(props.onTurnDone).toHaveBeenCalledTimes(1);
    expect(core.captureError).toHaveBeenCalledWith(
      expect.any(Error),
      'chat error',
      expect.objectContaining({ wsMessageType: 'error', sessionId: 'A' }),
    );
    await user.click(screen.getByRole('button', { name: 'chat.retry' }));
    expect(props.sendChat).toHaveBeenCalledTimes(3);
    expect(bubbles()).toEqual(['q', 'markdown.thinking']);
  });

  test('a message the channel could not send ends at once with an error and Retry', async () => {
    const { user, props } = setup({ sendChat: vi.fn(() => false) });
    await send(user, 'q');
    expect(bubbles()).toEqual(['q', 'Error: chat.send_not_sent']);
    expect(props.onAfterSend).not.toHaveBeenCalled();
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
    expect(sendButton().getAttribute('aria-label')).toBe('chat.send');
    expect(screen.getByRole('button', { name: 'chat.retry' })).toHaveProperty('disabled', false);
  });

  test('a done without a turn appends its final content and still ends the turn', async () => {
    const { deliver, props } = setup();
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalled());
    await act(async () => {});
    deliver({ type: 'done', sessionId: 'A', finalContent: 'late answer', turnId: 't' });
    expect(bubbles()).toEqual(['late answer']);
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
  });

  test('the watchdog only reports, and a later done ends the turn normally', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { deliver, props } = setup();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.type(field(), 'slow{Enter}');
      act(() => vi.advanceTimersByTime(120_000));
      expect(core.captureError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Chat turn timed out waiting for websocket completion' }),
        'chat error',
        expect.objectContaining({
          phase: 'send',
          timeoutMs: 120000,
          canStop: true,
          hasActiveBot: true,
          sessionLabel: 'Main',
        }),
      );
      expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
      deliver({ type: 'done', sessionId: 'A', finalContent: 'ok', turnId: 't' });
      expect(bubbles()).toEqual(['slow', 'ok']);
      expect(props.onTurnDone).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a turn cut off during a tool call', () => {
  const toolCall: ServerMessage = {
    type: 'tool_call',
    sessionId: 'A',
    toolCall: { id: 'c1', name: 'search', args: { q: 'x' } },
  };

  test.each<[string, (panel: ReturnType<typeof setup>) => void]>([
    ['the channel drops', (panel) => panel.rerender({ connected: false })],
    ['the watchdog fires', () => act(() => vi.advanceTimersByTime(120_000))],
  ])('ends with the error line and Retry when %s', async (_, cut) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const panel = setup();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await act(async () => {});
      await user.type(field(), 'look it up{Enter}');
      panel.deliver({ type: 'chunk', sessionId: 'A', content: 'Searching.' });
      panel.deliver(toolCall);
      expect(sendButton().getAttribute('aria-label')).toBe('chat.processing');
      expect(sendButton().disabled).toBe(true);
      expect(screen.getByText('running...')).toBeTruthy();
      cut(panel);
      // The call will never finish: its card shows it ended, without a result.
      expect(screen.queryByText('running...')).toBeNull();
      expect(screen.getByLabelText('failure')).toBeTruthy();
      expect(bubbles()).toEqual([
        'look it up',
        'Searching.',
        expect.stringContaining('search'),
        'Error: chat.turn_cut_off',
      ]);
      expect(sendButton().getAttribute('aria-label')).toBe('chat.send');
      expect(panel.props.onTurnDone).toHaveBeenCalledWith('A');
      await user.click(screen.getByRole('button', { name: 'chat.retry' }));
      expect(panel.props.sendChat).toHaveBeenLastCalledWith('A', 'look it up', undefined);
      expect(panel.props.sendChat).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('running...')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a drop while the reply still streams leaves the turn to be stopped', async () => {
    const panel = setup();
    await act(async () => {});
    await send(panel.user, 'hi');
    panel.deliver({ type: 'chunk', sessionId: 'A', content: 'Hel' });
    panel.rerender({ connected: false });
    expect(bubbles()).toEqual(['hi', 'Hel']);
    expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
  });
});

describe('history', () => {
  const stored = [
    record({ id: 4, role: 'assistant', content: 'second answer', turnId: 't2' }),
    record({ id: 3, role: 'user', content: 'second', turnId: 't2' }),
    record({ id: 2, role: 'assistant', content: 'first answer', turnId: 't1' }),
    record({ id: 1, role: 'user', content: 'first', turnId: 't1' }),
  ];

  test('regenerate marks the session busy until its answer: a double press removes one turn', async () => {
    core.fetchRecords.mockResolvedValue({ records: stored });
    let answer!: (value: unknown) => void;
    core.retryLastTurn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, props } = setup();
    await screen.findByText('first answer');
    const [older] = screen.getAllByRole('button', { name: 'chat.regenerate' });
    await user.click(older!);
    expect(
      screen
        .getAllByRole('button', { name: 'chat.regenerate' })
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    await user.click(older!);
    await user.type(field(), 'x{Enter}');
    expect(core.retryLastTurn).toHaveBeenCalledTimes(1);
    expect(props.sendChat).not.toHaveBeenCalled();
    await act(async () =>
      answer({ input: 'second', parts: null, removedTurnId: 't2', records: stored.slice(2) }),
    );
    expect(props.onHistoryChanged).toHaveBeenCalledWith('A');
    expect(props.sendChat).toHaveBeenCalledWith('A', 'second', undefined);
    expect(bubbles()).toEqual(['first', 'first answer', 'second', 'markdown.thinking']);
  });

  test('rollback replaces the list with the remaining records and ends the turn', async () => {
    core.fetchRecords.mockResolvedValue({ records: stored });
    core.rollbackSession.mockResolvedValue({ records: stored.slice(2) });
    const { user, props } = setup();
    await screen.findByText('second answer');
    await user.click(screen.getAllByRole('button', { name: 'chat.rollback_to_here' })[1]!);
    await waitFor(() => expect(bubbles()).toEqual(['first', 'first answer']));
    expect(core.rollbackSession).toHaveBeenCalledWith('sp', 'A', 't2', 'from');
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
    expect(screen.getByText('chat.rollback_success')).toBeTruthy();
  });

  test('a failed rollback keeps the list, reports and shows the error toast', async () => {
    core.fetchRecords.mockResolvedValue({ records: stored });
    core.rollbackSession.mockRejectedValue(new Error('nope'));
    const { user } = setup();
    await screen.findByText('second answer');
    await user.click(screen.getAllByRole('button', { name: 'chat.rollback_to_here' })[0]!);
    expect(await screen.findByText('chat.rollback_failed')).toBeTruthy();
    expect(bubbles()).toHaveLength(4);
    expect(core.captureError).toHaveBeenCalledWith(expect.any(Error), 'chat error', {
      spaceId: 'sp',
      sessionId: 'A',
      action: 'rollback',
    });
  });

  test('read-only: no composer or actions; an artifact card from history opens the artifact', async () => {
    const onOpenArtifact = vi.fn();
    core.fetchRecords.mockResolvedValue({
      records: [
        record({ id: 2, role: 'tool', toolCallId: 'w', content: 'ok' }),
        record({
          id: 1,
          role: 'assistant',
          content: 'Wrote it.',
          turnId: 't',
          toolCalls: [{ id: 'w', name: 'artifact_write', input: { slug: 'doc', title: 'Doc' } }],
        }),
      ],
    });
    const { user } = setup({ readonly: true, onOpenArtifact });
    await user.click(await screen.findByText('Doc'));
    expect(onOpenArtifact).toHaveBeenCalledWith('doc');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'chat.copy_output' })).toBeNull();
  });

  test('sending keeps the stored messages mounted: their images are not fetched again', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:local');
    URL.revokeObjectURL = vi.fn();
    core.fetchAttachment.mockImplementation(async () => new Response(new Blob(['png'])));
    const photo = { kind: 'image' as const, source: { type: 'url' as const, url: 'https://x.test/cat.png' } };
    core.fetchRecords.mockResolvedValue({
      records: [
        record({ id: 2, role: 'assistant', content: 'A cat.', turnId: 't1' }),
        record({ id: 1, role: 'user', content: 'what is it?', turnId: 't1', contentParts: [photo] }),
      ],
    });
    const { user, deliver } = setup();
    await screen.findByRole('img');
    await send(user, 'and now?');
    deliver({ type: 'chunk', sessionId: 'A', content: 'Still a cat.' });
    deliver({ type: 'done', sessionId: 'A', finalContent: 'Still a cat.', turnId: 't2' });
    await send(user, 'sure?');
    expect(screen.getByRole('img').getAttribute('src')).toBe('blob:local');
    expect(core.fetchAttachment).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  test('stored calls whose results were never stored show as finished, not running', async () => {
    core.fetchRecords.mockResolvedValue({
      records: [
        record({
          id: 2,
          role: 'assistant',
          content: '',
          turnId: 't',
          toolCalls: [
            { id: 'w', name: 'artifact_write', input: { slug: 'plan', title: 'The Plan', content: 'abc' } },
            { id: 's', name: 'search', input: { q: 'x' } },
          ],
        }),
        record({ id: 1, role: 'user', content: 'write it', turnId: 't' }),
      ],
    });
    const { container } = setup();
    expect(await screen.findByText('The Plan')).toBeTruthy();
    expect(screen.getByText(/workspace.artifact_inline_created/)).toBeTruthy();
    expect(screen.queryByText('workspace.artifact_inline_writing')).toBeNull();
    expect(screen.queryByText('running...')).toBeNull();
    expect(container.querySelector('.tool-card-succeeded .tool-card-name')?.textContent).toBe('search');
  });
});

test('a stored record that cannot be drawn shows its source in its own bubble; the others are drawn', async () => {
  // React reports the failures it caught on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const unreadable = { parts: [{ kind: 'text', text: 'Hello' }] } as unknown as string;
  core.fetchRecords.mockResolvedValue({
    records: [
      record({ id: 3, role: 'assistant', content: 'Fine **then**.', turnId: 't' }),
      record({
        id: 2,
        role: 'assistant',
        content: '',
        toolCalls: [{ id: 'c', name: { odd: 1 } as never, input: {} }],
      }),
      record({ id: 1, role: 'user', content: unreadable, turnId: 't' }),
    ],
  });
  const { container } = setup();
  expect((await screen.findByText('then')).tagName).toBe('STRONG');
  const failed = [...container.querySelectorAll('[data-msg-id] .md-render-failed')];
  expect(failed.map((el) => el.closest('[data-msg-id]')!.getAttribute('data-msg-id'))).toEqual([
    'hist-0',
    'hist-1-tool-c',
  ]);
  expect(failed[0]!.closest('.chat-note-user')).not.toBeNull();
  expect(failed[0]!.textContent).toContain('"text": "Hello"');
});

describe('composer and suggestions', () => {
  test.each([
    ['Enter sends', {}, 1],
    ['Shift+Enter does not', { shiftKey: true }, 0],
    ['Enter inside an input-method composition does not', { isComposing: true }, 0],
  ])('%s', async (_, init, sends) => {
    const { props } = setup();
    await act(async () => {});
    fireEvent.change(field(), { target: { value: 'hi' } });
    fireEvent.keyDown(field(), { key: 'Enter', ...init });
    expect(props.sendChat).toHaveBeenCalledTimes(sends);
  });

  test.each([
    ['', 300, 'auto'],
    ['a few lines', 64, '64px'],
    ['many lines', 300, '120px'],
  ])('a field holding %j is sized to its content, at most 120 px', (value, scrollHeight, height) => {
    const area = document.createElement('textarea');
    area.value = value;
    Object.defineProperty(area, 'scrollHeight', { value: scrollHeight });
    fitComposerHeight(area);
    expect(area.style.height).toBe(height);
  });

  test('suggestions fill the composer without sending; dismiss drops them', async () => {
    const { user, deliver, props } = setup();
    await act(async () => {});
    deliver({ type: 'suggestions', sessionId: 'A', suggestions: ['Tell me more'] });
    await user.click(screen.getByText('Tell me more'));
    expect(field().value).toBe('Tell me more');
    expect(props.sendChat).not.toHaveBeenCalled();
    await user.click(screen.getByText('chat.dismiss'));
    expect(screen.queryByText('chat.suggested_replies')).toBeNull();
  });

  test('without a session the composer and its button are disabled', () => {
    setup({ sessionId: null, sessionLabel: '' });
    expect(field().disabled).toBe(true);
    expect(sendButton().disabled).toBe(true);
    expect(field().placeholder).toBe('chat.placeholder_no_session');
  });

  test('drafts are kept per session', async () => {
    const { user, rerender } = setup();
    await user.type(field(), 'half a thought');
    rerender({ sessionId: 'B' });
    await waitFor(() => expect(field().value).toBe(''));
    rerender({ sessionId: 'A' });
    await waitFor(() => expect(field().value).toBe('half a thought'));
  });
});

describe('the tutorial context', () => {
  let overlay: TutorialOverlayState;
  function Grab() {
    const state = useTutorialOverlay()!;
    useEffect(() => {
      overlay = state;
    });
    return null;
  }

  test('a prefill shows in every composer, typing is ignored while locked, and sending empties the field', async () => {
    const user = userEvent.setup();
    const sendChat = vi.fn();
    const slotA: ChatMessageHandlerSlot = { current: null };
    const slotP: ChatMessageHandlerSlot = { current: null };
    render(
      <TutorialOverlayProvider>
        <Grab />
        <ChatPanel
          spaceId="sp"
          sessionId="A"
          sessionLabel="Main"
          sendChat={sendChat}
          messageHandlerSlot={slotA}
        />
        <ChatPanel
          spaceId="sp"
          sessionId="__purro__:sp"
          sessionLabel="Purro"
          sendChat={vi.fn()}
          messageHandlerSlot={slotP}
          composerDataTutorialId="purro-chat-input"
          sendDataTutorialId="purro-chat-send"
        />
      </TutorialOverlayProvider>,
    );
    act(() => {
      overlay.setPrefill('What is a branch?');
      overlay.setLocked(true);
    });
    const [main, purro] = screen.getAllByRole('textbox') as HTMLTextAreaElement[];
    expect([main!.value, purro!.value]).toEqual(['What is a branch?', 'What is a branch?']);
    await user.type(main!, 'xyz');
    expect(main!.value).toBe('What is a branch?');
    const composer = document.querySelector('[data-tutorial-id="chat-input"]') as HTMLElement;
    await user.click(within(composer).getByRole('button', { name: 'chat.send' }));
    expect(sendChat).toHaveBeenCalledWith('A', 'What is a branch?', undefined);
    expect(main!.value).toBe('');
    expect(document.querySelector('[data-tutorial-id="purro-chat-send"]')).not.toBeNull();
  });
});
