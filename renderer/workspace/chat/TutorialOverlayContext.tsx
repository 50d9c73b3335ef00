import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface TutorialOverlayState {
  /** Text that chat composers show instead of the session's draft. */
  inputPrefill: string | null;
  /** Typing into chat composers is ignored. */
  inputLocked: boolean;
  /** Name that the fork dialog shows and may not be edited. */
  forkLabel: string | null;
  setPrefill: (text: string | null) => void;
  setLocked: (locked: boolean) => void;
  setForkLabel: (label: string | null) => void;
}

const TutorialOverlayContext = createContext<TutorialOverlayState | null>(null);

export function TutorialOverlayProvider({ children }: { children: ReactNode }) {
  const [inputPrefill, setPrefill] = useState<string | null>(null);
  const [inputLocked, setLocked] = useState(false);
  const [forkLabel, setForkLabel] = useState<string | null>(null);
  const value = useMemo(
    () => ({ inputPrefill, inputLocked, forkLabel, setPrefill, setLocked, setForkLabel }),
    [inputPrefill, inputLocked, forkLabel],
  );
  return <TutorialOverlayContext.Provider value={value}>{children}</TutorialOverlayContext.Provider>;
}

/** The surrounding tutorial's state, or null outside any provider (all fields then count as unset). */
export function useTutorialOverlay(): TutorialOverlayState | null {
  return useContext(TutorialOverlayContext);
}
