// The chat of one session as a state machine over the realtime messages and the user's actions.
// Every step returns the new state and the effects the panel must carry out (timers, sends,
// reports, notices); nothing here touches the page, so each step can be checked on its own.
import type { ContentPart, ServerMessage, SessionRecord } from '../../../client-core';
import {
  type ChatItem,
  endRunningToolCalls,
  finalizeAssistantTurn,
  foldFailure,
  foldTextPiece,
  foldToolCall,
  foldToolResult,
  recordsToChatItems,
} from './chatItems';

/**
 * Present from `startTurn` until the turn ends. The input and parts are kept so that a failed turn
 * can be sent again without asking the composer.
 */
export interface ChatTurnInFlight {
  /**
   * The assistant item that takes the next piece of text; null after a tool call, until more text
   * arrives.
   */
  botId: string | null;
  /**
   * True until the first tool call of the turn. It decides between two ways out: `stopTurn` works
   * only while it is true, `cutOff` only once it is false.
   */
  canStop: boolean;
  input: string;
  parts: ContentPart[] | null;
  userId: string;
}

/**
 * Steps return a changed copy and leave the state they were given alone. A step that refuses
 * returns the same object with no effects, so a caller can apply any result without checking
 * first.
 */
export interface SessionChat {
  items: ChatItem[];
  turn: ChatTurnInFlight | null;
  suggestions: string[] | null;
  /**
   * Automatic resends since the last `done`, retry or history change, at most 1. `startTurn`
   * carries it over; a reset there would let a turn that keeps failing send itself without end.
   */
  resendCount: number;
  /** A regenerate or rollback has been asked for and its answer has not come yet. */
  historyBusy: boolean;
}

export const emptySessionChat = (items: ChatItem[] = []): SessionChat => ({
  items,
  turn: null,
  suggestions: null,
  resendCount: 0,
  historyBusy: false,
});

export type WatchdogPhase = 'send' | 'chunk' | 'tool_call' | 'tool_result';

/**
 * The list is meant to be carried out in order: a resend, for one, clears the old watchdog and
 * then arms a new one, and the reverse would leave the new turn without a timer.
 */
export type ChatEffect =
  | { type: 'arm-watchdog'; phase: WatchdogPhase }
  | { type: 'clear-watchdog' }
  | { type: 'send'; input: string; parts: ContentPart[] | null }
  | { type: 'cancel' }
  | { type: 'anchor'; itemId: string }
  | { type: 'report-error'; message: string }
  | { type: 'turn-done' }
  | { type: 'history-changed' }
  | { type: 'toast'; key: string; kind: 'success' | 'error' };

export interface Step {
  state: SessionChat;
  effects: ChatEffect[];
}

/** The realtime messages of chat turns: every one names its session. */
export type ChatStreamMessage = Extract<ServerMessage, { sessionId: string }>;

const CHAT_TYPES = new Set(['chunk', 'tool_call', 'tool_result', 'done', 'suggestions', 'error']);

export function isChatStreamMessage(message: ServerMessage): message is ChatStreamMessage {
  // The type name alone is not enough: a message without a string `sessionId` could not be given
  // to any session's state.
  return CHAT_TYPES.has(message.type) && typeof (message as { sessionId?: unknown }).sessionId === 'string';
}

export type NextId = () => string;

/**
 * `startTurn` does not ask this itself, so whoever calls it for a new message has to check first;
 * a second turn would replace the one in flight.
 */
export const isBusy = (state: SessionChat) => state.turn !== null || state.historyBusy;

export function startTurn(
  state: SessionChat,
  input: string,
  parts: ContentPart[] | null,
  nextId: NextId,
): Step {
  // No parts and an empty list are made the same here, so the item, the turn and the `send` effect
  // agree on null.
  const sentParts = parts && parts.length > 0 ? parts : null;
  const userId = nextId();
  const botId = nextId();
  const user: ChatItem = {
    id: userId,
    kind: 'user',
    content: input,
    contentParts: sentParts,
    turnId: null,
    streaming: false,
    error: false,
  };
  // The retry fields tie the answer to its question. They let a retry or a resend rebuild the turn
  // from the item list and find the user item that must go with the failed answer.
  const placeholder: ChatItem = {
    id: botId,
    kind: 'assistant',
    content: '',
    contentParts: null,
    turnId: null,
    streaming: true,
    error: false,
    retryInput: input,
    retryParts: sentParts,
    retryUserId: userId,
  };
  return {
    state: {
      ...state,
      items: [...state.items, user, placeholder],
      turn: { botId, canStop: true, input, parts: sentParts, userId },
      suggestions: null,
    },
    effects: [
      { type: 'arm-watchdog', phase: 'send' },
      { type: 'anchor', itemId: userId },
      { type: 'send', input, parts: sentParts },
    ],
  };
}

/**
 * The shared end of a failed turn; callers must have checked that a turn is open. It first writes
 * the failure into the items and ends running tool calls, then either starts the same question
 * again or leaves the error item with its retry.
 */
function endWithError(state: SessionChat, message: string, nextId: NextId, allowResend: boolean): Step {
  const turn = state.turn!;
  const items = endRunningToolCalls(foldFailure(state.items, turn, message, nextId()));
  const effects: ChatEffect[] = [{ type: 'clear-watchdog' }];
  const ended: SessionChat = { ...state, items, turn: null };
  // One resend at most, and none for an empty input. With the count at 0 the first error sends
  // again and sets it to 1; a second error before a `done` stops here and shows the failure.
  if (allowResend && turn.input !== '' && state.resendCount < 1) {
    // Takes out the question and the answer items linked to it, since `startTurn` appends both
    // anew. Tool items have no such link and stay, so a turn that failed after call "c" reads:
    // tool c, question, new placeholder.
    const pruned = items.filter(
      (item) => item.id !== turn.userId && !(item.kind === 'assistant' && item.retryUserId === turn.userId),
    );
    const resent = startTurn(
      { ...ended, items: pruned, resendCount: state.resendCount + 1 },
      turn.input,
      turn.parts,
      nextId,
    );
    // No `turn-done` on this path: to the panel the turn goes on, under new item ids.
    return { state: resent.state, effects: [...effects, ...resent.effects] };
  }
  return { state: ended, effects: [...effects, { type: 'turn-done' }] };
}

export function receive(state: SessionChat, message: ChatStreamMessage, nextId: NextId): Step {
  const turn = state.turn;
  switch (message.type) {
    case 'chunk': {
      // A chunk that comes after its turn ended, such as one already on its way when the user
      // stopped, must not add text to a finished item.
      if (!turn) return { state, effects: [{ type: 'clear-watchdog' }] };
      // The id that comes back is stored in the turn, so if this piece opened a new item, the next
      // one continues it.
      const folded = foldTextPiece(state.items, turn.botId, String(message.content ?? ''), nextId);
      return {
        state: { ...state, items: folded.items, turn: { ...turn, botId: folded.botId } },
        effects: [{ type: 'arm-watchdog', phase: 'chunk' }],
      };
    }
    case 'tool_call': {
      // The call is recorded even when no turn is open; then no watchdog is armed, as nothing is
      // being waited for.
      const items = foldToolCall(state.items, turn?.botId ?? null, message.toolCall);
      if (!turn) return { state: { ...state, items }, effects: [] };
      // Clearing `botId` makes later text start an item below the tool call: "Hel", call c, then
      // "lo" gives three items, not "Hello" above the call.
      return {
        state: { ...state, items, turn: { ...turn, botId: null, canStop: false } },
        effects: [{ type: 'arm-watchdog', phase: 'tool_call' }],
      };
    }
    case 'tool_result':
      return {
        state: { ...state, items: foldToolResult(state.items, message.toolResult) },
        effects: turn ? [{ type: 'arm-watchdog', phase: 'tool_result' }] : [],
      };
    case 'done': {
      // Running calls are ended first, because a turn that is done brings no more results. Final
      // text that is not a string is passed on as null, which keeps the streamed text as the
      // answer.
      const items = finalizeAssistantTurn(
        endRunningToolCalls(state.items),
        turn?.botId ?? null,
        typeof message.finalContent === 'string' ? message.finalContent : null,
        nextId(),
        message.turnId ?? null,
        turn?.userId ?? null,
      );
      // A finished turn restores the automatic resend for the next one.
      return {
        state: { ...state, items, turn: null, resendCount: 0 },
        effects: [{ type: 'clear-watchdog' }, { type: 'turn-done' }],
      };
    }
    case 'suggestions':
      return {
        state: { ...state, suggestions: Array.isArray(message.suggestions) ? message.suggestions : [] },
        effects: [],
      };
    case 'error': {
      const report: ChatEffect = { type: 'report-error', message: String(message.message ?? '') };
      // An error outside a turn is reported but changes no items: there is no question to attach
      // it to or to send again.
      if (!turn) return { state, effects: [report, { type: 'clear-watchdog' }] };
      const step = endWithError(state, String(message.message ?? ''), nextId, true);
      return { state: step.state, effects: [report, ...step.effects] };
    }
  }
}

/** The channel could not send the turn's message: nothing will answer it, so it ends now. */
export function sendFailed(state: SessionChat, message: string, nextId: NextId): Step {
  if (!state.turn) return { state, effects: [] };
  // Without the automatic resend: the user gets the error item and decides when to try again.
  return endWithError(state, message, nextId, false);
}

/**
 * A turn waiting on a tool call can no longer be stopped; when nothing more will come for it (the
 * channel dropped, or the watchdog gave up on it) it ends as a failure does, so Retry is offered.
 */
export function cutOff(state: SessionChat, message: string, nextId: NextId): Step {
  // A turn that can still be stopped is left running, since the user has a way to end it.
  if (!state.turn || state.turn.canStop) return { state, effects: [] };
  return endWithError(state, message, nextId, false);
}

/**
 * Keeps the text received so far and only takes away its streaming mark. With the turn gone,
 * `receive` drops chunks that still arrive.
 */
export function stopTurn(state: SessionChat): Step {
  const turn = state.turn;
  if (!turn || !turn.canStop) return { state, effects: [] };
  const items =
    turn.botId === null
      ? state.items
      : state.items.map((item) => (item.id === turn.botId ? { ...item, streaming: false } : item));
  return {
    state: { ...state, items, turn: null },
    effects: [
      { type: 'cancel' },
      { type: 'clear-watchdog' },
      { type: 'toast', key: 'chat.stop_success', kind: 'success' },
      { type: 'turn-done' },
    ],
  };
}

export function retryErrorItem(state: SessionChat, itemId: string, nextId: NextId): Step {
  const item = state.items.find((it) => it.id === itemId);
  // Refused while a turn or a history change is open, and for items that are not errors or have no
  // input to send.
  if (isBusy(state) || !item || !item.error || !item.retryInput) return { state, effects: [] };
  // The failed answer and its question both leave the list, because the new turn adds them again
  // at the end with new ids.
  const items = state.items.filter((it) => it.id !== item.id && it.id !== item.retryUserId);
  // Back to 0, so a retry asked for by the user has its own automatic resend.
  const step = startTurn(
    { ...state, items, resendCount: 0 },
    item.retryInput,
    item.retryParts ?? null,
    nextId,
  );
  return {
    state: step.state,
    effects: [{ type: 'toast', key: 'chat.retry_started', kind: 'success' }, ...step.effects],
  };
}

/** Marks the session busy while the service rewrites its history. */
export function beginHistoryChange(state: SessionChat): SessionChat | null {
  // Null means refused, and the caller must not ask the service. The flag stays set until
  // `regenerated`, `rolledBack` or `historyChangeFailed` clears it; if none of them ran, retries
  // and further history changes would stay blocked.
  return isBusy(state) ? null : { ...state, historyBusy: true };
}

export function historyChangeFailed(state: SessionChat, toastKey: string): Step {
  // The items were not touched while the answer was awaited, so lifting the flag is enough to
  // restore the chat.
  return {
    state: { ...state, historyBusy: false },
    effects: [{ type: 'toast', key: toastKey, kind: 'error' }],
  };
}

/** Records arrive newest first, as the service returns them. */
export const itemsFromNewestFirst = (records: readonly SessionRecord[]) =>
  recordsToChatItems([...records].reverse());

export function regenerated(
  state: SessionChat,
  answer: { input?: string | null; parts?: ContentPart[] | null; records: SessionRecord[] },
  nextId: NextId,
): Step {
  // The records replace the whole list, so items known only to the panel, such as an error with
  // its retry, are gone afterwards.
  const replaced: SessionChat = {
    ...state,
    historyBusy: false,
    resendCount: 0,
    items: itemsFromNewestFirst(answer.records ?? []),
  };
  const effects: ChatEffect[] = [{ type: 'history-changed' }];
  // With no input there is nothing to ask again; the replaced history is the whole result.
  if (!answer.input) return { state: replaced, effects };
  // Starts from the replaced state, so the new question follows the stored records: with none
  // stored and the input "again", the list is that question and its placeholder.
  const step = startTurn(replaced, answer.input, answer.parts ?? null, nextId);
  return {
    state: step.state,
    effects: [
      ...effects,
      { type: 'toast', key: 'chat.regenerate_started', kind: 'success' },
      ...step.effects,
    ],
  };
}

/**
 * Unlike `regenerated`, starts no turn: the list is exactly what the service still holds.
 */
export function rolledBack(state: SessionChat, records: SessionRecord[]): Step {
  return {
    state: { ...state, historyBusy: false, resendCount: 0, items: itemsFromNewestFirst(records ?? []) },
    effects: [
      { type: 'history-changed' },
      { type: 'toast', key: 'chat.rollback_success', kind: 'success' },
      { type: 'turn-done' },
    ],
  };
}
