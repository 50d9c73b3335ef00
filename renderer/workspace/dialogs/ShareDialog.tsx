/*
 * Renders the sharing dialog of one space: it creates share links, lists and deletes them, turns a
 * share into a space, and moves snapshots out to and in from JSON files. The create, delete,
 * clone, export and file import handlers follow one pattern: a busy state blocks a second run, the
 * service call is awaited, and a finally block releases the state on success and failure alike. A
 * successful create reloads the list, a successful delete edits it locally, and both kinds of
 * import end by closing the dialog and navigating to the resulting space.
 */
import { Check, Copy, CopyPlus, Download, Trash2, Upload } from 'lucide-react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import {
  createSpaceShare,
  deleteSpaceShare,
  exportSpaceSnapshot,
  importSpaceShare,
  importSpaceSnapshot,
  listSpaceShares,
  shareLinkOf,
  type Share,
} from '../../../client-core';
import { Button, TooltipButton, useCopyMark, useNotice } from '../../../ui-toolkit';
import { SYSTEM_LOCALE } from '../../i18n/locale';
import { failureMessage } from '../panels/failure';
import { saveTextFile } from '../panels/saveFile';
import { useLatestRequest } from '../panels/useLatestRequest';
import { DialogFrame } from './DialogFrame';
import { parseSnapshotText, snapshotFileName } from './snapshot';

/**
 * Passed to both copy marks in the dialog, so the new link and the list rows share one duration;
 * 2000 ms is two seconds.
 */
export const LINK_COPIED_MS = 2000;

export interface ShareDialogProps {
  spaceId: string;
  /**
   * Called for the backdrop, Escape and the bottom button, and also just before navigating to an
   * imported space.
   */
  onClose: () => void;
}

/** Exports the space's snapshot as a JSON file. */
export async function downloadSpaceSnapshot(spaceId: string): Promise<void> {
  // A failed request rejects before any file is written. Nothing is caught here, so the caller has
  // to report the failure, as exportSnapshot in the dialog does.
  const snapshot = await exportSpaceSnapshot(spaceId);
  saveTextFile(snapshotFileName(snapshot, spaceId), JSON.stringify(snapshot, null, 2), 'application/json');
}

export function ShareDialog({ spaceId, onClose }: ShareDialogProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [note, setNote] = useState('');
  const [permanent, setPermanent] = useState(false);
  const [creating, setCreating] = useState(false);
  // Holds the share from the last successful create. It is cleared when the next create starts, so
  // a failed attempt never shows an older link as its result.
  const [created, setCreated] = useState<Share | null>(null);
  const [createError, setCreateError] = useState<string | null>(null);
  const [toast, notify] = useNotice();
  const copyRefused = () => notify(t('workspace.share_link_copy_failed'), 'error');
  // There is only one new link, so its mark needs no key beyond true; the list keys its mark by
  // share id, so just the copied row shows the confirmation.
  const newLink = useCopyMark<true>(LINK_COPIED_MS, copyRefused);
  const rowLink = useCopyMark<string>(LINK_COPIED_MS, copyRefused);
  const [exporting, setExporting] = useState(false);
  const [importing, setImporting] = useState(false);
  // Shared by clone, export and file import. Each clears it on starting, so an old failure does
  // not linger beside a new attempt.
  const [snapshotError, setSnapshotError] = useState<string | null>(null);
  // An id rather than a boolean: it disables the button of the row at work, while any non-null
  // value makes the handler ignore clicks on other rows. deletingId works the same way.
  const [cloningId, setCloningId] = useState<string | null>(null);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [shares, setShares] = useState<Share[]>([]);
  // Starts as true so the first render shows the loading text instead of claiming there are no
  // shares before the request has run.
  const [listLoading, setListLoading] = useState(true);
  const fileInput = useRef<HTMLInputElement>(null);
  const begin = useLatestRequest();

  // Runs on mount, on a change of space and after a create, so calls can overlap. Each call takes
  // its own check from begin() and touches the list or the loading state only while that check
  // holds; otherwise a slow answer for a previous space could replace the current rows.
  const loadShares = async () => {
    const isLatest = begin();
    setListLoading(true);
    try {
      const answer = await listSpaceShares(spaceId);
      // An answer whose data is missing or not an array becomes an empty list, because the render
      // relies on length and map.
      if (isLatest()) setShares(Array.isArray(answer?.data) ? answer.data : []);
    } catch {
      // The list stays as it was.
    } finally {
      if (isLatest()) setListLoading(false);
    }
  };

  // loadShares is a new function on every render, so listing it as a dependency would fetch again
  // after each render, and each fetch sets state.
  useEffect(() => {
    void loadShares();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spaceId]);

  const create = async () => {
    if (creating) return;
    setCreating(true);
    setCreateError(null);
    setCreated(null);
    try {
      const trimmed = note.trim();
      // A blank note is left out of the request: "  " trims to "" and sends only permanent, while
      // " demo " sends the note "demo".
      const share = await createSpaceShare(spaceId, { ...(trimmed ? { note: trimmed } : {}), permanent });
      setCreated(share);
      // The form is reset only after success, so a failed create keeps the typed note and the
      // checkbox for another try.
      setNote('');
      setPermanent(false);
      // Not awaited, so the form is released without waiting for the list; loadShares swallows its
      // own failures, so no rejection escapes.
      void loadShares();
    } catch (failure) {
      setCreateError(failureMessage(failure, 'Failed'));
    } finally {
      setCreating(false);
    }
  };

  const remove = async (share: Share) => {
    // The busy check comes first, so no confirmation opens while another delete is running.
    if (deletingId !== null || !window.confirm(t('workspace.share_delete_confirm'))) return;
    setDeletingId(share.id);
    try {
      await deleteSpaceShare(spaceId, share.id);
      // The functional update filters the list as it stands when the delete finishes, not the one
      // captured at the click, so a reload in between is kept.
      setShares((list) => list.filter((item) => item.id !== share.id));
    } catch {
      // The share stays listed.
      notify(t('workspace.share_delete_failed'), 'error');
    } finally {
      setDeletingId(null);
    }
  };

  const openSpace = (id: string) => {
    onClose();
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    navigate(`/spaces/${encodeURIComponent(id)}`);
  };

  const clone = async (share: Share) => {
    if (cloningId !== null) return;
    setCloningId(share.id);
    setSnapshotError(null);
    try {
      const space = await importSpaceShare(spaceId, share.id);
      openSpace(space.id);
    } catch (failure) {
      setSnapshotError(failureMessage(failure, t('workspace.share_import_failed')));
    } finally {
      setCloningId(null);
    }
  };

  const exportSnapshot = async () => {
    if (exporting) return;
    setExporting(true);
    setSnapshotError(null);
    try {
      await downloadSpaceSnapshot(spaceId);
    } catch (failure) {
      setSnapshotError(failureMessage(failure, t('workspace.space_export_failed')));
    } finally {
      setExporting(false);
    }
  };

  const importFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the first await: React resets currentTarget after the handler's synchronous
    // part, and the finally block still needs the element.
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file || importing) return;
    setImporting(true);
    setSnapshotError(null);
    // Used twice: as the message for JSON that is not an object, and as the fallback text for any
    // other failure of the import.
    const invalid = t('workspace.space_snapshot_invalid');
    try {
      const snapshot = parseSnapshotText(await file.text(), invalid);
      const space = await importSpaceSnapshot(snapshot);
      openSpace(space.id);
    } catch (failure) {
      setSnapshotError(failureMessage(failure, invalid));
    } finally {
      setImporting(false);
      // Lets the same file be chosen again.
      input.value = '';
    }
  };

  const createdLink = created ? shareLinkOf(created) : '';
  // Either file operation disables both buttons, so an export and a file import cannot be started
  // side by side.
  const snapshotBusy = exporting || importing;

  return (
    <DialogFrame
      title={t('workspace.share_title')}
      onBackdrop={onClose}
      onEscape={onClose}
      className="dlg-share"
    >
      <section className="dlg-section">
        <label className="dlg-field">
          <span>{t('workspace.share_note_label')}</span>
          <input
            value={note}
            placeholder={t('workspace.share_note_placeholder')}
            disabled={creating}
            onChange={(event) => setNote(event.target.value)}
          />
        </label>
        <label className="dlg-check">
          <input
            type="checkbox"
            checked={permanent}
            disabled={creating}
            onChange={(event) => setPermanent(event.target.checked)}
          />
          <span>{t('workspace.share_permanent')}</span>
        </label>
        {createError && <p className="dlg-error">{createError}</p>}
        <Button type="button" disabled={creating} onClick={() => void create()}>
          {t(creating ? 'workspace.share_creating' : 'workspace.share_create')}
        </Button>
        {created && (
          <div className="dlg-new-link" data-testid="share-new-link">
            <code className="dlg-link-text">{createdLink}</code>
            <TooltipButton
              label={t('workspace.share_copy_link')}
              className="dlg-icon-button"
              disabled={!createdLink}
              onClick={() => void newLink.copy(true, createdLink)}
            >
              {newLink.copied ? <Check size={15} aria-hidden /> : <Copy size={15} aria-hidden />}
            </TooltipButton>
          </div>
        )}
      </section>

      <section className="dlg-section">
        <p className="dlg-hint">{t('workspace.space_snapshot_hint')}</p>
        {snapshotError && <p className="dlg-error">{snapshotError}</p>}
        <div className="dlg-row">
          <Button
            type="button"
            variant="secondary"
            disabled={snapshotBusy}
            onClick={() => void exportSnapshot()}
          >
            <Download size={14} aria-hidden />{' '}
            {t(exporting ? 'workspace.space_exporting' : 'workspace.space_export')}
          </Button>
          <Button
            type="button"
            variant="secondary"
            disabled={snapshotBusy}
            onClick={() => fileInput.current?.click()}
          >
            <Upload size={14} aria-hidden />{' '}
            {t(importing ? 'workspace.space_importing' : 'workspace.space_import')}
          </Button>
          <input
            ref={fileInput}
            type="file"
            accept="application/json,.json"
            hidden
            data-testid="snapshot-file"
            onChange={(event) => void importFile(event)}
          />
        </div>
      </section>

      <section className="dlg-section dlg-shares">
        {listLoading ? (
          <p className="dlg-muted">{t('workspace.loading')}</p>
        ) : shares.length === 0 ? (
          <p className="dlg-muted">{t('workspace.share_no_shares')}</p>
        ) : (
          shares.map((share) => {
            // One value serves as the row's text, its tooltip and what gets copied; an empty link
            // disables the button.
            const link = shareLinkOf(share);
            return (
              <div key={share.id} className="dlg-share-row" data-testid={`share-row-${share.id}`}>
                <div className="dlg-share-text">
                  {rowLink.copied === share.id ? (
                    <span className="dlg-copied">{t('workspace.share_link_copied')}</span>
                  ) : (
                    <button
                      type="button"
                      className="dlg-link-button"
                      title={link}
                      disabled={!link}
                      onClick={() => void rowLink.copy(share.id, link)}
                    >
                      {link}
                    </button>
                  )}
                  <div className="dlg-share-meta">
                    {share.note && <span>{share.note} · </span>}
                    {share.expiresAt
                      ? t('workspace.share_expires', {
                          date: new Date(share.expiresAt).toLocaleDateString(SYSTEM_LOCALE),
                        })
                      : t('workspace.share_permanent_label')}
                  </div>
                </div>
                <TooltipButton
                  label={t('workspace.share_import_as_space')}
                  className="dlg-icon-button"
                  disabled={cloningId === share.id}
                  onClick={() => void clone(share)}
                >
                  <CopyPlus size={15} aria-hidden />
                </TooltipButton>
                <TooltipButton
                  label={t('workspace.share_delete_confirm')}
                  className="dlg-icon-button dlg-danger"
                  disabled={deletingId === share.id}
                  onClick={() => void remove(share)}
                >
                  <Trash2 size={15} aria-hidden />
                </TooltipButton>
              </div>
            );
          })
        )}
      </section>

      <div className="dlg-actions">
        <Button type="button" variant="secondary" onClick={onClose} data-tutorial-id="share-modal-close">
          {t('common.cancel')}
        </Button>
      </div>
      {toast}
    </DialogFrame>
  );
}
