// A one-field dialog, used to rename a space and to edit its description.
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, StickyCard, TextField, DialogBackdrop } from '../../ui-toolkit/index';

export interface TextEditDialogProps {
  title: string;
  label: string;
  /**
   * Read when the dialog mounts; a later change of this prop does not replace what the user has
   * typed.
   */
  initial: string;
  placeholder?: string;
  maxLength?: number;
  allowEmpty: boolean;
  onCancel: () => void;
  /**
   * Gets the text as typed, untrimmed. The dialog does not close itself after a save, so the
   * caller has to unmount it.
   */
  onSave: (text: string) => Promise<void> | void;
}

export function TextEditDialog({
  title,
  label,
  initial,
  placeholder,
  maxLength,
  allowEmpty,
  onCancel,
  onSave,
}: TextEditDialogProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  // With allowEmpty false, a text of three spaces trims to '' and cannot be saved, while ' a ' can
  // be and keeps its spaces.
  const canSave = allowEmpty || text.trim() !== '';

  async function save() {
    // A second call while a save is pending must not reach onSave again.
    if (!canSave || saving) return;
    setSaving(true);
    try {
      await onSave(text);
    } finally {
      // Runs on failure too, so the buttons work again and the typed text is still there for
      // another try.
      setSaving(false);
    }
  }

  const cancel = () => {
    // The backdrop and the Cancel button share this, so neither can close the dialog under a
    // running save.
    if (!saving) onCancel();
  };

  return (
    <DialogBackdrop onDismiss={cancel}>
      <div className="dialog-box" role="dialog" aria-modal="true" aria-label={title}>
        <StickyCard rotation={-0.5}>
          <h2 className="dialog-title">{title}</h2>
          {/* Enter does nothing special here: the form only stops the browser from submitting. */}
          <form onSubmit={(e: FormEvent) => e.preventDefault()}>
            <TextField
              label={label}
              value={text}
              placeholder={placeholder}
              maxLength={maxLength}
              autoFocus
              onChange={(e) => setText(e.target.value)}
            />
          </form>
          <div className="dialog-buttons">
            <Button type="button" variant="secondary" disabled={saving} onClick={cancel}>
              {t('common.cancel')}
            </Button>
            <Button type="button" loading={saving} disabled={!canSave} onClick={() => void save()}>
              {t('common.save')}
            </Button>
          </div>
        </StickyCard>
      </div>
    </DialogBackdrop>
  );
}
