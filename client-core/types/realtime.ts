// Messages of the realtime space channel.
import type { ContentPart } from './space';

/**
 * A union told apart by `type`, so a switch on it narrows the other members. Session messages are
 * addressed by `sessionId`, the purro ones by `spaceId` plus a `turnId` that the sender supplies.
 */
export type ClientMessage =
  | { type: 'auth'; token: string }
  | { type: 'chat'; sessionId: string; message: string; parts?: ContentPart[] }
  | { type: 'cancel'; sessionId: string }
  | { type: 'purro:chat'; spaceId: string; message: string; turnId: string }
  | { type: 'purro:cancel'; spaceId: string; turnId: string };

export interface ToolCallPayload {
  id: string;
  name: string;
  args: unknown;
}

export interface ToolResultPayload {
  toolCallId: string;
  toolName: string;
  success: boolean;
  data?: unknown;
  /**
   * Can be missing or null, so test `error == null` or read `success` instead of comparing with
   * undefined.
   */
  error?: string | null;
  duration?: number;
}

/**
 * Told apart by `kind`, not `type`, because it travels inside the `space_event` message, whose own
 * `type` is already taken.
 */
export type SpaceEventNotice =
  | { kind: 'topology_changed' }
  | { kind: 'session_forked'; parentId: string; childId: string }
  | { kind: 'session_deleted'; sessionId: string };

/**
 * The purro replies carry a `turnId` but no `spaceId`, so a receiver matches them to the turn id
 * it sent with `purro:chat`. Tool calls are nested objects in session messages and flat members in
 * purro ones.
 */
export type ServerMessage =
  | { type: 'auth_ok' }
  | { type: 'chunk'; sessionId: string; content: string }
  | { type: 'tool_call'; sessionId: string; toolCall: ToolCallPayload }
  | { type: 'tool_result'; sessionId: string; toolResult: ToolResultPayload }
  | { type: 'done'; sessionId: string; finalContent: string | null; turnId?: string }
  | { type: 'suggestions'; sessionId: string; suggestions: string[] }
  | { type: 'error'; sessionId: string; message: string }
  | { type: 'space_event'; event: SpaceEventNotice }
  | { type: 'purro:delta'; turnId: string; text: string }
  | { type: 'purro:tool-call'; turnId: string; toolCallId: string; name: string; args: unknown }
  | { type: 'purro:tool-result'; turnId: string; toolCallId: string; name: string; result: unknown }
  | { type: 'purro:done'; turnId: string }
  | { type: 'purro:error'; turnId: string; message: string };

/**
 * Taken from the union, so it follows whenever a message is added or removed.
 */
export type ServerMessageType = ServerMessage['type'];

/** One diagnostics record per message in or out of the channel. */
export interface MessageSummary {
  direction: 'in' | 'out';
  /**
   * A plain string, so one record fits client and server messages alike. What a given message
   * lacks stays absent, which is why just the first three members are required.
   */
  type: string;
  spaceId: string;
  sessionId?: string;
  contentPreview?: string;
  contentLength?: number;
  toolCallId?: string;
  toolName?: string;
  argsPreview?: string;
  success?: boolean;
  errorPreview?: string;
  dataPreview?: string;
  duration?: number;
  finalContentPreview?: string;
  finalContentLength?: number;
  message?: string;
  messagePreview?: string;
  messageLength?: number;
}
