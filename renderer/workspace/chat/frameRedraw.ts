import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

export interface FrameRedraw {
  /** Redraws at once, dropping a redraw still waiting for its frame. */
  now: () => void;
  /** Redraws at the next display frame, however many times it is asked for before. */
  soon: () => void;
}

/** Schedules one redraw per display frame, however many stream pieces arrive in between. */
export function useFrameRedraw(): FrameRedraw {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const frame = useRef<number | null>(null);
  const now = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    bump();
  }, []);
  const soon = useCallback(() => {
    frame.current ??= requestAnimationFrame(() => {
      frame.current = null;
      bump();
    });
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return useMemo(() => ({ now, soon }), [now, soon]);
}
