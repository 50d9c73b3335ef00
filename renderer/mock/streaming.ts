// Simulated chat and Purro turns: each streams a canned reply on its own interval timer, optionally
// with one tool call, and stores what it produced so that the history reads it back.
import type {
  MockChatHandlers,
  MockPurroHandlers,
  PurroMessage,
  SessionToolCall,
  ToolResultPayload,
} from '../../client-core';
import { MOCK_DELAYS, mockDelay } from './delay';
import {
  MOCK_CHAT_REPLIES,
  MOCK_CHAT_TOOL_FIXTURES,
  MOCK_PURRO_REPLIES,
  MOCK_PURRO_SEED_QUESTION,
  MOCK_PURRO_TOOL_FIXTURES,
  type MockChatToolFixture,
} from './fixtures/chat';
import { mockChatToolCallId, mockPurroToolCallId, mockTurnId, mockUuid, nextRecordId } from './ids';
import { randomIndex, randomPick, randomUnit } from './random';
import { purroMessagesTable, recordsTable, sessionsTable, type StoredRecord } from './tables';

/** Chat pieces sent before the tool call, and before its result. */
export const CHAT_TOOL_CALL_AFTER = 3;
export const CHAT_TOOL_RESULT_AFTER = 5;
export const PURRO_TOOL_AFTER = 6;

/** Tick ranges in milliseconds: the base plus a random 0 to spread. */
export const CHAT_TICK = { base: 30, spread: 50 } as const;
export const PURRO_TICK = { base: 35, spread: 35 } as const;

/** Splits a reply into pieces that each end just after one whitespace character (the last may not). */
export function splitReply(reply: string): string[] {
  return reply.match(/\S*\s|\S+$/g) ?? [];
}

const nowIso = (): string => new Date().toISOString();

// Running chat streams by session id, so that a stop for the session ends them.
const chatStreams = new Map<string, Set<() => void>>();

function bumpTurnCount(sessionId: string): void {
  const sessions = sessionsTable.read();
  const session = sessions.find((s) => s.id === sessionId);
  if (!session) return;
  session.turnCount += 1;
  sessionsTable.write(sessions);
}

function toolResult(fixture: MockChatToolFixture, toolCallId: string): ToolResultPayload {
  return fixture.success
    ? {
        toolCallId,
        toolName: fixture.name,
        success: true,
        data: fixture.data,
        error: null,
        duration: fixture.duration,
      }
    : {
        toolCallId,
        toolName: fixture.name,
        success: false,
        error: fixture.error,
        duration: fixture.duration,
      };
}

/** The text a history shows for a stored tool result, as the live card shows it. */
function toolResultText(result: ToolResultPayload): string {
  if (result.error) return result.error;
  return JSON.stringify(result.data ?? null, null, 2);
}

function storeChatRecord(record: Omit<StoredRecord, 'id'>): void {
  const records = recordsTable.read();
  recordsTable.write([...records, { ...record, id: nextRecordId(records) }]);
}

/**
 * Starts a chat turn. Returns the function that stops it; a stopped turn delivers nothing more and
 * stores nothing beyond the user's record.
 */
export function mockSendChat(sessionId: string, message: string, handlers: MockChatHandlers): () => void {
  const turnId = mockTurnId();
  const startedAt = nowIso();
  storeChatRecord({
    sessionId,
    role: 'user',
    content: message,
    toolCalls: null,
    toolCallId: null,
    timestamp: startedAt,
    turnId,
    turnSeq: 0,
    contentParts: null,
  });
  const sessions = sessionsTable.read();
  const session = sessions.find((s) => s.id === sessionId);
  if (session) {
    session.turnCount += 1;
    session.lastActiveAt = startedAt;
    session.updatedAt = startedAt;
    sessionsTable.write(sessions);
  }

  const usesTool = randomUnit() < 0.5;
  const fixture = randomPick(MOCK_CHAT_TOOL_FIXTURES);
  const call: SessionToolCall = { id: mockChatToolCallId(), name: fixture.name, input: fixture.args };
  const reply = randomPick(MOCK_CHAT_REPLIES);
  const tick = CHAT_TICK.base + randomIndex(CHAT_TICK.spread + 1);
  const pieces = splitReply(reply);

  let sent = 0;
  let called = false;
  let result: ToolResultPayload | null = null;
  // What the chat shows above the tool card, and in the bubble opened below it.
  let beforeCall = '';
  let afterCall = '';

  const stop = (): void => {
    clearInterval(timer);
    const running = chatStreams.get(sessionId);
    running?.delete(stop);
    if (running?.size === 0) chatStreams.delete(sessionId);
  };

  const finish = (): void => {
    stop();
    const timestamp = nowIso();
    const base = { sessionId, toolCallId: null, timestamp, turnId, contentParts: null };
    if (usesTool && result) {
      storeChatRecord({ ...base, role: 'assistant', content: beforeCall, toolCalls: [call], turnSeq: 1 });
      storeChatRecord({
        ...base,
        role: 'tool',
        content: toolResultText(result),
        toolCalls: null,
        toolCallId: call.id,
        turnSeq: 2,
      });
      if (afterCall)
        storeChatRecord({ ...base, role: 'assistant', content: afterCall, toolCalls: null, turnSeq: 3 });
    } else {
      storeChatRecord({ ...base, role: 'assistant', content: reply, toolCalls: null, turnSeq: 1 });
    }
    bumpTurnCount(sessionId);
    // After a tool call the chat holds the later text in a bubble of its own; the final content is
    // that bubble's text, so the reply is not shown a second time below it.
    handlers.onDone({ finalContent: usesTool ? afterCall : reply, turnId });
  };

  const timer = setInterval(() => {
    const allSent = sent === pieces.length;
    if (usesTool && !called && (sent >= CHAT_TOOL_CALL_AFTER || allSent)) {
      called = true;
      handlers.onToolCall({ id: call.id, name: call.name, args: call.input });
    } else if (usesTool && called && !result && (sent >= CHAT_TOOL_RESULT_AFTER || allSent)) {
      result = toolResult(fixture, call.id);
      handlers.onToolResult(result);
    } else if (allSent) {
      finish();
    } else {
      const piece = pieces[sent++]!;
      if (called) afterCall += piece;
      else beforeCall += piece;
      handlers.onChunk(piece);
    }
  }, tick);

  const running = chatStreams.get(sessionId) ?? new Set();
  running.add(stop);
  chatStreams.set(sessionId, running);
  return stop;
}

/** Stops every running chat turn of the session. */
export function mockCancelChat(sessionId: string): void {
  for (const stop of [...(chatStreams.get(sessionId) ?? [])]) stop();
}

// Running Purro streams by turn id.
const purroStreamTimers = new Map<string, ReturnType<typeof setInterval>>();

function storePurroMessages(messages: PurroMessage[]): void {
  purroMessagesTable.write([...purroMessagesTable.read(), ...messages]);
}

export function mockSendPurroChat(
  spaceId: string,
  message: string,
  turnId: string,
  handlers: MockPurroHandlers,
): void {
  const startedAt = Date.now();
  storePurroMessages([
    {
      id: mockUuid(),
      spaceId,
      role: 'user',
      content: message,
      created_at: new Date(startedAt).toISOString(),
    },
  ]);

  const usesTool = randomUnit() < 0.65;
  const fixture = randomPick(MOCK_PURRO_TOOL_FIXTURES);
  const toolCallId = mockPurroToolCallId();
  const reply = randomPick(MOCK_PURRO_REPLIES);
  const tick = PURRO_TICK.base + randomIndex(PURRO_TICK.spread + 1);
  const pieces = splitReply(reply);
  const at = (offset: number): string => new Date(startedAt + offset).toISOString();

  let sent = 0;
  let called = false;
  let answered = false;

  const timer = setInterval(() => {
    const allSent = sent === pieces.length;
    if (usesTool && !called && (sent >= PURRO_TOOL_AFTER || allSent)) {
      called = true;
      handlers.onToolCall({ toolCallId, name: fixture.name, args: fixture.args });
    } else if (usesTool && called && !answered && (sent >= PURRO_TOOL_AFTER || allSent)) {
      answered = true;
      handlers.onToolResult({ toolCallId, name: fixture.name, result: fixture.result });
    } else if (allSent) {
      clearInterval(timer);
      purroStreamTimers.delete(turnId);
      const produced: PurroMessage[] = [];
      if (usesTool) {
        produced.push(
          {
            id: mockUuid(),
            spaceId,
            role: 'assistant',
            content: '',
            tool_calls: [{ toolCallId, toolName: fixture.name, args: fixture.args }],
            created_at: at(1000),
          },
          {
            id: mockUuid(),
            spaceId,
            role: 'tool',
            content: JSON.stringify(fixture.result),
            tool_call_id: toolCallId,
            created_at: at(1500),
          },
        );
      }
      produced.push({ id: mockUuid(), spaceId, role: 'assistant', content: reply, created_at: at(2000) });
      storePurroMessages(produced);
      handlers.onDone();
    } else {
      handlers.onDelta(pieces[sent++]!);
    }
  }, tick);
  purroStreamTimers.set(turnId, timer);
}

export function mockCancelPurroChat(turnId: string): void {
  const timer = purroStreamTimers.get(turnId);
  if (timer === undefined) return;
  clearInterval(timer);
  purroStreamTimers.delete(turnId);
}

export async function mockGetPurroMessages(
  spaceId: string,
  query: { limit?: number } = {},
): Promise<{ messages: PurroMessage[] }> {
  await mockDelay(MOCK_DELAYS.purroHistory);
  const messages = purroMessagesTable.read().filter((m) => m.spaceId === spaceId);
  const limit = query.limit && query.limit > 0 ? query.limit : messages.length;
  return { messages: messages.slice(Math.max(0, messages.length - limit)) };
}

export async function mockClearPurroMessages(spaceId: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.clearPurro);
  purroMessagesTable.write(purroMessagesTable.read().filter((m) => m.spaceId !== spaceId));
}

/** Gives a new space's Purro a short history, unless it already has one. */
export function seedMockPurroConversation(spaceId: string): void {
  const messages = purroMessagesTable.read();
  if (messages.some((m) => m.spaceId === spaceId)) return;
  const now = Date.now();
  const at = (offset: number): string => new Date(now + offset).toISOString();
  const tool = MOCK_PURRO_TOOL_FIXTURES[0]!;
  const toolCallId = `purro-seed-${spaceId.slice(0, 8)}`;
  purroMessagesTable.write([
    ...messages,
    { id: mockUuid(), spaceId, role: 'user', content: MOCK_PURRO_SEED_QUESTION, created_at: at(0) },
    {
      id: mockUuid(),
      spaceId,
      role: 'assistant',
      content: '',
      tool_calls: [{ toolCallId, toolName: tool.name, args: tool.args }],
      created_at: at(1000),
    },
    {
      id: mockUuid(),
      spaceId,
      role: 'tool',
      content: JSON.stringify(tool.result),
      tool_call_id: toolCallId,
      created_at: at(1500),
    },
    { id: mockUuid(), spaceId, role: 'assistant', content: MOCK_PURRO_REPLIES[0]!, created_at: at(2000) },
  ]);
}
