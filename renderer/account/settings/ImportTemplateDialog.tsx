// Copies a template into the user's library from a template share link or from an exported snapshot
// file; the service always makes a new private template.
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Download, Link2, Upload } from 'lucide-react';
import { importMyTemplateSnapshot, importTemplateShare, type Template } from '../../../client-core/index';
import { Button, StickyCard, TextField } from '../../../ui-toolkit/index';
import { DialogBackdrop } from '../../spaces/DialogBackdrop';
import { parseTemplateShareCode } from '../../spaces/share-code';

function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsText(file);
  });
}

export interface ImportTemplateDialogProps {
  onClose: () => void;
  onImported: (template: Template) => void;
}

export function ImportTemplateDialog({ onClose, onImported }: ImportTemplateDialogProps) {
  const { t } = useTranslation();
  const [link, setLink] = useState('');
  const [byLink, setByLink] = useState(false);
  const [byFile, setByFile] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const busy = byLink || byFile;

  const failure = (err: unknown) =>
    setError(err instanceof Error && err.message ? err.message : t('template_import.failed'));

  async function importLink(event?: FormEvent) {
    event?.preventDefault();
    if (busy) return;
    const code = parseTemplateShareCode(link);
    if (!code) {
      setError(t('template_import.invalid_link'));
      return;
    }
    setByLink(true);
    setError(null);
    try {
      onImported(await importTemplateShare(code));
    } catch (err) {
      failure(err);
    } finally {
      setByLink(false);
    }
  }

  async function importFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    if (!file || busy) return;
    setByFile(true);
    setError(null);
    try {
      const snapshot: unknown = JSON.parse(await readText(file));
      onImported(await importMyTemplateSnapshot(snapshot));
    } catch (err) {
      failure(err);
    } finally {
      setByFile(false);
      // Choosing the same file again must start a new import.
      if (fileInput.current) fileInput.current.value = '';
    }
  }

  const close = () => {
    if (!busy) onClose();
  };

  return (
    <DialogBackdrop onDismiss={close}>
      <div className="dialog-box" role="dialog" aria-modal="true" aria-label={t('template_import.title')}>
        <StickyCard rotation={0.5}>
          <h2 className="dialog-title">{t('template_import.title')}</h2>
          <p className="create-space__caption">{t('template_import.hint')}</p>
          {error ? (
            <p className="create-space__error" role="alert">
              {error}
            </p>
          ) : null}
          <form onSubmit={(e) => void importLink(e)}>
            <TextField
              label={t('template_import.share_link_label')}
              placeholder={t('template_import.share_link_placeholder')}
              icon={<Link2 size={16} />}
              value={link}
              disabled={busy}
              onChange={(e) => setLink(e.target.value)}
              // Handled here: a browser does not submit through a disabled button, and Enter on a
              // blank link must still say what is wrong.
              onKeyDown={(e) => {
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                void importLink();
              }}
            />
            <Button
              type="submit"
              style={{ width: '100%' }}
              loading={byLink}
              disabled={busy || link.trim() === ''}
            >
              <span className="my-models__button-label">
                <Download size={16} />
                {t('template_import.share_link_button')}
              </span>
            </Button>
          </form>
          <hr className="create-space__rule" />
          <p className="create-space__caption">{t('template_import.json_hint')}</p>
          <input
            ref={fileInput}
            type="file"
            accept="application/json,.json"
            hidden
            data-testid="template-snapshot-file"
            onChange={(e) => void importFile(e)}
          />
          <Button
            type="button"
            variant="secondary"
            style={{ width: '100%' }}
            loading={byFile}
            disabled={busy}
            onClick={() => fileInput.current?.click()}
          >
            <span className="my-models__button-label">
              <Upload size={16} />
              {t('template_import.json')}
            </span>
          </Button>
          <div className="dialog-buttons">
            <Button type="button" variant="secondary" disabled={busy} onClick={close}>
              {t('common.cancel')}
            </Button>
          </div>
        </StickyCard>
      </div>
    </DialogBackdrop>
  );
}
