/*
 * Renders a confirmation that names the space and passes the answer to its parent. It holds no
 * state and sends no request: the parent acts on onConfirm and reports progress through
 * `deleting`, which locks the ways out and shows the confirm button as loading.
 */
import { useTranslation } from 'react-i18next';
import { Trash2 } from 'lucide-react';
import { Button, StickyCard, DialogBackdrop } from '../../ui-toolkit/index';

/** Asks before a space is deleted; nothing can close it while the delete runs. */
export function DeleteSpaceDialog({
  name,
  deleting,
  onCancel,
  onConfirm,
}: {
  name: string;
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  // Shared by the backdrop and the Cancel button. The backdrop has no disabled state, so this
  // check is what stops a dismissal there.
  const cancel = () => {
    if (!deleting) onCancel();
  };
  return (
    <DialogBackdrop onDismiss={cancel}>
      <div className="dialog-box" role="alertdialog" aria-modal="true">
        <StickyCard rotation={-1}>
          <p className="dialog-title">{t('spaces.delete_confirm', { name })}</p>
          <div className="dialog-buttons">
            <Button type="button" variant="secondary" disabled={deleting} onClick={cancel}>
              {t('spaces.delete_cancel')}
            </Button>
            <Button type="button" variant="danger" loading={deleting} onClick={onConfirm}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <Trash2 size={16} />
                {t('spaces.delete_ok')}
              </span>
            </Button>
          </div>
        </StickyCard>
      </div>
    </DialogBackdrop>
  );
}
