// A template's detail dialog for ordinary users: library membership, starting a space from it and, for
// the user's own templates, the snapshot file and share links.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { Copy, Download, ExternalLink, Globe, Share2, Trash2 } from 'lucide-react';
import {
  createMyTemplateShare,
  deleteMyTemplateShare,
  exportMyTemplateSnapshot,
  listMyTemplateShares,
  shareLinkOf,
  type Template,
  type TemplateShare,
} from '../../client-core/index';
import {
  Button,
  copyText,
  NotebookCard,
  NOTEBOOK_TINT,
  TooltipButton,
  useNotice,
  DialogBackdrop,
} from '../../ui-toolkit/index';
import { SYSTEM_LOCALE } from '../i18n/locale';
import type { TextKey } from '../i18n/keys';
import { useLibraryChanges, useShown } from './hooks';
import { addTemplateToLibrary, isMarketTemplateInLibrary, removeTemplateFromLibrary } from './library-cache';
import { RemoveFromLibraryDialog } from './RemoveFromLibraryDialog';
import { saveJsonFile, snapshotFileName } from './snapshot-file';
import './templates.css';

/**
 * Lifetime of the mark after a copy from the list: it is still there at 1799 ms and gone at 1800.
 * The mark set by creating a share does not use it.
 */
export const COPIED_MARK_MS = 1800;

/**
 * The source of the template picks the actions: "own" brings export and sharing, while other
 * templates get the add or remove button.
 */
export interface TemplatePreviewModalProps {
  template: Template;
  /**
   * Called on a backdrop click, and by leaveFor just before it navigates.
   */
  onClose: () => void;
  showDetailLink?: boolean;
}

/** What to say after a share was created, by whether its link was copied and the list reloaded. */
function createdShareNotice(copied: boolean, reloaded: boolean): TextKey {
  // The share exists in all four cases, so each text reports only what followed. Copied but not
  // reloaded, for example, falls through to created_reload_failed.
  if (reloaded) return copied ? 'template_share.created' : 'template_share.created_not_copied';
  return copied ? 'template_share.created_reload_failed' : 'template_share.created_not_copied_reload_failed';
}

export function TemplatePreviewModal({
  template,
  onClose,
  showDetailLink = false,
}: TemplatePreviewModalProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const shown = useShown();
  useLibraryChanges();

  const [toast, notify] = useNotice();
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [libraryBusy, setLibraryBusy] = useState(false);
  // The membership a running change is heading for; null when none runs, and then the library
  // cache decides.
  const [expected, setExpected] = useState<boolean | null>(null);
  const [exporting, setExporting] = useState(false);
  const [sharesOpen, setSharesOpen] = useState(false);
  const [creating, setCreating] = useState(false);
  const [shares, setShares] = useState<TemplateShare[]>([]);
  const [copiedCode, setCopiedCode] = useState<string | null>(null);
  // Re-entry guards: a second click lands before the busy flag has been drawn.
  const busy = useRef({ library: false, exporting: false, creating: false });
  // Number of the newest share list load. A ref, because an answer arriving later must compare
  // with the current number and not the one from its own render.
  const latestShares = useRef(0);
  // One timer for the whole list, as only one row carries the mark at a time.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Does nothing on mount; the returned function stops a pending timer when the dialog goes away.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const own = template.source === 'own';
  const universal = template.source === 'universal';
  // Needs ?? and not ||: during a removal expected is false, and that must win over a cache that
  // may still say true.
  const inLibrary = expected ?? isMarketTemplateInLibrary(template.id);
  // Own and universal templates can be used without being collected; others have to be in the
  // library first.
  const usable = own || universal || inLibrary;

  // Adding and removing share one guard, so they can't overlap. The button flips at once through
  // expected, and the outcome is settled when the call ends.
  async function changeLibrary(add: boolean) {
    if (busy.current.library) return;
    busy.current.library = true;
    setLibraryBusy(true);
    setExpected(add);
    try {
      if (add) await addTemplateToLibrary(template.id);
      else await removeTemplateFromLibrary(template.id);
      notify(t(add ? 'market.added_toast' : 'market.removed_toast'));
    } catch {
      // Nothing is rolled back by hand: clearing expected below makes the button follow the cache
      // again, so after a failed add it reads "Add to library".
      notify(t(add ? 'market.add_failed_toast' : 'market.remove_failed_toast'), 'error');
    } finally {
      // The guard is lowered whatever the outcome, or the button would stay dead after one
      // failure. The state is touched only while the dialog is still shown.
      busy.current.library = false;
      if (shown.current) {
        setExpected(null);
        setLibraryBusy(false);
      }
    }
  }

  async function exportSnapshot() {
    if (busy.current.exporting) return;
    busy.current.exporting = true;
    setExporting(true);
    try {
      const snapshot = await exportMyTemplateSnapshot(template.id);
      // Inside the try, so an error thrown while naming or saving the file gives the same notice
      // as a failed request.
      saveJsonFile(snapshot, snapshotFileName(template.label));
    } catch {
      notify(t('template_share.export_failed'), 'error');
    } finally {
      busy.current.exporting = false;
      if (shown.current) setExporting(false);
    }
  }

  /** Loads the share links; only the newest load's answer is shown. */
  async function loadShares(): Promise<void> {
    // If the load from opening the panel has ticket 1 and the one after a create has ticket 2, a
    // late answer to 1 no longer matches and its older list is dropped. Failures are passed on,
    // because each caller words them differently.
    const ticket = ++latestShares.current;
    const answer = await listMyTemplateShares(template.id);
    if (shown.current && ticket === latestShares.current) setShares(answer.data);
  }

  useEffect(() => {
    // Nothing is requested for a closed panel or a template that is not the user's own. Closing
    // keeps the last list in state, so reopening shows it until the new answer arrives.
    if (!sharesOpen || !own) return;
    loadShares().catch(() => notify(t('template_share.load_failed'), 'error'));
    // Loading again follows opening the panel and a new template only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sharesOpen, own, template.id]);

  // Holds a single code, so marking one row unmarks the previous one. With expires false the mark
  // stays until another copy replaces it.
  function markCopied(code: string, expires: boolean) {
    setCopiedCode(code);
    // Must come before the early return, or an older timer could end a mark meant to stay. It also
    // restarts the time for the same row: copied at 0 and again at 1000 ms, the mark ends at 2800
    // and not at 1800.
    clearTimeout(copiedTimer.current);
    if (!expires) return;
    copiedTimer.current = setTimeout(() => {
      // Clears the mark only if it still belongs to this code.
      if (shown.current) setCopiedCode((current) => (current === code ? null : current));
    }, COPIED_MARK_MS);
  }

  // Creates, reloads the list, then copies the link. Reload and copy each end in a yes or no,
  // which createdShareNotice turns into one message.
  async function createShare() {
    if (busy.current.creating) return;
    busy.current.creating = true;
    setCreating(true);
    try {
      const share = await createMyTemplateShare(template.id, { permanent: true });
      // The link exists from here on: a failure below must not read as a failed create.
      const reloaded = await loadShares().then(
        () => true,
        () => false,
      );
      const copied = await copyText(shareLinkOf(share, '/t/'));
      // The mark is drawn on a list row, so after a failed reload it has no row for the new share
      // to appear on.
      if (shown.current && copied) markCopied(share.code, false);
      // Shown as an error if either follow-up step failed, though the text still says that the
      // link was created.
      notify(t(createdShareNotice(copied, reloaded)), copied && reloaded ? 'success' : 'error');
    } catch {
      // A failed reload does not end up here, since it was already turned into false above.
      notify(t('template_share.create_failed'), 'error');
    } finally {
      busy.current.creating = false;
      if (shown.current) setCreating(false);
    }
  }

  async function copyShare(share: TemplateShare) {
    const copied = await copyText(shareLinkOf(share, '/t/'));
    // After the dialog is gone there is no row to mark, and the notice is skipped too.
    if (!shown.current) return;
    if (!copied) {
      notify(t('template_share.copy_failed'), 'error');
      return;
    }
    markCopied(share.code, true);
    notify(t('template_share.copied'));
  }

  // The row is not taken out locally; it disappears when the reloaded list arrives. Declining the
  // question sends nothing.
  async function revokeShare(share: TemplateShare) {
    if (!window.confirm(t('template_share.delete_confirm'))) return;
    try {
      await deleteMyTemplateShare(template.id, share.id);
    } catch {
      notify(t('template_share.delete_failed'), 'error');
      // Stops before the reload: the share was not revoked, so the list on screen stays as it is.
      return;
    }
    // Has its own catch because the share is already revoked by now, and a failed reload must not
    // read as a failed revoke.
    await loadShares().catch(() => notify(t('template_share.revoked_reload_failed'), 'error'));
  }

  // Closes before navigating. Callers encode the id themselves, so "m 2" leads to /market/m%202.
  const leaveFor = (path: string) => {
    onClose();
    navigate(path);
  };

  const withIcon = (icon: React.ReactNode, text: string) => (
    <span className="with-icon">
      {icon}
      {text}
    </span>
  );

  // The removal question and the toast are siblings of the backdrop and not its children, so a
  // click in them does not bubble up to it and close the preview.
  return (
    <>
      <DialogBackdrop onDismiss={onClose}>
        <div className="template-preview" role="dialog" aria-modal="true" aria-label={template.label}>
          <NotebookCard className="template-preview__card">
            <div className="template-preview__head" style={{ background: NOTEBOOK_TINT }}>
              {universal ? (
                <Globe size={18} className="template-preview__universal" aria-hidden="true" />
              ) : null}
              <h2 className="template-preview__label">{template.label}</h2>
            </div>
            <div className="template-preview__body">
              {template.description ? <p className="keep-lines">{template.description}</p> : null}
              {own && sharesOpen ? (
                <div className="share-panel">
                  <div className="share-panel__head">
                    <div>
                      <h3 className="share-panel__title">{t('template_share.panel_title')}</h3>
                      <p className="share-panel__hint">{t('template_share.panel_hint')}</p>
                    </div>
                    <Button type="button" loading={creating} onClick={() => void createShare()}>
                      {withIcon(<Share2 size={16} />, t('template_share.create'))}
                    </Button>
                  </div>
                  {shares.length === 0 ? (
                    <p className="share-panel__empty">{t('template_share.empty')}</p>
                  ) : (
                    <ul className="share-panel__list">
                      {shares.map((share) => (
                        <li key={share.id} className="share-panel__row">
                          <div className="share-panel__link">
                            <span className="share-panel__url">{shareLinkOf(share, '/t/')}</span>
                            <span className="share-panel__expiry">
                              {share.expiresAt
                                ? t('template_share.expires', {
                                    date: new Date(share.expiresAt).toLocaleString(SYSTEM_LOCALE),
                                  })
                                : t('template_share.permanent')}
                            </span>
                          </div>
                          <TooltipButton
                            label={t('template_share.copy')}
                            className="icon-button"
                            onClick={() => void copyShare(share)}
                          >
                            <Copy size={15} />
                          </TooltipButton>
                          <TooltipButton
                            label={t('template_share.revoke')}
                            className="icon-button icon-button--danger"
                            onClick={() => void revokeShare(share)}
                          >
                            <Trash2 size={15} />
                          </TooltipButton>
                          {copiedCode === share.code ? (
                            <span className="share-panel__copied">{t('template_share.copied_short')}</span>
                          ) : null}
                        </li>
                      ))}
                    </ul>
                  )}
                </div>
              ) : null}
              <div className="template-preview__foot">
                {showDetailLink ? (
                  <button
                    type="button"
                    className="text-button"
                    onClick={() => leaveFor(`/market/${encodeURIComponent(template.id)}`)}
                  >
                    {withIcon(<ExternalLink size={15} />, t('market.view_detail'))}
                  </button>
                ) : null}
                <div className="template-preview__actions">
                  {own ? (
                    <>
                      <Button
                        type="button"
                        variant="secondary"
                        loading={exporting}
                        onClick={() => void exportSnapshot()}
                      >
                        {withIcon(<Download size={16} />, t('template_share.export'))}
                      </Button>
                      <Button
                        type="button"
                        variant="secondary"
                        onClick={() => setSharesOpen((open) => !open)}
                      >
                        {withIcon(<Share2 size={16} />, t('template_share.share'))}
                      </Button>
                    </>
                  ) : inLibrary ? (
                    <Button
                      type="button"
                      variant="secondary"
                      disabled={libraryBusy}
                      onClick={() => setConfirmRemove(true)}
                    >
                      {t('market.remove_from_library')}
                    </Button>
                  ) : (
                    <Button
                      type="button"
                      variant="secondary"
                      disabled={libraryBusy}
                      onClick={() => void changeLibrary(true)}
                    >
                      {t('market.add_to_library')}
                    </Button>
                  )}
                  <Button
                    type="button"
                    disabled={!usable}
                    onClick={() => leaveFor(`/spaces?createWith=${encodeURIComponent(template.id)}`)}
                  >
                    {t('market.use_now')}
                  </Button>
                </div>
              </div>
            </div>
          </NotebookCard>
        </div>
      </DialogBackdrop>
      {confirmRemove ? (
        <RemoveFromLibraryDialog
          look="notebook"
          onCancel={() => setConfirmRemove(false)}
          onConfirm={() => {
            // While another change runs, the question stays open and nothing is sent. Otherwise it
            // closes first, and the outcome is told by the toast.
            if (busy.current.library) return;
            setConfirmRemove(false);
            void changeLibrary(false);
          }}
        />
      ) : null}
      {toast}
    </>
  );
}
