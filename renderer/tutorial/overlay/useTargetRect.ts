// Follows what a selector matches: its viewport rectangle, measured again (at most once per frame) when it
// resizes, when the page changes, scrolls anywhere or the window resizes.
import { useEffect, useState } from 'react';
import { isShown, rectOf, unionRect, type Rect } from './geometry';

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

/** Tracks the selector while it is set, as `value` makes of the elements that `look` finds. */
function useTracked<T extends TrackedRect>(
  selector: string | undefined,
  none: T,
  look: (selector: string) => Element[],
  value: (elements: Element[]) => Omit<T, 'seq'>,
): T {
  const [tracked, setTracked] = useState<T>(none);
  useEffect(() => {
    if (!selector) {
      setTracked(none);
      return;
    }
    return track(selector, look, (elements) =>
      setTracked((prev) => ({ ...value(elements), seq: prev.seq + 1 }) as T),
    );
    // `none`, `look` and `value` are fixed by each hook below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selector]);
  return tracked;
}

const NONE: TrackedRect = { rect: null, seq: 0 };

const firstMatch = (selector: string) => {
  const element = document.querySelector(selector);
  return element ? [element] : [];
};

/** The first element matching the selector. */
export function useTargetRect(selector: string | undefined): TrackedRect {
  return useTracked(selector, NONE, firstMatch, ([element]) => ({
    rect: element ? rectOf(element) : null,
  }));
}

const NO_AREA: TrackedArea = { rect: null, parts: [], seq: 0 };

const allMatches = (selector: string) => [...document.querySelectorAll(selector)];

/** The area's rectangle and parts (the controls inside each element, or the element when it holds none). */
function areaOf(elements: Element[]): Omit<TrackedArea, 'seq'> {
  const rects = elements.map(rectOf).filter(isShown);
  const parts = elements.flatMap((element) => {
    const controls = [...element.querySelectorAll(CONTROLS)].map(rectOf).filter(isShown);
    return controls.length > 0 ? controls : [rectOf(element)].filter(isShown);
  });
  return { rect: rects.length > 0 ? rects.reduce(unionRect) : null, parts };
}

/** Every element matching the selector, as one area: the rectangle holding those on screen, and its parts. */
export function useAreaRect(selector: string | undefined): TrackedArea {
  return useTracked(selector, NO_AREA, allMatches, areaOf);
}

export function viewportSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 1024, h: 768 };
  return { w: window.innerWidth, h: window.innerHeight };
}
