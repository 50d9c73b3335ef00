import { useEffect, useRef, useState } from 'react';
import { formatWholeNumber } from './format';

export interface AnimatedNumberProps {
  value: number;
  durationMs?: number;
  format?: (n: number) => string;
}

/** Cubic ease-out: fast at first, settling on the end. */
export function easeOutCubic(p: number): number {
  return 1 - (1 - p) ** 3;
}

/**
 * Shows `value`, counting towards a new value over `durationMs`. The count starts from the previous
 * value given, not from the figure on screen, so a change during an easing starts from a round figure.
 */
export function AnimatedNumber({ value, durationMs = 900, format = formatWholeNumber }: AnimatedNumberProps) {
  const [shown, setShown] = useState(value);
  // Noted while rendering (not in the effect), so a second run of the effect starts from the same value.
  const lastGiven = useRef(value);
  const startFrom = useRef(value);
  if (lastGiven.current !== value) {
    startFrom.current = lastGiven.current;
    lastGiven.current = value;
  }

  useEffect(() => {
    const start = startFrom.current;
    if (start === value) {
      setShown(value);
      return;
    }
    const startedAt = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const elapsed = Math.max(0, now - startedAt);
      const p = durationMs > 0 ? Math.min(1, elapsed / durationMs) : 1;
      setShown(start + (value - start) * easeOutCubic(p));
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, durationMs]);

  return <>{format(shown)}</>;
}
