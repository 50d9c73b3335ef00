// The diagnostics records of the realtime channel: one summary per message in and per chat message out.
import type { MessageSummary } from '../types/realtime';

export const PREVIEW_SHORT = 120;
export const PREVIEW_MESSAGE = 200;
export const PREVIEW_LONG = 500;

/** Nothing for an absent value; texts as they are, other values as JSON; cut to `max` with "...". */
export function previewText(value: unknown, max = PREVIEW_LONG): string | undefined {
  // Only null and undefined count as absent: an empty string, 0 or false still gives a preview.
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // JSON.stringify returns undefined for a value such as a function, which has no length to test.
  if (text === undefined) return undefined;
  // The dots come on top of `max`: with 120, a text of 121 characters becomes 123 long, while one
  // of exactly 120 stays whole.
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

type Loose = Record<string, unknown>;

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * SpaceSocket calls this inside the try block that parses a frame, before the handlers see the
 * message. An exception here would be reported as a parse failure and the message would not be
 * delivered, so each field is checked before use.
 */
export function summarizeIncoming(message: unknown, spaceId: string): MessageSummary {
  // Valid JSON can also be null or a bare number; these become an empty record with the type
  // "unknown".
  const record = (message !== null && typeof message === 'object' ? message : {}) as Loose;
  const type = typeof record.type === 'string' ? record.type : 'unknown';
  const summary: MessageSummary = { direction: 'in', type, spaceId };
  const sessionId = asText(record.sessionId);
  if (sessionId !== undefined) summary.sessionId = sessionId;

  switch (type) {
    case 'chunk': {
      // A chunk without text content is recorded with an empty preview and length 0, whereas
      // "done" leaves both of its fields unset.
      const content = asText(record.content) ?? '';
      summary.contentPreview = previewText(content, PREVIEW_SHORT);
      summary.contentLength = content.length;
      break;
    }
    case 'tool_call': {
      const call = (record.toolCall ?? {}) as Loose;
      summary.toolCallId = asText(call.id);
      summary.toolName = asText(call.name);
      summary.argsPreview = previewText(call.args);
      break;
    }
    case 'tool_result': {
      const result = (record.toolResult ?? {}) as Loose;
      summary.toolCallId = asText(result.toolCallId);
      summary.toolName = asText(result.toolName);
      // A result of false must survive as false; undefined means that no boolean arrived.
      summary.success = typeof result.success === 'boolean' ? result.success : undefined;
      summary.errorPreview = previewText(result.error);
      summary.dataPreview = previewText(result.data);
      summary.duration = typeof result.duration === 'number' ? result.duration : undefined;
      break;
    }
    case 'done': {
      const finalContent = asText(record.finalContent);
      if (finalContent !== undefined) {
        summary.finalContentPreview = previewText(finalContent, PREVIEW_SHORT);
        summary.finalContentLength = finalContent.length;
      }
      break;
    }
    case 'error': {
      const text = asText(record.message);
      if (text !== undefined) summary.message = text;
      break;
    }
  }
  return summary;
}

/**
 * Runs before the send is tried, so dropped messages are recorded too. The length is that of the
 * full text: 450 characters give a 203-character preview and a messageLength of 450.
 */
export function summarizeOutgoingChat(spaceId: string, sessionId: string, message: string): MessageSummary {
  return {
    direction: 'out',
    type: 'chat',
    spaceId,
    sessionId,
    messagePreview: previewText(message, PREVIEW_MESSAGE),
    messageLength: message.length,
  };
}
