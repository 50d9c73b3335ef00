/*
 * Runs the turn stream hook without the panel, with a mocked view and the real turn machine, to
 * check what the rendered panel cannot easily show: which redraws are asked for, and how sessions
 * that are not on screen behave. Messages enter through the handler the hook puts in the slot, and
 * results are read back with `chatOf`. Sessions must be given a chat with `keep` before messages
 * can fold into them.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { ServerMessage } from '../../../client-core';
import { core, resetCore } from './coreStandIns';
import { panelProps } from './chatPanelHarness';
import { type TurnStreamProps, useTurnStream } from './turnStream';

vi.mock('../../../client-core', async (original) => ({
  ...(await original<object>()),
  ...(await import('./coreStandIns')).core,
}));

beforeEach(resetCore);
afterEach(() => vi.useRealTimers());

function setup(shown: string | null = 'A') {
  const props = panelProps({ sessionId: shown });
  const slot = props.messageHandlerSlot;
  const view = {
    redraw: { now: vi.fn(), soon: vi.fn() },
    showToast: vi.fn(),
    anchorAt: vi.fn(),
    pinToEnd: vi.fn(),
  };
  // A rerender lays its props over the base ones, so a test passes just what changes; overrides
  // from an earlier rerender are not carried along.
  const hook = renderHook((next: Partial<TurnStreamProps>) => useTurnStream({ ...props, ...next }, view), {
    initialProps: {},
  });
  // The slot is read at each delivery because the hook stores its handler there again after every
  // render.
  const deliver = (message: ServerMessage) => act(() => slot.current!(message));
  const texts = (s: string) => hook.result.current.chatOf(s)?.items.map((item) => item.content);
  return { props, view, slot, hook, deliver, texts, turns: () => hook.result.current };
}

test('the shown session redraws once a frame for a piece, at once for the rest; another session only folds', () => {
  const { turns, deliver, view, texts, props } = setup();
  act(() => {
    // `keep` replaces a session's whole chat, so it has to come before `start`, or the new turn
    // would be wiped.
    turns().keep('A', []);
    turns().keep('B', []);
    turns().start('A', 'in A', null);
    turns().start('B', 'in B', null);
  });
  // Both sessions send, but only A is shown, so only its message, the first id 100, is anchored.
  expect(view.anchorAt.mock.calls).toEqual([['100']]);
  expect(props.sendChat).toHaveBeenCalledTimes(2);
  deliver({ type: 'chunk', sessionId: 'A', content: 'a' });
  // The pair is [soon, now]: a chunk asks for one frame redraw and no immediate one.
  expect([view.redraw.soon.mock.calls.length, view.redraw.now.mock.calls.length]).toEqual([1, 0]);
  deliver({ type: 'tool_call', sessionId: 'A', toolCall: { id: 'c', name: 'search', args: {} } });
  expect(view.redraw.now).toHaveBeenCalledTimes(1);
  deliver({ type: 'chunk', sessionId: 'B', content: 'b' });
  deliver({ type: 'done', sessionId: 'B', finalContent: 'b', turnId: 't' });
  // Unchanged from before B's messages, although B's chat did take in its text.
  expect([view.redraw.soon.mock.calls.length, view.redraw.now.mock.calls.length]).toEqual([1, 1]);
  expect(texts('B')).toEqual(['in B', 'b']);
  expect(props.onTurnDone).toHaveBeenCalledWith('B');
});

test('a session never shown holds nothing; its suggestions wait for its history, its end and errors still count', () => {
  const { turns, deliver, props, texts } = setup();
  deliver({ type: 'suggestions', sessionId: 'C', suggestions: ['More?'] });
  deliver({ type: 'chunk', sessionId: 'C', content: 'lost' });
  deliver({ type: 'done', sessionId: 'C', finalContent: 'lost', turnId: 't' });
  deliver({ type: 'error', sessionId: 'C', message: 'overloaded' });
  expect(turns().chatOf('C')).toBeUndefined();
  expect(props.onTurnDone).toHaveBeenCalledWith('C');
  expect(core.captureError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'overloaded' }),
    'chat error',
    {
      spaceId: 'sp',
      sessionId: 'C',
      sessionLabel: 'Main',
      wsMessageType: 'error',
    },
  );
  act(() => turns().keep('C', []));
  // The early suggestions are handed over by the first `keep` and removed from the waiting map, so
  // the second `keep` below finds none.
  expect(turns().chatOf('C')?.suggestions).toEqual(['More?']);
  expect(texts('C')).toEqual([]);
  act(() => turns().keep('C', []));
  expect(turns().chatOf('C')?.suggestions).toBeNull();
});

test('the watchdog reports the label shown when it was armed, and cuts off a turn waiting on a tool call', () => {
  vi.useFakeTimers();
  const { turns, deliver, hook, texts, props } = setup();
  act(() => {
    turns().keep('A', []);
    turns().start('A', 'look', null);
  });
  deliver({ type: 'tool_call', sessionId: 'A', toolCall: { id: 'c', name: 'search', args: {} } });
  // Renamed after the tool call last armed the timer, so the report must still say 'Main'.
  hook.rerender({ sessionLabel: 'Renamed' });
  act(() => vi.advanceTimersByTime(120_000));
  expect(core.captureError).toHaveBeenCalledWith(expect.any(Error), 'chat error', {
    spaceId: 'sp',
    sessionId: 'A',
    sessionLabel: 'Main',
    phase: 'tool_call',
    timeoutMs: 120_000,
    canStop: false,
    hasActiveBot: false,
  });
  // With the phase at `tool_call`, the timeout ends the turn, where a turn still waiting for text
  // would only be reported.
  expect(texts('A')?.at(-1)).toBe('Error: chat.turn_cut_off');
  expect(turns().chatOf('A')?.turn).toBeNull();
  expect(props.onTurnDone).toHaveBeenCalledWith('A');
});

test.each([
  ['still shown', 'A', 1],
  ['left', 'B', 0],
])(
  'a history change keeps its session busy until its answer; the list goes to its end if it is %s',
  async (_, shownAtAnswer, ends) => {
    let answer!: (records: unknown) => void;
    core.rollbackSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { turns, view, props, hook } = setup();
    act(() => turns().keep('A', []));
    // Rollback ignores an item without a `turnId`, so the reply needs one.
    const reply = { id: 'x', kind: 'assistant' as const, content: 'a', contentParts: null, turnId: 't1' };
    act(() => turns().rollback({ ...reply, streaming: false, error: false }));
    expect(core.rollbackSession).toHaveBeenCalledWith('sp', 'A', 't1', 'from');
    expect(turns().chatOf('A')?.historyBusy).toBe(true);
    // The session is already busy, so this second history change returns before asking the
    // service.
    act(() => turns().regenerate());
    expect(core.retryLastTurn).not.toHaveBeenCalled();
    // Switching sessions while the request is pending: with B shown, A's chat is still updated and
    // the toast still appears, but the list is not moved.
    hook.rerender({ sessionId: shownAtAnswer });
    await act(async () => answer({ records: [] }));
    expect(turns().chatOf('A')?.historyBusy).toBe(false);
    expect(view.pinToEnd).toHaveBeenCalledTimes(ends);
    expect(view.showToast).toHaveBeenCalledWith('chat.rollback_success', 'success');
    expect(props.onHistoryChanged).toHaveBeenCalledWith('A');
  },
);

test('the realtime slot holds the handler while the panel lives', () => {
  const { slot, hook } = setup();
  expect(slot.current).toBeTypeOf('function');
  // Clearing the slot keeps the embedding view from calling into a panel that is gone.
  hook.unmount();
  expect(slot.current).toBeNull();
});
