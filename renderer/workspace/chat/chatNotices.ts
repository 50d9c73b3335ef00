import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCopyMark, type ToastKind } from '../../../ui-toolkit';
import type { ChatItem } from './chatItems';

const COPIED_MS = 1800;

export interface ChatToast {
  id: number;
  message: string;
  kind: ToastKind;
}

export type ShowToast = (message: string, kind?: ToastKind) => void;

/**
 * The panel's one notice. A new notice takes the place of the one showing (its own id mounts it anew,
 * even with the same text), and an older notice closing late leaves the newer one in place.
 */
export function useChatToast(): { toast: ChatToast | null; show: ShowToast; close: (id: number) => void } {
  const [toast, setToast] = useState<ChatToast | null>(null);
  const counter = useRef(0);
  const show = useCallback((message: string, kind: ToastKind = 'success') => {
    counter.current += 1;
    setToast({ id: counter.current, message, kind });
  }, []);
  const close = useCallback((id: number) => {
    setToast((current) => (current?.id === id ? null : current));
  }, []);
  return { toast, show, close };
}

/** Copying a reply: its button shows a mark for a moment, and a notice says whether the clipboard took it. */
export function useReplyCopy(show: ShowToast): { copiedId: string | null; copy: (item: ChatItem) => void } {
  const { t } = useTranslation();
  const { copied, copy: copyMarked } = useCopyMark<string>(COPIED_MS, () =>
    show(t('chat.copy_failed'), 'error'),
  );
  const copy = (item: ChatItem) => {
    void copyMarked(item.id, item.content).then((took) => took && show(t('chat.copy_success')));
  };
  return { copiedId: copied, copy };
}
