import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  captureError,
  type ContentPart,
  retryLastTurn,
  rollbackSession,
  type ServerMessage,
} from '../../../client-core';
import type { Notify } from '../../../ui-toolkit';
import type { ChatItem } from './chatItems';
import type { FrameRedraw } from './frameRedraw';
import {
  beginHistoryChange,
  cutOff,
  emptySessionChat,
  historyChangeFailed,
  isChatStreamMessage,
  receive,
  regenerated,
  retryErrorItem,
  rolledBack,
  type SessionChat,
  sendFailed,
  startTurn,
  type Step,
  stopTurn,
} from './turnMachine';
import { CHAT_TURN_TIMEOUT_MS, useTurnWatchdog, type WatchdogArm } from './turnWatchdog';

export type ChatMessageHandler = (message: ServerMessage) => void;

/** A slot owned by the embedding view; the panel keeps its realtime handler in it while it lives. */
export interface ChatMessageHandlerSlot {
  current: ChatMessageHandler | null;
}

/** What the turns of a panel's sessions take from the embedding view. */
export interface TurnStreamProps {
  spaceId: string;
  sessionId: string | null;
  sessionLabel: string;
  /** Sends a chat message; returning false means the channel could not send it. */
  sendChat: (sessionId: string, message: string, attachments?: ContentPart[]) => boolean | void;
  sendCancel?: (sessionId: string) => void;
  messageHandlerSlot: ChatMessageHandlerSlot;
  onAfterSend?: (sessionId: string) => void;
  onTurnDone?: (sessionId: string) => void;
  onHistoryChanged?: (sessionId: string) => void;
  /** False while the realtime channel is down; a drop ends the turns that wait on a tool call. */
  connected?: boolean;
}

export interface TurnStreamView {
  redraw: FrameRedraw;
  showToast: Notify;
  /** The shown session's list puts this item at its top (a message just sent). */
  anchorAt: (itemId: string) => void;
  /** The shown session's list goes to its end once it is drawn (its history was rewritten). */
  pinToEnd: () => void;
}

export interface TurnStream {
  /** A session's chat, or undefined while the panel holds none for it (its history was never read). */
  chatOf: (sessionId: string) => SessionChat | undefined;
  /** A session's history was read; suggestions that came for it before are kept with it. */
  keep: (sessionId: string, items: ChatItem[]) => void;
  start: (sessionId: string, message: string, parts: ContentPart[] | null) => void;
  // The shown session's actions.
  stop: () => void;
  retry: (item: ChatItem) => void;
  regenerate: () => void;
  rollback: (item: ChatItem) => void;
  dismissSuggestions: () => void;
}

/**
 * The chat of every session the panel has shown, for the panel's whole life: realtime messages are
 * folded in through the turn machine, whose effects (timers, sends, reports, notices, anchors) are
 * carried out here; a session not shown keeps streaming without redrawing the panel.
 */
export function useTurnStream(props: TurnStreamProps, view: TurnStreamView): TurnStream {
  const { t } = useTranslation();
  const { spaceId, sessionId, messageHandlerSlot: slot, connected = true } = props;
  const { redraw, showToast } = view;
  const latest = useRef({ props, view });
  latest.current = { props, view };
  const sessions = useRef(new Map<string, SessionChat>());
  const earlySuggestions = useRef(new Map<string, string[]>());
  const itemCounter = useRef(100);
  const shown = useRef<string | null>(sessionId);
  shown.current = sessionId;

  const nextId = useCallback(() => String(itemCounter.current++), []);
  const sessionState = useCallback((s: string) => sessions.current.get(s) ?? emptySessionChat(), []);

  // The watchdog's timer ends a cut-off turn through the step runner defined below.
  const cutOffLatest = useRef<(s: string) => void>(() => {});
  const timedOut = (s: string, { phase, sessionLabel }: WatchdogArm) => {
    const turn = sessions.current.get(s)?.turn;
    if (!turn) return;
    captureError(new Error('Chat turn timed out waiting for websocket completion'), 'chat error', {
      spaceId: latest.current.props.spaceId,
      sessionId: s,
      sessionLabel,
      phase,
      timeoutMs: CHAT_TURN_TIMEOUT_MS,
      canStop: turn.canStop,
      hasActiveBot: turn.botId !== null,
    });
    cutOffLatest.current(s);
  };
  const watchdog = useTurnWatchdog(timedOut);

  const reportFailure = useCallback((s: string, message: string) => {
    const p = latest.current.props;
    captureError(new Error(message), 'chat error', {
      spaceId: p.spaceId,
      sessionId: s,
      sessionLabel: p.sessionLabel,
      wsMessageType: 'error',
    });
  }, []);

  /** Stores a step's state for its session and carries out its effects in order. */
  const run = useCallback(
    (s: string, step: Step) => {
      sessions.current.set(s, step.state);
      const { props: p, view: v } = latest.current;
      for (const effect of step.effects) {
        switch (effect.type) {
          case 'arm-watchdog':
            watchdog.arm(s, { phase: effect.phase, sessionLabel: p.sessionLabel });
            break;
          case 'clear-watchdog':
            watchdog.clear(s);
            break;
          case 'anchor':
            if (shown.current === s) v.anchorAt(effect.itemId);
            break;
          case 'send': {
            const sent = p.sendChat(s, effect.input, effect.parts ?? undefined);
            if (sent === false) run(s, sendFailed(sessions.current.get(s)!, t('chat.send_not_sent'), nextId));
            else p.onAfterSend?.(s);
            break;
          }
          case 'cancel':
            p.sendCancel?.(s);
            break;
          case 'report-error':
            reportFailure(s, effect.message);
            break;
          case 'turn-done':
            p.onTurnDone?.(s);
            break;
          case 'history-changed':
            p.onHistoryChanged?.(s);
            break;
          case 'toast':
            showToast(t(effect.key), effect.kind);
            break;
        }
      }
    },
    [watchdog, nextId, reportFailure, showToast, t],
  );

  const cutOffTurn = useCallback(
    (s: string) => {
      const state = sessions.current.get(s);
      if (!state) return;
      run(s, cutOff(state, t('chat.turn_cut_off'), nextId));
      if (s === shown.current) redraw.now();
    },
    [nextId, redraw, run, t],
  );
  cutOffLatest.current = cutOffTurn;

  useEffect(() => {
    if (connected) return;
    for (const s of sessions.current.keys()) cutOffTurn(s);
  }, [connected, cutOffTurn]);

  const handleMessage = useCallback(
    (message: ServerMessage) => {
      if (!isChatStreamMessage(message) || !message.sessionId) return;
      const s = message.sessionId;
      const state = sessions.current.get(s);
      if (!state) {
        // A session never shown has nothing to fold into; its history is read when it is shown.
        if (message.type === 'suggestions') earlySuggestions.current.set(s, message.suggestions);
        if (message.type === 'done') latest.current.props.onTurnDone?.(s);
        if (message.type === 'error') reportFailure(s, message.message);
        return;
      }
      run(s, receive(state, message, nextId));
      if (s !== shown.current) return;
      if (message.type === 'chunk') redraw.soon();
      else redraw.now();
    },
    [nextId, redraw, reportFailure, run],
  );

  useLayoutEffect(() => {
    slot.current = handleMessage;
  });
  useEffect(
    () => () => {
      slot.current = null;
    },
    [slot],
  );

  const chatOf = useCallback((s: string) => sessions.current.get(s), []);
  const keep = useCallback((s: string, items: ChatItem[]) => {
    sessions.current.set(s, {
      ...emptySessionChat(items),
      suggestions: earlySuggestions.current.get(s) ?? null,
    });
    earlySuggestions.current.delete(s);
  }, []);
  const start = useCallback(
    (s: string, message: string, parts: ContentPart[] | null) =>
      run(s, startTurn(sessionState(s), message, parts, nextId)),
    [nextId, run, sessionState],
  );

  /** Regenerate and rollback: the session is busy until the service has rewritten its history. */
  const changeHistory = async (
    s: string,
    ask: () => Promise<(state: SessionChat) => Step>,
    action: string,
    failureKey: string,
  ) => {
    const busy = beginHistoryChange(sessionState(s));
    if (!busy) return;
    sessions.current.set(s, busy);
    redraw.now();
    let step: Step;
    try {
      step = (await ask())(sessionState(s));
    } catch (error) {
      captureError(error, 'chat error', { spaceId: latest.current.props.spaceId, sessionId: s, action });
      step = historyChangeFailed(sessionState(s), failureKey);
    }
    run(s, step);
    if (s === shown.current) latest.current.view.pinToEnd();
    redraw.now();
  };

  return {
    chatOf,
    keep,
    start,
    stop: () => {
      if (!sessionId) return;
      const state = sessions.current.get(sessionId);
      if (state?.turn) run(sessionId, stopTurn(state));
      redraw.now();
    },
    retry: (item) => {
      if (!sessionId) return;
      run(sessionId, retryErrorItem(sessionState(sessionId), item.id, nextId));
      redraw.now();
    },
    regenerate: () => {
      if (!sessionId) return;
      const s = sessionId;
      void changeHistory(
        s,
        async () => {
          const answer = await retryLastTurn(spaceId, s);
          return (state) => regenerated(state, answer, nextId);
        },
        'retry-last',
        'chat.retry_failed',
      );
    },
    rollback: (item) => {
      if (!sessionId || !item.turnId) return;
      const s = sessionId;
      const turnId = item.turnId;
      void changeHistory(
        s,
        async () => {
          const answer = await rollbackSession(spaceId, s, turnId, 'from');
          return (state) => rolledBack(state, answer.records);
        },
        'rollback',
        'chat.rollback_failed',
      );
    },
    dismissSuggestions: () => {
      if (!sessionId) return;
      sessions.current.set(sessionId, { ...sessionState(sessionId), suggestions: null });
      redraw.now();
    },
  };
}
