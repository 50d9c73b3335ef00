// Purro's conversation seen as the chat of a pseudo session: its stored messages become session
// records and its realtime messages become the chat messages the chat panel folds.
import type { PurroMessage, ServerMessage, SessionRecord, SessionToolCall } from '../../../client-core';

const PURRO_SESSION_PREFIX = '__purro__:';

export function purroSessionId(spaceId: string): string {
  return `${PURRO_SESSION_PREFIX}${spaceId}`;
}

/** "turn-<ms>-<up to six base-36 digits of a random fraction>". */
export function makePurroTurnId(): string {
  return `turn-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Tool calls as Purro's history may spell them: either naming is accepted. */
interface LoosePurroToolCall {
  toolCallId?: string;
  id?: string;
  toolName?: string;
  name?: string;
  args?: unknown;
  input?: unknown;
}

export function purroToolCallsToRecord(calls: unknown): SessionToolCall[] | null {
  if (!Array.isArray(calls)) return null;
  return (calls as LoosePurroToolCall[]).map((call) => ({
    id: (call?.toolCallId ?? call?.id) as string,
    name: (call?.toolName ?? call?.name) as string,
    input: call?.args ?? call?.input,
  }));
}

/**
 * Purro's history comes oldest first while the chat panel expects records newest first and reverses
 * them, so the list is reversed here and the panel shows the service's order. Stored messages carry
 * no turn id, so they cannot be regenerated or rolled back.
 */
export function purroMessagesToRecords(messages: PurroMessage[]): SessionRecord[] {
  return [...messages].reverse().map((message, i) => ({
    id: i + 1,
    role: message.role,
    content: message.content,
    toolCalls: purroToolCallsToRecord(message.tool_calls),
    toolCallId: message.tool_call_id ?? null,
    timestamp: message.created_at,
    turnId: null,
    turnSeq: i + 1,
    contentParts: null,
  }));
}

/** The chat message a `purro:` message stands for in Purro's pseudo session, or null for others. */
export function mapPurroSocketMessage(spaceId: string, message: ServerMessage): ServerMessage | null {
  const sessionId = purroSessionId(spaceId);
  switch (message.type) {
    case 'purro:delta':
      return { type: 'chunk', sessionId, content: message.text };
    case 'purro:tool-call':
      return {
        type: 'tool_call',
        sessionId,
        toolCall: { id: message.toolCallId, name: message.name, args: message.args ?? {} },
      };
    case 'purro:tool-result':
      return {
        type: 'tool_result',
        sessionId,
        toolResult: {
          toolCallId: message.toolCallId,
          toolName: message.name,
          success: true,
          data: message.result,
        },
      };
    case 'purro:done':
      return { type: 'done', sessionId, finalContent: null, turnId: message.turnId };
    case 'purro:error':
      return { type: 'error', sessionId, message: message.message };
    default:
      return null;
  }
}
