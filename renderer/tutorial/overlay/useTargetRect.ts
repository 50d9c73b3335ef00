// Follows the first element matching a selector: its viewport rectangle, measured again (at most once per
// frame) when it resizes, when the page changes, scrolls anywhere or the window resizes.
import { useEffect, useState } from 'react';
import type { Rect } from './geometry';

export interface TrackedRect {
  rect: Rect | null;
  /** Grows with every measurement, also one with equal values, so users update on each. */
  seq: number;
}

const NONE: TrackedRect = { rect: null, seq: 0 };

export function useTargetRect(selector: string | undefined): TrackedRect {
  const [tracked, setTracked] = useState<TrackedRect>(NONE);

  useEffect(() => {
    if (!selector) {
      setTracked(NONE);
      return;
    }
    let frame: number | null = null;
    let current: Element | null = null;
    const sizeWatch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => request());

    const measure = () => {
      frame = null;
      const element = document.querySelector(selector);
      if (element !== current) {
        if (current) sizeWatch?.unobserve(current);
        if (element) sizeWatch?.observe(element);
        current = element;
      }
      const r = element?.getBoundingClientRect();
      const rect = r ? { x: r.left, y: r.top, width: r.width, height: r.height } : null;
      setTracked((prev) => ({ rect, seq: prev.seq + 1 }));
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
  }, [selector]);

  return tracked;
}

export function viewportSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 1024, h: 768 };
  return { w: window.innerWidth, h: window.innerHeight };
}
