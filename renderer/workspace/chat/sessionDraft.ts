import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { fitComposerHeight } from './ChatComposer';
import { useTutorialOverlay } from './TutorialOverlayContext';

export interface SessionDraft {
  /** What the composer shows: the tutorial's prefill while it sets one, else the shown session's draft. */
  text: string;
  field: RefObject<HTMLTextAreaElement | null>;
  /** The user typed; while the tutorial holds the text, nothing changes. */
  edit: (text: string) => void;
  /** A suggested reply fills the composer, without sending, and the field takes the focus. */
  choose: (text: string) => void;
  /** The text was sent. */
  clear: () => void;
  /** A text that was taken from a session without being sent goes back to its draft. */
  giveBack: (sessionId: string, text: string) => void;
}

/** What the composer holds: one draft per session for the panel's whole life; the field fits its text. */
export function useSessionDraft(sessionId: string | null): SessionDraft {
  const tutorial = useTutorialOverlay();
  const drafts = useRef(new Map<string, string>());
  const field = useRef<HTMLTextAreaElement>(null);
  const [draft, setDraft] = useState('');
  const prefill = tutorial?.inputPrefill ?? null;
  const locked = tutorial?.inputLocked ?? false;

  useLayoutEffect(() => {
    setDraft(prefill ?? (sessionId ? (drafts.current.get(sessionId) ?? '') : ''));
  }, [prefill, sessionId]);
  useLayoutEffect(() => fitComposerHeight(field.current), [draft]);

  const keep = (text: string) => {
    setDraft(text);
    if (sessionId) drafts.current.set(sessionId, text);
  };
  const giveBack = useCallback((s: string, text: string) => {
    drafts.current.set(s, text);
  }, []);
  return {
    text: draft,
    field,
    edit: (text) => {
      if (!locked) keep(text);
    },
    choose: (text) => {
      keep(text);
      field.current?.focus();
    },
    clear: () => {
      setDraft('');
      if (sessionId) drafts.current.delete(sessionId);
    },
    giveBack,
  };
}
