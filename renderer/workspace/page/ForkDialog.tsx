/*
 * Asks for the name of a new branch and hands the trimmed text to `onConfirm`. The name comes from
 * typing or from the tutorial overlay, and both end in the same state, which the button and the
 * Enter key submit through one function.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, TextField, isComposingKey } from '../../../ui-toolkit';
import { useTutorialOverlay } from '../chat/TutorialOverlayContext';
import { PageDialog } from './PageDialog';

export interface ForkDialogProps {
  /**
   * While true, the field, the cancel button and the backdrop are all disabled, so the dialog
   * stays up until the caller changes this.
   */
  forking: boolean;
  onConfirm: (label: string) => void;
  onClose: () => void;
}

/** Names the new branch. While the tutorial supplies the name, the field shows it and is locked. */
export function ForkDialog({ forking, onConfirm, onClose }: ForkDialogProps) {
  const { t } = useTranslation();
  // Null leaves the field editable; any string, even an empty one, locks it.
  const forkLabel = useTutorialOverlay()?.forkLabel ?? null;
  const [label, setLabel] = useState(forkLabel ?? '');
  // The initial state is read on the first render only, so a name that arrives or changes later
  // has to be copied in here. When it goes back to null, the last text stays and can be edited.
  useEffect(() => {
    if (forkLabel !== null) setLabel(forkLabel);
  }, [forkLabel]);

  const confirm = () => {
    const trimmed = label.trim();
    // Enter does not pass through the button's disabled state, so blank names and a second submit
    // are stopped here too.
    if (!trimmed || forking) return;
    onConfirm(trimmed);
  };

  return (
    <PageDialog
      title={t('workspace.fork')}
      labelledBy="fork-dialog-title"
      tutorialId="fork-modal"
      onBackdrop={forking ? undefined : onClose}
    >
      <TextField
        label={t('workspace.fork_label')}
        value={label}
        autoFocus
        disabled={forking || forkLabel !== null}
        data-tutorial-id="fork-input"
        onChange={(e) => setLabel(e.target.value)}
        onKeyDown={(e) => {
          // An Enter that belongs to an input method's composition must not submit a half-written
          // name.
          if (e.key === 'Enter' && !isComposingKey(e)) confirm();
        }}
      />
      <div className="work-dialog-actions">
        <Button type="button" variant="secondary" disabled={forking} onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button
          type="button"
          loading={forking}
          disabled={!label.trim()}
          data-tutorial-id="btn-fork-confirm"
          onClick={confirm}
        >
          {t('workspace.fork_confirm')}
        </Button>
      </div>
    </PageDialog>
  );
}
