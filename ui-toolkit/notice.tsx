// The one notice a screen shows at a time; a new one replaces the old.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Toast, type ToastKind, type ToastPosition } from './Toast';

interface Notice {
  id: number;
  text: string;
  kind: ToastKind;
}

export type Notify = (text: string, kind?: ToastKind) => void;

/**
 * The toast to draw and the way to show one; a notice for a screen that has gone is dropped. A new
 * notice mounts anew even with the same text, and an older one closing late leaves the newer in place.
 */
export function useNotice(position?: ToastPosition): [ReactNode, Notify] {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(0);
  const notify = useCallback<Notify>((text, kind = 'success') => {
    if (shown.current) setNotice({ id: ++nextId.current, text, kind });
  }, []);
  const toast = notice ? (
    <Toast
      key={notice.id}
      message={notice.text}
      type={notice.kind}
      position={position}
      onClose={() => setNotice((current) => (current?.id === notice.id ? null : current))}
    />
  ) : null;
  return [toast, notify];
}
