// One dialog for copying something in from a share link or from an exported JSON file: the spaces list
// imports spaces with it, the settings page templates. The service always makes a new copy.
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Download, Link2, Upload } from 'lucide-react';
import { Button, StickyCard, TextField, isComposingKey, DialogBackdrop } from '../../ui-toolkit/index';
// Its caption, rule and error lines share the create dialog's look; the settings page shows it too.
import './spaces.css';

function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsText(file);
  });
}

export interface LinkOrFileImportTexts {
  title: string;
  hint: string;
  linkLabel: string;
  linkPlaceholder: string;
  linkButton: string;
  fileHint: string;
  fileButton: string;
  invalidLink: string;
  failed: string;
  cancel: string;
}

export interface LinkOrFileImportDialogProps<T> {
  texts: LinkOrFileImportTexts;
  /** The share code in a pasted link or code, or null when there is none. */
  parseCode: (link: string) => string | null;
  importByCode: (code: string) => Promise<T>;
  importSnapshot: (snapshot: unknown) => Promise<T>;
  fileTestId: string;
  onClose: () => void;
  onImported: (copy: T) => void;
}

const buttonLabel = { display: 'inline-flex', alignItems: 'center', gap: 6 } as const;

export function LinkOrFileImportDialog<T>({
  texts,
  parseCode,
  importByCode,
  importSnapshot,
  fileTestId,
  onClose,
  onImported,
}: LinkOrFileImportDialogProps<T>) {
  const [link, setLink] = useState('');
  const [byLink, setByLink] = useState(false);
  const [byFile, setByFile] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const busy = byLink || byFile;

  const failure = (err: unknown) =>
    setError(err instanceof Error && err.message ? err.message : texts.failed);

  async function importLink(event?: FormEvent) {
    event?.preventDefault();
    if (busy) return;
    const code = parseCode(link);
    if (!code) {
      setError(texts.invalidLink);
      return;
    }
    setByLink(true);
    setError(null);
    try {
      onImported(await importByCode(code));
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
      onImported(await importSnapshot(snapshot));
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
      <div className="dialog-box" role="dialog" aria-modal="true" aria-label={texts.title}>
        <StickyCard rotation={0.5}>
          <h2 className="dialog-title">{texts.title}</h2>
          <p className="create-space__caption">{texts.hint}</p>
          {error ? (
            <p className="create-space__error" role="alert">
              {error}
            </p>
          ) : null}
          <form onSubmit={(e) => void importLink(e)}>
            <TextField
              label={texts.linkLabel}
              placeholder={texts.linkPlaceholder}
              icon={<Link2 size={16} />}
              value={link}
              disabled={busy}
              onChange={(e) => setLink(e.target.value)}
              // Handled here: a browser does not submit through a disabled button, and Enter on a
              // blank link must still say what is wrong.
              onKeyDown={(e) => {
                if (e.key !== 'Enter' || isComposingKey(e)) return;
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
              <span style={buttonLabel}>
                <Download size={16} />
                {texts.linkButton}
              </span>
            </Button>
          </form>
          <hr className="create-space__rule" />
          <p className="create-space__caption">{texts.fileHint}</p>
          <input
            ref={fileInput}
            type="file"
            accept="application/json,.json"
            hidden
            data-testid={fileTestId}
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
            <span style={buttonLabel}>
              <Upload size={16} />
              {texts.fileButton}
            </span>
          </Button>
          <div className="dialog-buttons">
            <Button type="button" variant="secondary" disabled={busy} onClick={close}>
              {texts.cancel}
            </Button>
          </div>
        </StickyCard>
      </div>
    </DialogBackdrop>
  );
}
