import { useCallback, useEffect, useRef } from 'react';

/**
 * Tickets for a screen's loads: `begin()` starts a load and gives a check that stays true only while
 * no newer load has begun and the screen is still shown, so an overtaken or late answer lands nowhere.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
}

/** True while the screen is shown; actions check it before they touch the screen's state. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
