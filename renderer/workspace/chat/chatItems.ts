import type { ContentPart, SessionRecord } from '../../../client-core';

export interface ChatToolCall {
  id: string;
  name: string;
  /** The call's arguments as JSON text, indented by two spaces. */
  args: string;
  success?: boolean;
  /** The error text or the result as JSON text; absent exactly while the call runs. */
  result?: string;
  duration?: number;
}

export type ChatItemKind = 'user' | 'assistant' | 'tool';

export interface ChatItem {
  id: string;
  kind: ChatItemKind;
  content: string;
  contentParts: ContentPart[] | null;
  turnId: string | null;
  streaming: boolean;
  error: boolean;
  retryInput?: string;
  retryParts?: ContentPart[] | null;
  retryUserId?: string;
  toolCall?: ChatToolCall;
}

export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2) ?? 'null';
}

export function isRunning(call: ChatToolCall): boolean {
  return call.result === undefined;
}

function assistantItem(id: string, content: string, turnId: string | null, streaming = false): ChatItem {
  return { id, kind: 'assistant', content, contentParts: null, turnId, streaming, error: false };
}

function toolItem(id: string, call: ChatToolCall): ChatItem {
  return {
    id,
    kind: 'tool',
    content: '',
    contentParts: null,
    turnId: null,
    streaming: false,
    error: false,
    toolCall: call,
  };
}

/** Maps a session's stored records, oldest first, to the items a panel shows. */
export function recordsToChatItems(records: readonly SessionRecord[]): ChatItem[] {
  const results = new Map<string, string>();
  for (const record of records) {
    if (record.role === 'tool' && record.toolCallId) results.set(record.toolCallId, record.content ?? '');
  }
  const items: ChatItem[] = [];
  records.forEach((record, i) => {
    if (record.role === 'user') {
      items.push({
        id: `hist-${i}`,
        kind: 'user',
        content: record.content ?? '',
        contentParts: record.contentParts ?? null,
        turnId: record.turnId ?? null,
        streaming: false,
        error: false,
      });
    } else if (record.role === 'assistant') {
      const content = record.content ?? '';
      if (content.trim() !== '') items.push(assistantItem(`hist-${i}`, content, record.turnId ?? null));
      if (Array.isArray(record.toolCalls)) {
        for (const call of record.toolCalls) {
          // History never changes: a stored call whose result was never stored (a turn cut off
          // after the call) is finished all the same, only without a result to show.
          const toolCall: ChatToolCall = {
            id: call.id,
            name: call.name,
            args: jsonText(call.input ?? {}),
            result: results.get(call.id) ?? '',
            success: true,
          };
          items.push(toolItem(`hist-${i}-tool-${call.id}`, toolCall));
        }
      }
    }
  });
  return items;
}

/** Ends the streaming of one assistant item; an item that never received text goes away. */
export function closeStreamingItem(items: readonly ChatItem[], itemId: string): ChatItem[] {
  const index = items.findIndex((item) => item.id === itemId);
  const item = items[index];
  if (!item || item.kind !== 'assistant') return items.slice();
  if (item.content === '') return items.filter((_, i) => i !== index);
  return items.map((it, i) => (i === index ? { ...it, streaming: false } : it));
}

const withoutSpace = (text: string) => text.replace(/\s+/g, '');

/**
 * The assistant text the turn opened by `userItemId` has shown so far: its bubbles, in order. A reply
 * interrupted by tool calls is spread over several bubbles, and the service's final text is their sum.
 */
function turnText(
  items: readonly ChatItem[],
  userItemId: string,
): { text: string; lastBubble: number } | null {
  const start = items.findIndex((item) => item.id === userItemId);
  if (start < 0) return null;
  let text = '';
  let lastBubble = -1;
  for (let i = start + 1; i < items.length; i++) {
    const item = items[i]!;
    if (item.kind === 'user') break;
    if (item.kind === 'assistant' && !item.error) {
      text += item.content;
      lastBubble = i;
    }
  }
  return { text, lastBubble };
}

/**
 * Ends a turn. `userItemId` names the user item that opened it, when known, so that a final text
 * that merely repeats what the turn's bubbles already show is not shown a second time.
 */
export function finalizeAssistantTurn(
  items: readonly ChatItem[],
  streamingItemId: string | null,
  finalText: string | null,
  newItemId: string,
  turnId: string | null,
  userItemId?: string | null,
): ChatItem[] {
  const final = finalText ?? '';
  const index = streamingItemId === null ? -1 : items.findIndex((item) => item.id === streamingItemId);
  const item = items[index];
  let next: ChatItem[];
  let appendFinal: boolean;
  if (!item || item.kind !== 'assistant') {
    next = items.slice();
    appendFinal = final !== '';
  } else if (item.content === '') {
    if (final === '') next = items.filter((_, i) => i !== index);
    else
      next = items.map((it, i) => (i === index ? { ...it, content: final, streaming: false, turnId } : it));
    appendFinal = false;
  } else {
    next = items.map((it, i) =>
      i === index ? { ...it, streaming: false, turnId: turnId ?? it.turnId } : it,
    );
    appendFinal = final !== '' && final !== item.content;
  }
  if (appendFinal && userItemId) {
    const shown = turnText(next, userItemId);
    if (shown && shown.lastBubble >= 0 && withoutSpace(shown.text) === withoutSpace(final)) {
      const last = next[shown.lastBubble]!;
      if (turnId !== null && last.turnId === null) next[shown.lastBubble] = { ...last, turnId };
      return next;
    }
  }
  if (appendFinal) next.push(assistantItem(newItemId, final, turnId));
  return next;
}

/** The bookkeeping of a turn that the fold steps read and update. */
export interface TurnFold {
  botId: string | null;
  input: string;
  parts: ContentPart[] | null;
  userId: string;
}

export function foldTextPiece(
  items: readonly ChatItem[],
  botId: string | null,
  piece: string,
  newId: () => string,
) {
  if (botId !== null && items.some((item) => item.id === botId)) {
    return {
      items: items.map((item) => (item.id === botId ? { ...item, content: item.content + piece } : item)),
      botId,
    };
  }
  const id = newId();
  return { items: [...items, assistantItem(id, piece, null, true)], botId: id };
}

export function foldToolCall(
  items: readonly ChatItem[],
  botId: string | null,
  call: { id: string; name: string; args: unknown },
): ChatItem[] {
  const closed = botId === null ? items.slice() : closeStreamingItem(items, botId);
  closed.push(toolItem(`tool-${call.id}`, { id: call.id, name: call.name, args: jsonText(call.args ?? {}) }));
  return closed;
}

export interface ToolResultFields {
  toolCallId: string;
  success: boolean;
  data?: unknown;
  error?: string | null;
  duration?: number;
}

/** Applies a finished call. A result that carries neither an error text nor data still ends the call. */
export function foldToolResult(items: readonly ChatItem[], result: ToolResultFields): ChatItem[] {
  const text = result.error ? result.error : result.data !== undefined ? jsonText(result.data) : '';
  return items.map((item) =>
    item.kind === 'tool' && item.toolCall?.id === result.toolCallId
      ? {
          ...item,
          toolCall: { ...item.toolCall, success: result.success, result: text, duration: result.duration },
        }
      : item,
  );
}

/**
 * The calls still running when their turn has ended will never get a result: they show as ended,
 * without one, and as not succeeded. A result that still arrives later replaces this.
 */
export function endRunningToolCalls(items: readonly ChatItem[]): ChatItem[] {
  return items.map((item) =>
    item.kind === 'tool' && item.toolCall && isRunning(item.toolCall)
      ? { ...item, toolCall: { ...item.toolCall, success: false, result: '' } }
      : item,
  );
}

export function foldFailure(
  items: readonly ChatItem[],
  turn: TurnFold,
  message: string,
  newId: string,
): ChatItem[] {
  const failed = {
    content: `Error: ${message}`,
    streaming: false,
    error: true,
    retryInput: turn.input,
    retryParts: turn.parts,
    retryUserId: turn.userId,
  };
  if (turn.botId !== null && items.some((item) => item.id === turn.botId)) {
    return items.map((item) => (item.id === turn.botId ? { ...item, ...failed } : item));
  }
  return [...items, { ...assistantItem(newId, '', null), ...failed }];
}
