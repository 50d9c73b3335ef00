// A compact prompt field: the start of the prompt, opening the large editor on a click.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Maximize2 } from 'lucide-react';
import { TooltipButton, cx } from '../../ui-toolkit/index';
import { PromptEditorDialog } from './PromptEditorDialog';
import { promptPreview } from './prompt-text';

/**
 * required only adds the star to the label; the field itself does not refuse an empty text.
 * onChange fires on confirming, not on each keystroke.
 */
export interface PromptFieldProps {
  label: string;
  value: string;
  placeholder?: string;
  required?: boolean;
  onChange: (text: string) => void;
}

/**
 * Shows the value prop and keeps no text of its own. The dialog is mounted only while open, so
 * each opening starts from the current value and a cancelled draft is gone.
 */
export function PromptField({ label, value, placeholder, required = false, onChange }: PromptFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Supplies the shortened text and whether to fade it: five lines '1' to '5' give the first three
  // with more set.
  const preview = promptPreview(value);

  return (
    <div className="prompt-field">
      <span className="prompt-field__label">
        {label}
        {required ? ' *' : ''}
      </span>
      <div className="prompt-field__box">
        <button type="button" className="prompt-field__show" aria-label={label} onClick={() => setOpen(true)}>
          {value ? (
            <pre className={cx('prompt-field__text', preview.more && 'prompt-field__text--more')}>
              {preview.text}
            </pre>
          ) : (
            <span className="prompt-field__placeholder">
              {placeholder ?? t('prompt_editor.click_to_edit')}
            </span>
          )}
        </button>
        <TooltipButton
          label={t('prompt_editor.expand')}
          className="prompt-field__expand"
          onClick={() => setOpen(true)}
        >
          <Maximize2 size={14} />
        </TooltipButton>
      </div>
      {open ? (
        <PromptEditorDialog
          title={label}
          value={value}
          onClose={() => setOpen(false)}
          onConfirm={(text) => {
            // The dialog does not close itself on confirm, so the field passes the text on and
            // then unmounts it.
            onChange(text);
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}
