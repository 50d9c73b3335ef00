/*
 * Draws the composer's attachment button with its menu, and offers three ways in: an image
 * address, a video address or files from the chooser. The open state of the menu, the file input's
 * ref and the handling of files and addresses belong to the intake passed in; just the question
 * being asked is kept here. The hidden input sits outside the menu block, so it stays mounted
 * while the menu is closed and the upload entry can click it through the ref.
 */
import { Paperclip } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Menu, TextField, TooltipButton } from '../../../ui-toolkit';
import { DialogFrame } from '../dialogs/DialogFrame';
import { ATTACHMENT_ACCEPT } from './attachmentRules';
import type { AttachmentIntake, UrlKind } from './useAttachmentIntake';

/** Asks for an address in an in-app dialog (the desktop window has no native text prompt). */
function UrlPrompt({ kind, onAnswer }: { kind: UrlKind; onAnswer: (answer: string | null) => void }) {
  const { t } = useTranslation();
  const [value, setValue] = useState('');
  // The title also names the text field for screen readers, as the field has no visible label.
  const title = kind === 'image' ? t('chat.image_url_prompt') : t('chat.video_url_prompt');
  return (
    <DialogFrame title={title} onBackdrop={() => onAnswer(null)} onEscape={() => onAnswer(null)}>
      <form
        className="att-url-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // The text goes out as typed, possibly empty; checking it is left to whoever receives
          // the answer. Backdrop, Escape and Cancel answer null instead.
          onAnswer(value);
        }}
      >
        <TextField
          autoFocus
          aria-label={title}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          placeholder="https://"
        />
        <div className="att-url-actions">
          <Button type="button" variant="secondary" onClick={() => onAnswer(null)}>
            {t('common.cancel')}
          </Button>
          <Button type="submit">
            {kind === 'image' ? t('chat.add_image_url') : t('chat.add_video_url')}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}

export function AttachmentButton({ intake, disabled }: { intake: AttachmentIntake; disabled: boolean }) {
  const { t } = useTranslation();
  const { menuOpen, setMenuOpen } = intake;
  // The kind of address being asked for, or null when no prompt is open. The prompt is drawn
  // beside the menu rather than in it, so it can outlast the menu.
  const [asking, setAsking] = useState<UrlKind | null>(null);
  const button = useRef<HTMLButtonElement>(null);

  return (
    <div className="att-button-box">
      <TooltipButton
        ref={button}
        label={t('chat.add_attachment')}
        className="chat-tool"
        disabled={disabled}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen(!menuOpen)}
      >
        <Paperclip size={14} />
        {t('chat.attachment')}
      </TooltipButton>
      {menuOpen && (
        <Menu
          anchor={button}
          align="start"
          side="above"
          className="chat-menu att-menu"
          onClose={() => setMenuOpen(false)}
        >
          <button type="button" role="menuitem" onClick={() => setAsking('image')}>
            {t('chat.add_image_url')}
          </button>
          <button type="button" role="menuitem" onClick={() => setAsking('video')}>
            {t('chat.add_video_url')}
          </button>
          <button type="button" role="menuitem" onClick={() => intake.fileInput.current?.click()}>
            {t('chat.upload_attachment')}
          </button>
        </Menu>
      )}
      <input
        ref={intake.fileInput}
        type="file"
        multiple
        accept={ATTACHMENT_ACCEPT}
        hidden
        data-testid="attachment-file-input"
        onChange={(event) => intake.takeFiles(event.target.files)}
      />
      {asking && (
        <UrlPrompt
          kind={asking}
          onAnswer={(answer) => {
            // A falsy result keeps the prompt open with the typed text still in it. Cancelling
            // passes null through the same call, so it too closes the prompt only on a truthy
            // result.
            if (intake.addUrl(asking, answer)) setAsking(null);
          }}
        />
      )}
    </div>
  );
}
