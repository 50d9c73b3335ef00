// A short notice that a section shows as a toast and removes itself 3000 ms after it was set; a newer
// notice replaces it and starts the wait again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastKind } from '../../../ui-toolkit/index';

export const NOTICE_MS = 3000;

export interface Notice {
  /** Tells one notice from the next, so a new toast starts afresh even with the same text. */
  id: number;
  text: string;
  kind: ToastKind;
}

export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const counter = useRef(0);

  const clear = useCallback(() => {
    clearTimeout(timer.current);
    setNotice(null);
  }, []);

  const show = useCallback((text: string, kind: ToastKind = 'success') => {
    clearTimeout(timer.current);
    counter.current += 1;
    setNotice({ id: counter.current, text, kind });
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return { notice, show, clear };
}
