/*
 * Runs the turn machine as plain functions, with no page, timer or channel. A table feeds each
 * kind of stream message to a session in each of three phases and compares the items, the phase
 * afterwards and the list of effects. The tests after it follow whole turns through failure,
 * resend, retry, cut-off, stop and history changes. Ids come from a counter, so they can be
 * predicted, and the state of one step is passed on to the next by hand.
 */
import { describe, expect, test } from 'vitest';
import {
  type ChatStreamMessage,
  emptySessionChat,
  receive,
  regenerated,
  retryErrorItem,
  rolledBack,
  type SessionChat,
  sendFailed,
  startTurn,
  stopTurn,
  beginHistoryChange,
  cutOff,
} from './turnMachine';

/**
 * The ids are "100", "101" and so on, and each counter starts over. A test must therefore go on
 * using the `nextId` that built its state, or new items would repeat ids already in the list.
 */
function counter(from = 100) {
  let n = from;
  return () => String(n++);
}

type Phase = 'idle' | 'streaming' | 'tool phase';

/** A session in the given phase: idle after one finished turn, or mid-turn with text streamed. */
function sessionIn(phase: Phase): { state: SessionChat; nextId: () => string } {
  // The phases build on each other: the turn starts with user item 100 and placeholder 101, and
  // the chunk puts "Hel" into the placeholder. A tool call then gives the tool phase, while a
  // `done` without final text gives idle, with "Hel" kept and marked t0.
  const nextId = counter();
  let state = startTurn(emptySessionChat(), 'q', null, nextId).state;
  state = receive(state, { type: 'chunk', sessionId: 's', content: 'Hel' }, nextId).state;
  if (phase === 'tool phase') {
    state = receive(
      state,
      { type: 'tool_call', sessionId: 's', toolCall: { id: 'c', name: 'x', args: {} } },
      nextId,
    ).state;
  }
  if (phase === 'idle')
    state = receive(state, { type: 'done', sessionId: 's', finalContent: null, turnId: 't0' }, nextId).state;
  return { state, nextId };
}

/**
 * The `tool_result` answers call "c", which exists only in the tool phase; in the other two phases
 * it matches no item and the list stays the same. The `tool_call` uses "c2", so it adds a second
 * call beside "c".
 */
const messages: Record<string, ChatStreamMessage> = {
  chunk: { type: 'chunk', sessionId: 's', content: 'lo' },
  tool_call: { type: 'tool_call', sessionId: 's', toolCall: { id: 'c2', name: 'y', args: { a: 1 } } },
  tool_result: {
    type: 'tool_result',
    sessionId: 's',
    toolResult: { toolCallId: 'c', toolName: 'x', success: true, data: 1, duration: 5 },
  },
  done: { type: 'done', sessionId: 's', finalContent: 'Hello', turnId: 't1' },
  suggestions: { type: 'suggestions', sessionId: 's', suggestions: ['more?'] },
  error: { type: 'error', sessionId: 's', message: 'boom' },
};

// items as "kind:content" with flags: * streaming, ! error, #turnId; tool items as tool:<id>, running,
// or tool:<id>=<result>, with ! when the call did not succeed
const show = (state: SessionChat) =>
  state.items.map((i) =>
    i.kind === 'tool'
      ? `tool:${i.toolCall!.id}${i.toolCall!.result !== undefined ? `=${i.toolCall!.result}` : ''}${i.toolCall!.success === false ? '!' : ''}`
      : `${i.kind}:${i.content}${i.streaming ? '*' : ''}${i.error ? '!' : ''}${i.turnId ? `#${i.turnId}` : ''}`,
  );

// The columns are the phase before, the message, the items after, the phase after and the effects
// in order. In the idle rows no turn is open: a chunk is dropped, while a tool call or a `done`
// still adds its item. In the error rows with a turn open, the first failure sends the question
// again, so the phase after is streaming even when the turn was waiting on a tool.
describe('each message in each phase of a turn', () => {
  test.each<[Phase, keyof typeof messages, string[], string, string[]]>([
    ['idle', 'chunk', ['user:q', 'assistant:Hel#t0'], 'idle', ['clear-watchdog']],
    ['idle', 'tool_call', ['user:q', 'assistant:Hel#t0', 'tool:c2'], 'idle', []],
    ['idle', 'tool_result', ['user:q', 'assistant:Hel#t0'], 'idle', []],
    [
      'idle',
      'done',
      ['user:q', 'assistant:Hel#t0', 'assistant:Hello#t1'],
      'idle',
      ['clear-watchdog', 'turn-done'],
    ],
    ['idle', 'suggestions', ['user:q', 'assistant:Hel#t0'], 'idle', []],
    ['idle', 'error', ['user:q', 'assistant:Hel#t0'], 'idle', ['report-error', 'clear-watchdog']],
    ['streaming', 'chunk', ['user:q', 'assistant:Hello*'], 'streaming', ['arm-watchdog:chunk']],
    [
      'streaming',
      'tool_call',
      ['user:q', 'assistant:Hel', 'tool:c2'],
      'tool phase',
      ['arm-watchdog:tool_call'],
    ],
    ['streaming', 'tool_result', ['user:q', 'assistant:Hel*'], 'streaming', ['arm-watchdog:tool_result']],
    [
      'streaming',
      'done',
      ['user:q', 'assistant:Hel#t1', 'assistant:Hello#t1'],
      'idle',
      ['clear-watchdog', 'turn-done'],
    ],
    ['streaming', 'suggestions', ['user:q', 'assistant:Hel*'], 'streaming', []],
    [
      'streaming',
      'error',
      ['user:q', 'assistant:*'],
      'streaming',
      ['report-error', 'clear-watchdog', 'arm-watchdog:send', 'anchor', 'send'],
    ],
    [
      'tool phase',
      'chunk',
      ['user:q', 'assistant:Hel', 'tool:c', 'assistant:lo*'],
      'tool phase',
      ['arm-watchdog:chunk'],
    ],
    [
      'tool phase',
      'tool_call',
      ['user:q', 'assistant:Hel', 'tool:c', 'tool:c2'],
      'tool phase',
      ['arm-watchdog:tool_call'],
    ],
    [
      'tool phase',
      'tool_result',
      ['user:q', 'assistant:Hel', 'tool:c=1'],
      'tool phase',
      ['arm-watchdog:tool_result'],
    ],
    [
      'tool phase',
      'done',
      // a call still running when its turn is done never gets a result
      ['user:q', 'assistant:Hel', 'tool:c=!', 'assistant:Hello#t1'],
      'idle',
      ['clear-watchdog', 'turn-done'],
    ],
    ['tool phase', 'suggestions', ['user:q', 'assistant:Hel', 'tool:c'], 'tool phase', []],
    [
      'tool phase',
      'error',
      // the tool item of the failed attempt carries no retry fields and stays, ended
      ['tool:c=!', 'user:q', 'assistant:*'],
      'streaming',
      ['report-error', 'clear-watchdog', 'arm-watchdog:send', 'anchor', 'send'],
    ],
  ])('%s + %s', (phase, type, items, after, effects) => {
    const { state, nextId } = sessionIn(phase);
    const step = receive(state, messages[type]!, nextId);
    expect(show(step.state)).toEqual(items);
    // The machine stores no phase. It is read back from the turn: none means idle, and `canStop`
    // turns false with the first tool call and stays so for the rest of that turn, which is why a
    // chunk in the tool phase does not lead back to streaming.
    const phaseAfter = !step.state.turn ? 'idle' : step.state.turn.canStop ? 'streaming' : 'tool phase';
    expect(phaseAfter).toBe(after);
    // The watchdog's own phase is part of the comparison, since a timer armed for the wrong phase
    // would otherwise pass unseen. Other effects are compared by type alone.
    expect(step.effects.map((e) => (e.type === 'arm-watchdog' ? `${e.type}:${e.phase}` : e.type))).toEqual(
      effects,
    );
    // Suggestions are kept beside the items, so the item column cannot show them.
    if (type === 'suggestions') expect(step.state.suggestions).toEqual(['more?']);
  });
});

describe('turn life', () => {
  test('ids come from the counter: user item, then placeholder', () => {
    // The empty parts list goes in on purpose: it must come out as null in the user item, in the
    // retry fields and in the turn.
    const step = startTurn(emptySessionChat(), 'hi', [], counter());
    expect(step.state.items.map((i) => i.id)).toEqual(['100', '101']);
    expect(step.state.items[0]!.contentParts).toBeNull();
    expect(step.state.items[1]).toMatchObject({
      streaming: true,
      retryInput: 'hi',
      retryUserId: '100',
      retryParts: null,
    });
    expect(step.state.turn).toEqual({ botId: '101', canStop: true, input: 'hi', parts: null, userId: '100' });
  });

  test('a second failure before a done leaves the error item with the turn ended', () => {
    const { state, nextId } = sessionIn('streaming');
    // The first error uses up the one automatic resend: the count goes from 0 to 1 and a new turn
    // is open. The second finds the count at 1, so the error item stays and `turn-done` is
    // reported.
    const resent = receive(state, messages.error!, nextId).state;
    expect(resent.resendCount).toBe(1);
    const failed = receive(resent, messages.error!, nextId);
    expect(show(failed.state)).toEqual(['user:q', 'assistant:Error: boom!']);
    expect(failed.state.turn).toBeNull();
    expect(failed.effects.map((e) => e.type)).toEqual(['report-error', 'clear-watchdog', 'turn-done']);
  });

  test('a message the channel could not send ends the turn at once, with a retry and no resend', () => {
    const nextId = counter();
    const started = startTurn(emptySessionChat(), 'q', null, nextId).state;
    // The resend count is still 0 here, so an `error` message in its place would have sent the
    // question again. `sendFailed` rules that out, and the effects hold no `send`.
    const step = sendFailed(started, 'not sent', nextId);
    expect(step.state.turn).toBeNull();
    expect(step.state.items[1]).toMatchObject({
      error: true,
      content: 'Error: not sent',
      retryInput: 'q',
      retryUserId: '100',
    });
    expect(step.effects.map((e) => e.type)).toEqual(['clear-watchdog', 'turn-done']);
    // Retrying removes the error item and user item 100 before it starts over, so the question
    // stands in the list once.
    const retried = retryErrorItem(step.state, step.state.items[1]!.id, nextId);
    expect(show(retried.state)).toEqual(['user:q', 'assistant:*']);
  });

  test.each<[Phase, string[], string[]]>([
    ['idle', ['user:q', 'assistant:Hel#t0'], []],
    ['streaming', ['user:q', 'assistant:Hel*'], []],
    [
      'tool phase',
      ['user:q', 'assistant:Hel', 'tool:c=!', 'assistant:Error: cut!'],
      ['clear-watchdog', 'turn-done'],
    ],
  ])('a cut-off turn in the %s phase', (phase, items, effects) => {
    const { state, nextId } = sessionIn(phase);
    // Only the tool phase is ended. With no turn, or with one that can still be stopped, the state
    // comes back as it was and without effects.
    const step = cutOff(state, 'cut', nextId);
    expect(show(step.state)).toEqual(items);
    expect(step.effects.map((e) => e.type)).toEqual(effects);
    // A turn that could still be stopped goes on; one waiting on its tool ends with a retry.
    expect(step.state.turn === null).toBe(phase !== 'streaming');
    if (phase !== 'tool phase') return;
    expect(step.state.items.at(-1)).toMatchObject({ retryInput: 'q', retryUserId: '100' });
    // A result that still arrives replaces the ended mark.
    const late = receive(step.state, messages.tool_result!, nextId).state;
    expect(show(late)).toContain('tool:c=1');
  });

  test('stop keeps the text, only until the first tool call', () => {
    const streaming = sessionIn('streaming');
    const stopped = stopTurn(streaming.state);
    expect(show(stopped.state)).toEqual(['user:q', 'assistant:Hel']);
    expect(stopped.effects.map((e) => e.type)).toEqual(['cancel', 'clear-watchdog', 'toast', 'turn-done']);
    const tools = sessionIn('tool phase');
    // Past the first tool call a stop is refused without a trace: same state, no cancel and no
    // notice.
    expect(stopTurn(tools.state)).toEqual({ state: tools.state, effects: [] });
  });

  test('a pending regenerate or rollback refuses a second one and any send until its answer', () => {
    const { state, nextId } = sessionIn('idle');
    const busy = beginHistoryChange(state)!;
    // Null is the refusal. The first call returned a state with `historyBusy` set, and that flag
    // alone blocks the second, as no turn is open.
    expect(beginHistoryChange(busy)).toBeNull();
    const rec = {
      id: 1,
      role: 'user' as const,
      content: 'q',
      toolCalls: null,
      toolCallId: null,
      timestamp: '',
      turnId: 't0',
      turnSeq: 0,
      contentParts: null,
    };
    const after = rolledBack(busy, [rec]);
    expect(after.state.historyBusy).toBe(false);
    expect(show(after.state)).toEqual(['user:q#t0']);
    // Starts from `busy` again, not from the rollback's result: each step returns a new state, so
    // one state can serve for both answers. The records are empty, so the list holds just the new
    // turn.
    const regen = regenerated(busy, { input: 'again', parts: null, records: [] }, nextId);
    expect(show(regen.state)).toEqual(['user:again', 'assistant:*']);
    expect(regen.state.historyBusy).toBe(false);
  });
});
