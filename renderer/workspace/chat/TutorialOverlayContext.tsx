import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface TutorialOverlayState {
  /** Text that chat composers show instead of the session's draft. */
  inputPrefill: string | null;
  /** Typing into chat composers is ignored. */
  inputLocked: boolean;
  /** Name that the fork dialog shows and may not be edited. */
  forkLabel: string | null;
  /** The tour's current step; it changes each time the tour moves on. */
  tourStep: number | null;
  setPrefill: (text: string | null) => void;
  setLocked: (locked: boolean) => void;
  setForkLabel: (label: string | null) => void;
  setTourStep: (step: number | null) => void;
}

const TutorialOverlayContext = createContext<TutorialOverlayState | null>(null);

export function TutorialOverlayProvider({ children }: { children: ReactNode }) {
  const [inputPrefill, setPrefill] = useState<string | null>(null);
  const [inputLocked, setLocked] = useState(false);
  const [forkLabel, setForkLabel] = useState<string | null>(null);
  const [tourStep, setTourStep] = useState<number | null>(null);
  const value = useMemo(
    () => ({
      inputPrefill,
      inputLocked,
      forkLabel,
      tourStep,
      setPrefill,
      setLocked,
      setForkLabel,
      setTourStep,
    }),
    [inputPrefill, inputLocked, forkLabel, tourStep],
  );
  return <TutorialOverlayContext.Provider value={value}>{children}</TutorialOverlayContext.Provider>;
}

/** The surrounding tutorial's state, or null outside any provider (all fields then count as unset). */
export function useTutorialOverlay(): TutorialOverlayState | null {
  return useContext(TutorialOverlayContext);
}
