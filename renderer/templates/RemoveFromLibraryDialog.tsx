// Asks before a market template leaves the user's library.
import { useTranslation } from 'react-i18next';
import { Button, NotebookCard, NOTEBOOK_TINT, StickyCard, DialogBackdrop } from '../../ui-toolkit/index';

/**
 * The dialog only reports the answer. Removing the template and taking the dialog off the page are
 * both left to the caller.
 */
export interface RemoveFromLibraryDialogProps {
  /** The preview modal asks on a notebook page, the detail page on a sticky note. */
  look: 'notebook' | 'sticky';
  /**
   * Also called when the backdrop reports a dismissal, so it must be fit to run without a press on
   * the cancel button.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

export function RemoveFromLibraryDialog({ look, onCancel, onConfirm }: RemoveFromLibraryDialogProps) {
  const { t } = useTranslation();
  // Used for the visible heading and for the accessible name, so the two cannot drift apart.
  const title = t('market.confirm_remove_title');
  // Built once for both looks, which keeps the order and the handlers the same. Only one branch is
  // rendered, so the buttons appear once.
  const buttons = (
    <div className="dialog-buttons">
      <Button type="button" variant="secondary" onClick={onCancel}>
        {t('market.confirm_remove_cancel')}
      </Button>
      <Button type="button" variant="danger" onClick={onConfirm}>
        {t('market.confirm_remove_ok')}
      </Button>
    </div>
  );
  // Dismissing counts as cancelling; only the danger button leads to onConfirm.
  return (
    <DialogBackdrop onDismiss={onCancel}>
      <div className="remove-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        {look === 'notebook' ? (
          <NotebookCard>
            <div className="template-preview__head" style={{ background: NOTEBOOK_TINT }}>
              <h2 className="template-preview__label">{title}</h2>
            </div>
            <div className="template-preview__body">
              <p>{t('market.confirm_remove_body')}</p>
              {buttons}
            </div>
          </NotebookCard>
        ) : (
          <StickyCard rotation={0.3}>
            <h2 className="dialog-title">{title}</h2>
            <p>{t('market.confirm_remove_body')}</p>
            {buttons}
          </StickyCard>
        )}
      </div>
    </DialogBackdrop>
  );
}
