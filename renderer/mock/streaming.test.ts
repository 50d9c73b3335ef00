import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServerMessage, SessionRecord } from '../../client-core';
import { emptySessionChat, receive, startTurn, type ChatStreamMessage } from '../workspace/chat/turnMachine';
import { recordsToChatItems } from '../workspace/chat/chatItems';
import { MOCK_CHAT_REPLIES, MOCK_CHAT_TOOL_FIXTURES, MOCK_PURRO_REPLIES } from './fixtures/chat';
import { mockCreateSpace } from './spaces';
import { mockFetchRecords } from './sessions';
import {
  CHAT_TICK,
  mockCancelChat,
  mockCancelPurroChat,
  mockGetPurroMessages,
  mockSendChat,
  mockSendPurroChat,
  splitReply,
} from './streaming';
import { sessionsTable } from './tables';

// The streams' draws, in the order they are taken: scripted per test, neutral when run out.
const draws = vi.hoisted(() => ({ unit: [] as number[], index: [] as number[], pick: [] as number[] }));
vi.mock('./random', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./random')>()),
  randomUnit: () => draws.unit.shift() ?? 0.99,
  randomIndex: () => draws.index.shift() ?? 0,
  randomPick: <T>(items: readonly T[]) => items[draws.pick.shift() ?? 0]!,
}));
vi.mock('./delay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./delay')>()),
  mockDelay: () => Promise.resolve(),
}));

/** Scripts the next chat turn: with or without a tool, which tool and reply, and the tick's extra. */
function scriptChat(opts: { tool: boolean; fixture?: number; reply: number; extra?: number }): void {
  draws.unit.push(opts.tool ? 0.1 : 0.9);
  draws.pick.push(opts.fixture ?? 0, opts.reply);
  draws.index.push(opts.extra ?? 0);
}

function scriptPurro(opts: { tool: boolean; fixture?: number; reply: number }): void {
  draws.unit.push(opts.tool ? 0.1 : 0.9);
  draws.pick.push(opts.fixture ?? 0, opts.reply);
  draws.index.push(0);
}

/** Starts a chat turn and collects what the channel would deliver. */
function chat(sessionId: string, text: string) {
  const messages: ServerMessage[] = [];
  const stop = mockSendChat(sessionId, text, {
    onChunk: (content) => messages.push({ type: 'chunk', sessionId, content }),
    onToolCall: (toolCall) => messages.push({ type: 'tool_call', sessionId, toolCall }),
    onToolResult: (toolResult) => messages.push({ type: 'tool_result', sessionId, toolResult }),
    onDone: ({ finalContent, turnId }) => messages.push({ type: 'done', sessionId, finalContent, turnId }),
  });
  return { messages, stop };
}

const kinds = (messages: ServerMessage[]) => messages.map((m) => m.type);

async function newSpace() {
  const space = await mockCreateSpace({ label: 'Streams', templateId: null });
  const root = sessionsTable.read().find((s) => s.spaceId === space.id)!;
  return { space, root };
}

async function storedOldestFirst(spaceId: string, sessionId: string): Promise<SessionRecord[]> {
  return (await mockFetchRecords(spaceId, sessionId, 200)).records.reverse();
}

/** What a chat panel shows after folding the messages of one live turn. */
function liveItems(text: string, messages: ServerMessage[]) {
  let counter = 100;
  const nextId = () => String(counter++);
  let state = startTurn(emptySessionChat(), text, null, nextId).state;
  for (const message of messages) state = receive(state, message as ChatStreamMessage, nextId).state;
  return state.items;
}

const shown = (items: ReturnType<typeof recordsToChatItems>) =>
  items.map((i) => (i.kind === 'tool' ? { tool: i.toolCall?.name, result: i.toolCall?.result } : i.content));

beforeEach(() => {
  vi.useFakeTimers();
  draws.unit.length = draws.index.length = draws.pick.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('chat stream', () => {
  test('with a tool: three pieces, the call, two pieces, the result, the rest, then the end', async () => {
    const { space, root } = await newSpace();
    scriptChat({ tool: true, fixture: 2, reply: 1 });
    const { messages } = chat(root.id, 'How do I start?');
    await vi.runAllTimersAsync();

    const pieces = splitReply(MOCK_CHAT_REPLIES[1]!);
    expect(kinds(messages)).toEqual([
      ...Array(3).fill('chunk'),
      'tool_call',
      ...Array(2).fill('chunk'),
      'tool_result',
      ...Array(pieces.length - 5).fill('chunk'),
      'done',
    ]);
    const fixture = MOCK_CHAT_TOOL_FIXTURES[2]!;
    const call = messages[3] as Extract<ServerMessage, { type: 'tool_call' }>;
    expect(call.toolCall).toEqual({
      id: expect.stringMatching(/^tc_[0-9a-z]{8}$/),
      name: 'calculate',
      args: fixture.args,
    });
    const result = messages[6] as Extract<ServerMessage, { type: 'tool_result' }>;
    expect(result.toolResult).toEqual({
      toolCallId: call.toolCall.id,
      toolName: 'calculate',
      success: true,
      data: 168,
      error: null,
      duration: 12,
    });
    const done = messages.at(-1) as Extract<ServerMessage, { type: 'done' }>;
    expect(done.turnId).toMatch(/^turn_[0-9a-z]{8}$/);
    // The final content is what came after the call, so the chat does not add the reply again.
    expect(done.finalContent).toBe(pieces.slice(3).join(''));

    const records = await storedOldestFirst(space.id, root.id);
    expect(records.map((r) => [r.role, r.turnSeq, r.turnId])).toEqual([
      ['user', 0, done.turnId],
      ['assistant', 1, done.turnId],
      ['tool', 2, done.turnId],
      ['assistant', 3, done.turnId],
    ]);
    expect(records[2]!.toolCallId).toBe(call.toolCall.id);
  });

  test.each([
    ['a tool that succeeds', { tool: true, fixture: 0, reply: 2 }],
    ['a tool that fails', { tool: true, fixture: 3, reply: 0 }],
    ['no tool', { tool: false, reply: 3 }],
  ])('with %s, the live chat and the reloaded history show the same items', async (_name, script) => {
    const { space, root } = await newSpace();
    scriptChat(script);
    const { messages } = chat(root.id, 'Tell me more');
    await vi.runAllTimersAsync();

    const live = liveItems('Tell me more', messages);
    const history = recordsToChatItems(await storedOldestFirst(space.id, root.id));
    expect(shown(history)).toEqual(shown(live));
    // The reply text appears once in total, not once more below the tool card.
    const assistantText = live
      .filter((i) => i.kind === 'assistant')
      .map((i) => i.content)
      .join('');
    expect(assistantText).toBe(MOCK_CHAT_REPLIES[script.reply]);
    for (const item of history) if (item.kind === 'tool') expect(item.toolCall?.result).toBeDefined();
  });

  test('a reply too short to reach the call still delivers the call and its result before it ends', async () => {
    const { space, root } = await newSpace();
    const longReplies = [...MOCK_CHAT_REPLIES];
    (MOCK_CHAT_REPLIES as string[]).splice(0, MOCK_CHAT_REPLIES.length, 'Short reply.');
    try {
      scriptChat({ tool: true, fixture: 1, reply: 0 });
      const { messages } = chat(root.id, 'Quick?');
      await vi.runAllTimersAsync();
      expect(kinds(messages)).toEqual(['chunk', 'chunk', 'tool_call', 'tool_result', 'done']);
      const history = recordsToChatItems(await storedOldestFirst(space.id, root.id));
      expect(history.find((i) => i.kind === 'tool')?.toolCall?.result).toBeDefined();
    } finally {
      (MOCK_CHAT_REPLIES as string[]).splice(0, 1, ...longReplies);
    }
  });

  test('without a tool: only pieces, then the end with the whole reply; turnCount grows by 2', async () => {
    const { space, root } = await newSpace();
    scriptChat({ tool: false, reply: 0 });
    const { messages } = chat(root.id, 'Hello');
    await vi.runAllTimersAsync();
    expect(new Set(kinds(messages.slice(0, -1)))).toEqual(new Set(['chunk']));
    expect(messages.at(-1)).toMatchObject({ type: 'done', finalContent: MOCK_CHAT_REPLIES[0] });
    expect(sessionsTable.read().find((s) => s.id === root.id)!.turnCount).toBe(2);
    const [newest, previous] = (await mockFetchRecords(space.id, root.id, 200)).records;
    expect([previous!.role, previous!.turnSeq, newest!.role, newest!.turnSeq]).toEqual([
      'user',
      0,
      'assistant',
      1,
    ]);
    expect(newest!.turnId).toBe(previous!.turnId);
  });

  test('pieces arrive one per tick of 30 ms plus the drawn extra', async () => {
    const { root } = await newSpace();
    scriptChat({ tool: false, reply: 0, extra: 20 });
    const { messages } = chat(root.id, 'Hi');
    const tick = CHAT_TICK.base + 20;
    await vi.advanceTimersByTimeAsync(tick - 1);
    expect(messages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(tick * 2);
    expect(messages).toHaveLength(3);
  });

  test.each([
    ['the stop function', (stop: () => void) => stop()],
    ['a cancel for the session', (_stop: () => void, sessionId: string) => mockCancelChat(sessionId)],
  ])(
    'stopping through %s ends the turn: nothing more arrives and only the user record stays',
    async (_n, cancel) => {
      const { space, root } = await newSpace();
      scriptChat({ tool: true, fixture: 0, reply: 3 });
      const { messages, stop } = chat(root.id, 'Stop me');
      await vi.advanceTimersByTimeAsync(CHAT_TICK.base * 2);
      expect(kinds(messages)).toEqual(['chunk', 'chunk']);
      cancel(stop, root.id);
      await vi.runAllTimersAsync();
      expect(kinds(messages)).toEqual(['chunk', 'chunk']);
      const records = await storedOldestFirst(space.id, root.id);
      expect(records.map((r) => [r.role, r.content])).toEqual([['user', 'Stop me']]);
    },
  );

  test('record ids never go backwards, even past ids a store already holds', async () => {
    const { space, root } = await newSpace();
    scriptChat({ tool: false, reply: 0 });
    chat(root.id, 'first');
    await vi.runAllTimersAsync();
    const records = (await mockFetchRecords(space.id, root.id, 200)).records;
    const far = Date.now() + 10 ** 9;
    localStorage.setItem(
      'tovani_mock_records',
      JSON.stringify([
        ...records.map((r) => ({ ...r, sessionId: root.id })),
        { ...records[0], id: far, sessionId: 'x' },
      ]),
    );
    scriptChat({ tool: false, reply: 0 });
    chat(root.id, 'second');
    await vi.runAllTimersAsync();
    const ids = (await mockFetchRecords(space.id, root.id, 200)).records.map((r) => Number(r.id));
    expect(ids[0]).toBeGreaterThan(far);
    expect(ids[1]).toBeGreaterThan(far);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('Purro stream', () => {
  function purro(spaceId: string, text: string, turnId: string) {
    const events: string[] = [];
    mockSendPurroChat(spaceId, text, turnId, {
      onDelta: () => events.push('delta'),
      onToolCall: () => events.push('tool-call'),
      onToolResult: () => events.push('tool-result'),
      onDone: () => events.push('done'),
      onError: () => events.push('error'),
    });
    return events;
  }

  test('with a tool: six pieces, the call, the result, the rest; stores the call, the result and the reply', async () => {
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
    const { space } = await newSpace();
    scriptPurro({ tool: true, fixture: 2, reply: 1 });
    const events = purro(space.id, '进展如何？', 'turn-1-abcdef');
    await vi.runAllTimersAsync();
    const pieces = splitReply(MOCK_PURRO_REPLIES[1]!);
    expect(events).toEqual([
      ...Array(6).fill('delta'),
      'tool-call',
      'tool-result',
      ...Array(pieces.length - 6).fill('delta'),
      'done',
    ]);
    const { messages } = await mockGetPurroMessages(space.id, {});
    const turn = messages.slice(4);
    expect(turn.map((m) => [m.role, m.created_at])).toEqual([
      ['user', '2026-06-01T10:00:00.000Z'],
      ['assistant', '2026-06-01T10:00:01.000Z'],
      ['tool', '2026-06-01T10:00:01.500Z'],
      ['assistant', '2026-06-01T10:00:02.000Z'],
    ]);
    expect(turn[1]!.tool_calls).toEqual([
      { toolCallId: expect.stringMatching(/^purro-tc-[0-9a-z]{8}$/), toolName: 'getTopology', args: {} },
    ]);
    expect(turn[2]).toMatchObject({
      content: '{"ok":true,"nodeCount":3}',
      tool_call_id: turn[1]!.tool_calls![0]!.toolCallId,
    });
    expect(turn[3]!.content).toBe(MOCK_PURRO_REPLIES[1]);
  });

  test('cancelling stores nothing but the user message', async () => {
    const { space } = await newSpace();
    scriptPurro({ tool: true, reply: 0 });
    const events = purro(space.id, '停一下', 'turn-2-abcdef');
    await vi.advanceTimersByTimeAsync(100);
    mockCancelPurroChat('turn-2-abcdef');
    const seen = events.length;
    await vi.runAllTimersAsync();
    expect(events).toHaveLength(seen);
    expect(events).not.toContain('done');
    const { messages } = await mockGetPurroMessages(space.id, {});
    expect(messages.slice(4).map((m) => [m.role, m.content])).toEqual([['user', '停一下']]);
  });

  test('a new space holds exactly the four seeded messages; the limit keeps the newest', async () => {
    const { space } = await newSpace();
    const { messages } = await mockGetPurroMessages(space.id, {});
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'tool', 'assistant']);
    expect(messages[1]!.tool_calls![0]!.toolCallId).toBe(`purro-seed-${space.id.slice(0, 8)}`);
    expect((await mockGetPurroMessages(space.id, { limit: 2 })).messages).toEqual(messages.slice(2));
  });
});
