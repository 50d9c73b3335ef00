// Only the newest load of a screen counts, and nothing lands once the screen has gone.
import { useEffect, useMemo, useRef } from 'react';

export interface PageLife {
  /** Starts a load; the returned check says whether its answer may still be applied. */
  begin: () => () => boolean;
  /** Whether the screen is still shown. */
  alive: () => boolean;
}

export function usePageLife(): PageLife {
  const latest = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      latest.current += 1;
    };
  }, []);
  return useMemo(
    () => ({
      begin: () => {
        const ticket = ++latest.current;
        return () => shown.current && ticket === latest.current;
      },
      alive: () => shown.current,
    }),
    [],
  );
}
