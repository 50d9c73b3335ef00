import { useCallback, useEffect, useRef } from 'react';

/**
 * Numbers the loads of one view. `begin()` starts a load and returns a check that stays true only while
 * that load is the newest one and the view is still shown, so late or superseded answers are dropped.
 */
export function useLatestRequest(): () => () => boolean {
  const counter = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++counter.current;
    return () => shown.current && counter.current === mine;
  }, []);
}
