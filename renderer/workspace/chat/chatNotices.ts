import { useTranslation } from 'react-i18next';
import { useCopyMark, type Notify } from '../../../ui-toolkit';
import type { ChatItem } from './chatItems';

const COPIED_MS = 1800;

/** Copying a reply: its button shows a mark for a moment, and a notice says whether the clipboard took it. */
export function useReplyCopy(show: Notify): { copiedId: string | null; copy: (item: ChatItem) => void } {
  const { t } = useTranslation();
  const { copied, copy: copyMarked } = useCopyMark<string>(COPIED_MS, () =>
    show(t('chat.copy_failed'), 'error'),
  );
  const copy = (item: ChatItem) => {
    void copyMarked(item.id, item.content).then((took) => took && show(t('chat.copy_success')));
  };
  return { copiedId: copied, copy };
}
