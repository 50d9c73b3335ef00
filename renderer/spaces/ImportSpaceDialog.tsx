// Copies a space into the user's list from a share link or from an exported snapshot file; the service
// always makes a new space.
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Download, Link2, Upload } from 'lucide-react';
import { importShareByCode, importSpaceSnapshot, type Space } from '../../client-core/index';
import { Button, StickyCard, TextField } from '../../ui-toolkit/index';
import { DialogBackdrop } from './DialogBackdrop';
import { parseShareCode } from './share-code';

function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsText(file);
  });
}

export interface ImportSpaceDialogProps {
  onClose: () => void;
  onImported: (space: Space) => void;
}

export function ImportSpaceDialog({ onClose, onImported }: ImportSpaceDialogProps) {
  const { t } = useTranslation();
  const [link, setLink] = useState('');
  const [byLink, setByLink] = useState(false);
  const [byFile, setByFile] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const busy = byLink || byFile;

  const failure = (err: unknown) =>
    setError(err instanceof Error && err.message ? err.message : t('spaces.import_failed'));

  async function importLink(event?: FormEvent) {
    event?.preventDefault();
    if (busy) return;
    const code = parseShareCode(link);
    if (!code) {
      setError(t('spaces.import_invalid_link'));
      return;
    }
    setByLink(true);
    setError(null);
    try {
      onImported(await importShareByCode(code));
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
      onImported(await importSpaceSnapshot(snapshot));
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
      <div className="dialog-box" role="dialog" aria-modal="true" aria-label={t('spaces.import_title')}>
        <StickyCard rotation={0.5}>
          <h2 className="dialog-title">{t('spaces.import_title')}</h2>
          <p className="create-space__caption">{t('spaces.import_hint')}</p>
          {error ? (
            <p className="create-space__error" role="alert">
              {error}
            </p>
          ) : null}
          <form onSubmit={(e) => void importLink(e)}>
            <TextField
              label={t('spaces.import_share_link_label')}
              placeholder={t('spaces.import_share_link_placeholder')}
              icon={<Link2 size={16} />}
              value={link}
              disabled={busy}
              onChange={(e) => setLink(e.target.value)}
            />
            <Button
              type="submit"
              style={{ width: '100%' }}
              loading={byLink}
              disabled={busy || link.trim() === ''}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <Download size={16} />
                {t('spaces.import_share_link_button')}
              </span>
            </Button>
          </form>
          <hr className="create-space__rule" />
          <p className="create-space__caption">{t('spaces.import_json_hint')}</p>
          <input
            ref={fileInput}
            type="file"
            accept="application/json,.json"
            hidden
            data-testid="snapshot-file"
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
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <Upload size={16} />
              {t('spaces.import_json')}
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
