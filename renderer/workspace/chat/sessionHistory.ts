import { useEffect, useRef, useState } from 'react';
import { type ContentPart, fetchRecords, type SessionRecord } from '../../../client-core';
import type { ChatItem } from './chatItems';
import { itemsFromNewestFirst } from './turnMachine';

/** A message sent from a session whose history is still being read. */
export interface WaitingMessage {
  sessionId: string;
  /** The text as typed, which goes back to the session's draft if the session is left. */
  draft: string;
  message: string;
  parts: ContentPart[] | null;
}

export interface SessionHistoryOptions {
  spaceId: string;
  sessionId: string | null;
  fetchRecordsFn?: (sessionId: string) => Promise<{ records: SessionRecord[] }>;
  /** Whether the panel holds the session's chat already (then nothing is read). */
  kept: (sessionId: string) => boolean;
  keep: (sessionId: string, items: ChatItem[]) => void;
  /** The shown session's items are there to draw, read or kept. */
  onShown: () => void;
  start: (sessionId: string, message: string, parts: ContentPart[] | null) => void;
  giveBack: (sessionId: string, text: string) => void;
}

export interface SessionHistory {
  loading: boolean;
  /** A message waits for its session's history: nothing else can be sent. */
  waiting: () => boolean;
  /** Starts the turn now, or once the shown session's history is in. */
  send: (message: WaitingMessage) => void;
}

/**
 * Showing a session: from the chat the panel kept, or read once from the service. A message sent while
 * the history loads waits for it: the service stores a sent message at once, so a read still under way
 * would bring it back a second time. An answer for a session read before the last read counts for
 * nothing.
 */
export function useSessionHistory(options: SessionHistoryOptions): SessionHistory {
  const { spaceId, sessionId, fetchRecordsFn } = options;
  const latest = useRef(options);
  latest.current = options;
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);
  const queued = useRef<WaitingMessage | null>(null);

  useEffect(() => {
    const { kept, keep, onShown, giveBack } = latest.current;
    const sendQueued = (s: string) => {
      const waiting = queued.current;
      if (waiting?.sessionId !== s) return;
      queued.current = null;
      latest.current.start(s, waiting.message, waiting.parts);
    };
    const waiting = queued.current;
    if (waiting && waiting.sessionId !== sessionId) {
      // Its session was left before its history arrived: the text goes back to that session's draft.
      giveBack(waiting.sessionId, waiting.draft);
      queued.current = null;
    }
    if (!sessionId) {
      setLoading(false);
      return;
    }
    if (kept(sessionId)) {
      setLoading(false);
      onShown();
      return;
    }
    const read = ++generation.current;
    setLoading(true);
    void (fetchRecordsFn ? fetchRecordsFn(sessionId) : fetchRecords(spaceId, sessionId)).then(
      (answer) => {
        if (read !== generation.current) return;
        keep(sessionId, itemsFromNewestFirst(answer?.records ?? []));
        setLoading(false);
        // The items live in a ref: when the answer lands before the loading flag was ever drawn, the
        // flag does not change and would not redraw the panel by itself.
        onShown();
        sendQueued(sessionId);
      },
      () => {
        if (read !== generation.current) return;
        setLoading(false);
        sendQueued(sessionId);
      },
    );
  }, [spaceId, sessionId, fetchRecordsFn]);

  return {
    loading,
    waiting: () => queued.current !== null,
    send: (message) => {
      if (loading) queued.current = message;
      else latest.current.start(message.sessionId, message.message, message.parts);
    },
  };
}
