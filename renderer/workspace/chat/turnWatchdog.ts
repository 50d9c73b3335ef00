import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { WatchdogPhase } from './turnMachine';

export const CHAT_TURN_TIMEOUT_MS = 120_000;

/** What a timer that runs out tells: where the turn was, and the label shown when it was armed. */
export interface WatchdogArm {
  phase: WatchdogPhase;
  sessionLabel: string;
}

export interface TurnWatchdog {
  arm: (sessionId: string, armed: WatchdogArm) => void;
  clear: (sessionId: string) => void;
}

/**
 * One timer per session for a turn that waits on the service: arming it again starts the time anew,
 * a timer runs out once, and every timer ends with the panel.
 */
export function useTurnWatchdog(onTimeout: (sessionId: string, armed: WatchdogArm) => void): TurnWatchdog {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const fire = useRef(onTimeout);
  fire.current = onTimeout;

  const clear = useCallback((s: string) => {
    const timer = timers.current.get(s);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(s);
  }, []);
  const arm = useCallback(
    (s: string, armed: WatchdogArm) => {
      clear(s);
      const timer = setTimeout(() => {
        timers.current.delete(s);
        fire.current(s, armed);
      }, CHAT_TURN_TIMEOUT_MS);
      timers.current.set(s, timer);
    },
    [clear],
  );
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const timer of all.values()) clearTimeout(timer);
      all.clear();
    };
  }, []);
  return useMemo(() => ({ arm, clear }), [arm, clear]);
}
