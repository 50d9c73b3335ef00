import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useFollowEnd } from './followEnd';

/** Where the list was asked to go; carried out the next time it is drawn. */
export interface ScrollRequests {
  /** The item kept at the list's top with room below it (a message just sent), until another session shows. */
  anchor: string | null;
  anchorAt: (itemId: string) => void;
  /** The list goes to its end and follows it (a session shown, a history rewritten). */
  pinToEnd: () => void;
  pending: RefObject<{ anchor: string | null; end: boolean }>;
}

export function useScrollRequests(sessionId: string | null): ScrollRequests {
  const [anchor, setAnchor] = useState<string | null>(null);
  const pending = useRef({ anchor: null as string | null, end: false });
  useEffect(() => {
    setAnchor(null);
    pending.current.anchor = null;
  }, [sessionId]);
  const anchorAt = useCallback((itemId: string) => {
    pending.current.anchor = itemId;
    setAnchor(itemId);
  }, []);
  const pinToEnd = useCallback(() => {
    pending.current.end = true;
  }, []);
  return useMemo(() => ({ anchor, anchorAt, pinToEnd, pending }), [anchor, anchorAt, pinToEnd]);
}

export interface PinnedList {
  list: RefObject<HTMLDivElement | null>;
  /** The items' box inside the list, whose size is watched. */
  content: RefObject<HTMLDivElement | null>;
  /** The room after the items that lets the anchored item reach the list's top. */
  space: RefObject<HTMLDivElement | null>;
}

const jumpToEnd = (area: HTMLElement) => {
  area.scrollTop = area.scrollHeight;
};

/**
 * Carries out the scroll requests once the list is drawn (a jump to the end waits until the shown
 * session has items). The list follows its end while it is pinned: from a jump to the end until the
 * user scrolls away, and again once the list is back at the end; late content (diagrams, math,
 * highlighting, images) grows the list after the jump.
 */
export function usePinnedList(requests: ScrollRequests, itemsShown: boolean): PinnedList {
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const space = useRef<HTMLDivElement>(null);
  const pinned = useRef(false);
  useFollowEnd(list, pinned);
  const { anchor, pending } = requests;
  const anchorNow = useRef(anchor);
  anchorNow.current = anchor;

  // The items from the anchor on fill at least the list area, so that the sent message can sit at the
  // top while the reply grows below it. The room is a space after the items rather than a block
  // around them: moving items into a block of their own would mount them anew, and their attachment
  // tiles would fetch their images again.
  const fitAnchorSpace = useCallback(() => {
    const area = list.current;
    const room = space.current;
    if (!area || !room) return;
    const id = anchorNow.current;
    const target = id === null ? null : area.querySelector(`[data-msg-id="${id}"]`);
    const below = target ? room.getBoundingClientRect().top - target.getBoundingClientRect().top : 0;
    room.style.height = target ? `${Math.max(0, area.clientHeight - below)}px` : '0px';
  }, []);
  useLayoutEffect(fitAnchorSpace, [anchor, fitAnchorSpace]);

  useLayoutEffect(() => {
    const area = list.current;
    if (!area) return;
    const asked = pending.current;
    if (asked.anchor !== null) {
      const target = area.querySelector<HTMLElement>(`[data-msg-id="${asked.anchor}"]`);
      asked.anchor = null;
      pinned.current = false;
      if (target) {
        // Measured against the list itself, whatever element the offsets would be relative to.
        const padding = parseFloat(getComputedStyle(area).paddingTop) || 0;
        const top =
          area.scrollTop + target.getBoundingClientRect().top - area.getBoundingClientRect().top - padding;
        area.scrollTo?.({ top, behavior: 'smooth' });
      }
    } else if (asked.end && itemsShown) {
      asked.end = false;
      pinned.current = true;
      jumpToEnd(area);
    }
  });

  // Sizes are observed, never read while drawing, which would force a layout on every streamed frame.
  // A pinned list follows every change of size.
  useLayoutEffect(() => {
    const area = list.current;
    const box = content.current;
    if (!area || !box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      fitAnchorSpace();
      if (pinned.current) jumpToEnd(area);
    });
    observer.observe(area);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fitAnchorSpace]);

  return { list, content, space };
}
