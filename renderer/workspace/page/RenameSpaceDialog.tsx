/*
 * Edits a space's name in a local draft and hands the trimmed text to the caller, which does the
 * saving and closes the dialog. While `saving` is true, the backdrop and Escape do nothing and a
 * second save is refused.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, TextField, isComposingKey } from '../../../ui-toolkit';
import { PageDialog } from './PageDialog';

export function RenameSpaceDialog({
  initial,
  saving,
  onSave,
  onClose,
}: {
  initial: string;
  saving: boolean;
  onSave: (label: string) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const [label, setLabel] = useState(initial);
  const save = () => {
    // Enter reaches `save` without passing the button's disabled state, so blank names and repeats
    // during a save are stopped here too.
    if (!label.trim() || saving) return;
    onSave(label.trim());
  };
  return (
    <PageDialog
      title={t('workspace.edit_space')}
      labelledBy="rename-space-title"
      onBackdrop={saving ? undefined : onClose}
    >
      <TextField
        label={t('spaces.name_label')}
        value={label}
        autoFocus
        onChange={(e) => setLabel(e.target.value)}
        onKeyDown={(e) => {
          // An Enter that confirms an input-method composition must not submit the form.
          if (e.key === 'Enter' && !isComposingKey(e)) save();
        }}
      />
      <div className="work-dialog-actions">
        <Button type="button" variant="secondary" onClick={onClose}>
          {t('spaces.cancel')}
        </Button>
        <Button type="button" loading={saving} disabled={!label.trim()} onClick={save}>
          {t('workspace.save')}
        </Button>
      </div>
    </PageDialog>
  );
}
