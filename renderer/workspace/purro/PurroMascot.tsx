// The floating mascot that opens Purro's chat. Awake while Purro works; left alone it dozes off
// after a while, plays its sleeping pose once and wakes again; a touch of the pointer wakes it at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Z_INDEX } from '../../../ui-toolkit';
import { PurroCat } from './PurroCat';
import { MASCOT_SLEEP_AFTER_MS, type MascotState } from './mascotState';
import './purro.css';

export interface PurroMascotProps {
  onClick: () => void;
  isWorking: boolean;
}

export function PurroMascot({ onClick, isWorking }: PurroMascotProps) {
  const [state, setState] = useState<MascotState>(isWorking ? 'work' : 'idle');
  const stateNow = useRef(state);
  stateNow.current = state;
  const working = useRef(isWorking);
  working.current = isWorking;
  const hovered = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearSleepTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const startSleepTimer = useCallback(() => {
    clearSleepTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!working.current && !hovered.current && stateNow.current === 'idle') setState('sleep');
    }, MASCOT_SLEEP_AFTER_MS);
  }, [clearSleepTimer]);

  useEffect(() => {
    if (isWorking) {
      clearSleepTimer();
      setState('work');
    } else {
      setState('idle');
      startSleepTimer();
    }
  }, [isWorking, clearSleepTimer, startSleepTimer]);

  useEffect(() => clearSleepTimer, [clearSleepTimer]);

  const wakeFromSleep = () => {
    setState('idle');
    startSleepTimer();
  };

  // It stands in the page's own layer, over the corner of the column it belongs to, so every menu,
  // dialog and overlay drawn into the body lies in front of it.
  return (
    <button
      type="button"
      className="purro-mascot"
      style={{ zIndex: Z_INDEX.mascot }}
      aria-label="Open Purro"
      data-tutorial-id="btn-purro"
      data-mascot-state={state}
      onClick={onClick}
      onPointerEnter={() => {
        hovered.current = true;
        if (stateNow.current === 'sleep') setState('idle');
      }}
      onPointerLeave={() => {
        hovered.current = false;
        if (!working.current) startSleepTimer();
      }}
    >
      {/* A new pose starts its animation from the beginning. */}
      <PurroCat key={state} state={state} onPoseEnd={wakeFromSleep} />
    </button>
  );
}
