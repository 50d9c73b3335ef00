import { useCallback, useState } from 'react';
import type { ToastKind } from '../../../ui-toolkit/index';

export interface Notice {
  id: number;
  text: string;
  kind: ToastKind;
}

let nextNoticeId = 1;

/** The one notice of a page; a newer notice replaces the shown one and starts its time anew. */
export function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback(
    (text: string, kind: ToastKind) => setNotice({ id: nextNoticeId++, text, kind }),
    [],
  );
  const clear = useCallback(() => setNotice(null), []);
  return { notice, show, clear };
}
