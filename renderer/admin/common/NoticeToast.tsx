/*
 * Shows the current notice as a toast, keyed by its id so that a newer notice mounts a fresh one.
 */
import { Toast } from '../../../ui-toolkit/index';
import type { Notice } from './notice';

export function NoticeToast({ notice, onClose }: { notice: Notice | null; onClose: () => void }) {
  if (!notice) return null;
  return <Toast key={notice.id} message={notice.text} type={notice.kind} onClose={onClose} />;
}
