// Follows what a selector matches: its viewport rectangle, measured again (at most once per frame) when it
// resizes, when the page changes, scrolls anywhere or the window resizes.
import { useEffect, useState } from 'react';
import { unionRect, type Rect } from './geometry';

export interface TrackedRect {
  rect: Rect | null;
  /** Grows with every measurement, also one with equal values, so users update on each. */
  seq: number;
}

/** An area made of every element a selector matches. */
export interface TrackedArea extends TrackedRect {
  /** The smallest rectangle holding them all, in `rect`; here the parts a bubble must never cover. */
  parts: Rect[];
}

/** What the user acts on inside an area: its controls. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [tabindex]:not([tabindex="-1"])';

function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

const shown = (r: Rect) => r.width > 0 || r.height > 0;

/**
 * Calls `measured` with the elements a selector matches (as `look` finds them) on each measurement, while
 * watching them and the page; gives the function that stops.
 */
function track(selector: string, look: (selector: string) => Element[], measured: (els: Element[]) => void) {
  let frame: number | null = null;
  let current: Element[] = [];
  const sizeWatch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => request());

  const measure = () => {
    frame = null;
    const elements = look(selector);
    if (elements.length !== current.length || elements.some((el, i) => el !== current[i])) {
      for (const el of current) sizeWatch?.unobserve(el);
      for (const el of elements) sizeWatch?.observe(el);
      current = elements;
    }
    measured(elements);
  };
  function request() {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(measure);
  }

  measure();
  const pageWatch = new MutationObserver(request);
  pageWatch.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'data-tutorial-node-id'],
  });
  window.addEventListener('resize', request);
  window.addEventListener('scroll', request, true);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    pageWatch.disconnect();
    sizeWatch?.disconnect();
    window.removeEventListener('resize', request);
    window.removeEventListener('scroll', request, true);
  };
}

const NONE: TrackedRect = { rect: null, seq: 0 };

/** The first element matching the selector. */
export function useTargetRect(selector: string | undefined): TrackedRect {
  const [tracked, setTracked] = useState<TrackedRect>(NONE);
  useEffect(() => {
    if (!selector) {
      setTracked(NONE);
      return;
    }
    const first = (s: string) => {
      const element = document.querySelector(s);
      return element ? [element] : [];
    };
    return track(selector, first, ([element]) =>
      setTracked((prev) => ({ rect: element ? rectOf(element) : null, seq: prev.seq + 1 })),
    );
  }, [selector]);
  return tracked;
}

const NO_AREA: TrackedArea = { rect: null, parts: [], seq: 0 };

/**
 * Every element matching the selector, as one area: the rectangle holding those on screen, and its parts
 * (the controls inside each element, or the element itself when it holds none).
 */
export function useAreaRect(selector: string | undefined): TrackedArea {
  const [tracked, setTracked] = useState<TrackedArea>(NO_AREA);
  useEffect(() => {
    if (!selector) {
      setTracked(NO_AREA);
      return;
    }
    const all = (s: string) => [...document.querySelectorAll(s)];
    return track(selector, all, (elements) => {
      const rects = elements.map(rectOf).filter(shown);
      const parts = elements.flatMap((element) => {
        const controls = [...element.querySelectorAll(CONTROLS)].map(rectOf).filter(shown);
        return controls.length > 0 ? controls : [rectOf(element)].filter(shown);
      });
      const rect = rects.length > 0 ? rects.reduce(unionRect) : null;
      setTracked((prev) => ({ rect, parts, seq: prev.seq + 1 }));
    });
  }, [selector]);
  return tracked;
}

export function viewportSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 1024, h: 768 };
  return { w: window.innerWidth, h: window.innerHeight };
}
