// The one notice a template screen shows at a time; a new one replaces the old.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Toast, type ToastKind } from '../../ui-toolkit/index';
import { useShown } from './hooks';

interface Notice {
  id: number;
  text: string;
  kind: ToastKind;
}

export type Notify = (text: string, kind?: ToastKind) => void;

/** The toast to draw and the way to show one; a notice for a screen that has gone is dropped. */
export function useNotice(): [ReactNode, Notify] {
  const shown = useShown();
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(0);
  const notify = useCallback<Notify>(
    (text, kind = 'success') => {
      if (shown.current) setNotice({ id: ++nextId.current, text, kind });
    },
    [shown],
  );
  const toast = notice ? (
    <Toast key={notice.id} message={notice.text} type={notice.kind} onClose={() => setNotice(null)} />
  ) : null;
  return [toast, notify];
}
