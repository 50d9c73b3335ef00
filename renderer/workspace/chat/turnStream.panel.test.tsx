import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServerMessage } from '../../../client-core';
import { bubbles, field, record, send, sendButton, setup } from './chatPanelHarness';
import { core, resetCore } from './coreStandIns';

// The turn stream as the user meets it, through the whole panel.
vi.mock('../../../client-core', async (original) => ({
  ...(await original<object>()),
  ...(await import('./coreStandIns')).core,
}));

beforeEach(resetCore);

describe('a turn', () => {
  test('after a tool call the turn cannot be stopped, even while text streams again', async () => {
    const { user, deliver } = setup();
    await send(user, 'go');
    deliver({ type: 'tool_call', sessionId: 'A', toolCall: { id: 'c', name: 'search', args: {} } });
    // Text normally makes a turn stoppable; arriving after a tool call, it must not bring the stop
    // button back.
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
    // Item ids count up from 100: the sent message took 100, so 101 is the reply bubble, which
    // stays in the list although it never received text.
    expect(document.querySelector('[data-msg-id="101"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'chat.copy_output' })).toBeNull();
  });

  test('an error resends once; a second error stays with Retry, and the turn ends once', async () => {
    const { user, deliver, props } = setup();
    await send(user, 'q');
    deliver({ type: 'error', sessionId: 'A', message: 'overloaded' });
    // Two calls are the original send and the automatic resend. The question is not added again,
    // so the list still holds one 'q' and a waiting reply.
    expect(props.sendChat).toHaveBeenCalledTimes(2);
    expect(bubbles()).toEqual(['q', 'markdown.thinking']);
    deliver({ type: 'error', sessionId: 'A', message: 'overloaded' });
    expect(bubbles()).toEqual(['q', 'Error: overloaded']);
    // Two errors arrived but the turn ended once: the first error led to a resend and kept the
    // turn open.
    expect(props.onTurnDone).toHaveBeenCalledTimes(1);
    expect(core.captureError).toHaveBeenCalledWith(
      expect.any(Error),
      'chat error',
      expect.objectContaining({ wsMessageType: 'error', sessionId: 'A' }),
    );
    await user.click(screen.getByRole('button', { name: 'chat.retry' }));
    // Retry is the third send, and a waiting reply takes the place of the error line.
    expect(props.sendChat).toHaveBeenCalledTimes(3);
    expect(bubbles()).toEqual(['q', 'markdown.thinking']);
  });

  test('a message the channel could not send ends at once with an error and Retry', async () => {
    // Only an explicit `false` counts as not sent; a `sendChat` that returns nothing is treated as
    // success.
    const { user, props } = setup({ sendChat: vi.fn(() => false) });
    await send(user, 'q');
    expect(bubbles()).toEqual(['q', 'Error: chat.send_not_sent']);
    // The after-send callback is skipped because the failed send goes straight into the failure
    // step instead.
    expect(props.onAfterSend).not.toHaveBeenCalled();
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
    expect(sendButton().getAttribute('aria-label')).toBe('chat.send');
    expect(screen.getByRole('button', { name: 'chat.retry' })).toHaveProperty('disabled', false);
  });

  test('a done without a turn appends its final content and still ends the turn', async () => {
    const { deliver, props } = setup();
    // The history read must be finished first. Until the panel holds a chat for A, a `done` would
    // only call `onTurnDone` and its content would be dropped. The empty `act` lets the answer of
    // the fetch reach the panel.
    await waitFor(() => expect(core.fetchRecords).toHaveBeenCalled());
    await act(async () => {});
    deliver({ type: 'done', sessionId: 'A', finalContent: 'late answer', turnId: 't' });
    expect(bubbles()).toEqual(['late answer']);
    expect(props.onTurnDone).toHaveBeenCalledWith('A');
  });

  test('the watchdog only reports, and a later done ends the turn normally', async () => {
    // `shouldAdvanceTime` keeps the faked clock moving with real time, so helpers that wait on
    // timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { deliver, props } = setup();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.type(field(), 'slow{Enter}');
      // 120,000 ms is the full watchdog time, and no message has arrived since the send to start
      // it anew, so the report carries phase `send`.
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
      // The turn is still open and stoppable after the report, which is why the later `done` can
      // fill the same reply and `onTurnDone` is counted once.
      expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
      deliver({ type: 'done', sessionId: 'A', finalContent: 'ok', turnId: 't' });
      expect(bubbles()).toEqual(['slow', 'ok']);
      expect(props.onTurnDone).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave faked timers to the tests
      // that follow.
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

  // Each row supplies its own way to cut the turn. Both reach the same cut-off step, so one set of
  // expectations serves the two.
  test.each<[string, (panel: ReturnType<typeof setup>) => void]>([
    ['the channel drops', (panel) => panel.rerender({ connected: false })],
    ['the watchdog fires', () => act(() => vi.advanceTimersByTime(120_000))],
  ])('ends with the error line and Retry when %s', async (_, cut) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const panel = setup();
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      // Lets the history read settle before typing, so that its result cannot replace the chat
      // once the turn has begun.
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
      // Text received before the tool call is kept as its own bubble, followed by the tool card
      // and then the error line.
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
      // One original send plus the one from Retry: unlike a server error, a cut does not resend by
      // itself.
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
    // The drop runs the cut-off over every held session, but a turn that is streaming text is left
    // as it was.
    panel.rerender({ connected: false });
    expect(bubbles()).toEqual(['hi', 'Hel']);
    expect(sendButton().getAttribute('aria-label')).toBe('chat.stop');
  });
});

describe('history', () => {
  // Newest first, while the panel shows oldest first. `slice(2)` therefore drops both records of
  // t2 and leaves the question and answer of t1.
  const stored = [
    record({ id: 4, role: 'assistant', content: 'second answer', turnId: 't2' }),
    record({ id: 3, role: 'user', content: 'second', turnId: 't2' }),
    record({ id: 2, role: 'assistant', content: 'first answer', turnId: 't1' }),
    record({ id: 1, role: 'user', content: 'first', turnId: 't1' }),
  ];

  test('regenerate marks the session busy until its answer: a double press removes one turn', async () => {
    core.fetchRecords.mockResolvedValue({ records: stored });
    // Holding the resolver keeps the request pending, so the busy state can be checked before the
    // service answers.
    let answer!: (value: unknown) => void;
    core.retryLastTurn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, props } = setup();
    await screen.findByText('first answer');
    // The button sits on the older answer, yet the request names only the space and session, so
    // the last turn is the one redone.
    const [older] = screen.getAllByRole('button', { name: 'chat.regenerate' });
    await user.click(older!);
    expect(
      screen
        .getAllByRole('button', { name: 'chat.regenerate' })
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    await user.click(older!);
    // Sending is blocked too while the history is being rewritten; otherwise a new turn would mix
    // with the one being removed.
    await user.type(field(), 'x{Enter}');
    expect(core.retryLastTurn).toHaveBeenCalledTimes(1);
    expect(props.sendChat).not.toHaveBeenCalled();
    // Resolving inside `act` lets the rest of the history change run: the records are replaced,
    // then the returned input 'second' is sent as a new turn.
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
    // Index 1 is the button of the second turn. The request names t2 with 'from', and the stored
    // answer shows that t2 itself goes as well.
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
    // A plain object must match in full, so this report carries the action but no session label,
    // unlike the reports of failed turns.
    expect(core.captureError).toHaveBeenCalledWith(expect.any(Error), 'chat error', {
      spaceId: 'sp',
      sessionId: 'A',
      action: 'rollback',
    });
  });
});
