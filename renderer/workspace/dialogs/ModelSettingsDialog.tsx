/*
 * Lets the user choose the model of a space and stores the choice. The list is loaded when the
 * dialog opens; until it is answered or fails, a loading text takes the place of the picker and
 * the buttons. The choice stays in local state until Save sends it, and onSave is called once the
 * service has accepted it. Load and save failures share one error line above the buttons.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type AvailableModel, listAvailableModels, updateSpace } from '../../../client-core';
import { Button } from '../../../ui-toolkit';
import { failureMessage } from '../panels/failure';
import { DialogFrame } from './DialogFrame';
import { ModelPicker } from './ModelPicker';

export interface ModelSettingsDialogProps {
  spaceId: string;
  currentModelProfileId: string | null;
  /** Called after a successful save. */
  onSave: () => void;
  onClose: () => void;
}

export function ModelSettingsDialog({
  spaceId,
  currentModelProfileId,
  onSave,
  onClose,
}: ModelSettingsDialogProps) {
  const { t } = useTranslation();
  const [models, setModels] = useState<AvailableModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The prop gives the starting value alone; a later change of it does not replace the user's
  // choice.
  const [selectedId, setSelectedId] = useState<string | null>(currentModelProfileId);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the dialog has closed, or after the
    // effect has run again for a new t, is ignored.
    let shown = true;
    setLoading(true);
    listAvailableModels().then(
      (answer) => {
        if (!shown) return;
        // An answer that is not an array becomes an empty list, because the picker calls filter on
        // it.
        setModels(Array.isArray(answer) ? answer : []);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!shown) return;
        setError(failureMessage(failure, t('workspace.settings_load_failed')));
        // Loading ends on failure too, which leaves the default option and Save usable under the
        // error.
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [t]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      // A null id is sent as it is and selects the default model.
      await updateSpace(spaceId, { modelProfileId: selectedId });
      onSave();
    } catch (failure) {
      setError(failureMessage(failure, t('workspace.settings_save_failed')));
    } finally {
      // Runs after a failure as well, so the user can try again or close the dialog.
      setSaving(false);
    }
  };

  // The backdrop and Escape both come through here and do nothing during a save; Cancel is
  // disabled for that time instead.
  const dismiss = () => {
    if (!saving) onClose();
  };

  return (
    <DialogFrame
      title={t('workspace.settings_title')}
      onBackdrop={dismiss}
      onEscape={dismiss}
      className="dlg-models"
    >
      {loading ? (
        <p className="dlg-muted">{t('workspace.settings_loading')}</p>
      ) : (
        <>
          <p className="dlg-label">{t('workspace.settings_select_model')}</p>
          <ModelPicker models={models} selectedId={selectedId} onSelect={setSelectedId} />
          {error && <p className="dlg-error">{error}</p>}
          <div className="dlg-actions">
            <Button type="button" variant="secondary" disabled={saving} onClick={onClose}>
              {t('common.cancel')}
            </Button>
            <Button type="button" loading={saving} onClick={() => void save()}>
              {t('common.save')}
            </Button>
          </div>
        </>
      )}
    </DialogFrame>
  );
}
