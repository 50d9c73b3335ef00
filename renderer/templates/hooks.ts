// Hooks shared by the template screens.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { subscribeTemplateLibrary } from './library-cache';

/**
 * Starts loads of which only the newest counts: `begin()` returns a check that stays true until another
 * load begins or the screen goes away.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  useEffect(() => {
    const current = latest;
    return () => {
      current.current += 1;
    };
  }, []);
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
}

/** True while the screen is shown; answers of actions check it before they land. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Draws the caller again on every change of the template library cache. */
export function useLibraryChanges(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribeTemplateLibrary(redraw), []);
}

export function failureText(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}
