/*
 * Lists a space's shared memory entries and lets the user add, edit and delete them, or shows them
 * read-only through a supplied fetcher. Writes go to the service first and then call load, so the
 * list on screen comes from a read and is not patched locally. The owner, meaning the fetcher or
 * the space id, ties the asynchronous work together: each step that resumes after a wait compares
 * it with ownerRef and gives up if the panel has moved on. The editor is a single state object,
 * and null means closed.
 */
import { Lock, Pencil, Plus, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  deleteSpaceSharedMemory,
  getSpaceSharedMemory,
  type SharedMemoryEntry,
  upsertSpaceSharedMemory,
} from '../../../client-core';
import { Button, TooltipButton } from '../../../ui-toolkit';
import { DialogFrame } from '../dialogs/DialogFrame';
import { MarkdownMessage } from '../markdown/MarkdownMessage';
import { failureMessage } from './failure';
import { SHARED_MEMORY_SLUG_MAX, sharedMemoryBodyText, validateSharedMemoryEntry } from './sharedMemory';
import { Spinner } from './Spinner';
import { useLatestRequest } from './useLatestRequest';
import './panels.css';

export interface SharedMemoryPanelProps {
  /**
   * Needed for reading when there is no fetcher, and for every write.
   */
  spaceId?: string | null;
  /** Every change reloads the list. */
  refreshKey?: number;
  /** Reads the entries instead of the client core; giving it makes the panel read-only. */
  fetchEntries?: () => Promise<{ entries: SharedMemoryEntry[] }>;
  readonly?: boolean;
}

/**
 * The whole state of the open dialog, replaced as one object so that fields, lock and message
 * change together.
 */
interface EditorState {
  mode: 'create' | 'edit';
  /**
   * In create mode the text as typed; in edit mode the stored key, which the user cannot change.
   */
  slug: string;
  body: string;
  /**
   * Locks the fields and every way of closing the dialog until the write and the reload are done.
   */
  saving: boolean;
  error: string | null;
}

/** A body as stored: Markdown text, or whatever other value the service holds. */
export function SharedMemoryValue({ body }: { body: unknown }) {
  const { t } = useTranslation();
  // The loose comparison covers both null and undefined. It also has to come before the object
  // test below, because typeof null is 'object'.
  if (body == null || (typeof body === 'string' && body.trim() === '')) {
    return <em className="pnl-muted">{t('memory.global_memory_section_empty')}</em>;
  }
  if (typeof body === 'string') return <MarkdownMessage text={body} />;
  // Arrays come here too; the indent of 2 keeps nested values readable.
  if (typeof body === 'object') return <pre className="pnl-json">{JSON.stringify(body, null, 2)}</pre>;
  // Numbers and booleans remain, so 0 and false show as text and do not count as empty.
  return <span>{String(body)}</span>;
}

export function SharedMemoryPanel({
  spaceId,
  refreshKey = 0,
  fetchEntries,
  readonly = false,
}: SharedMemoryPanelProps) {
  const { t } = useTranslation();
  const readOnly = readonly || fetchEntries !== undefined;
  // Identifies whose entries are shown. A fetcher wins over the space id, and a new function
  // counts as a new owner, so callers should keep it stable or an open list is read again on each
  // render.
  const owner = fetchEntries ?? spaceId ?? null;
  const [entries, setEntries] = useState<SharedMemoryEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [listError, setListError] = useState<string | null>(null);
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  const ownerRef = useRef(owner);
  // Written during render, so a handler still running from an earlier render compares against the
  // current owner and not the one it closed over.
  ownerRef.current = owner;
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    if (!fetchEntries && !spaceId) return;
    const isLatest = begin();
    const forOwner = ownerRef.current;
    // Being the latest read is not enough: the owner can change before a read for the new one has
    // begun, and the old answer must be dropped then as well.
    const current = () => isLatest() && ownerRef.current === forOwner;
    setLoading(true);
    try {
      const answer = await (fetchEntries ? fetchEntries() : getSpaceSharedMemory(spaceId!));
      if (!current()) return;
      // An answer without an array of entries counts as an empty list, so the rendering below can
      // map over it.
      setEntries(Array.isArray(answer?.entries) ? answer.entries : []);
      setListError(null);
    } catch (failure) {
      if (!current()) return;
      setEntries([]);
      setListError(failureMessage(failure, 'Failed to load'));
    } finally {
      // finally also runs after the early returns above. Without the check, an outdated read would
      // switch off the spinner of the newer one.
      if (current()) setLoading(false);
    }
  }, [begin, fetchEntries, spaceId]);

  // An open editor and a running delete belong to the previous owner, so neither may carry over to
  // the next one.
  useEffect(() => {
    setEditor(null);
    setDeleting(null);
  }, [owner]);

  useEffect(() => {
    void load();
  }, [load, refreshKey]);

  // Validates, writes, reloads and only then closes the editor. A failure of the write keeps the
  // dialog open with the typed text and a message.
  const save = async () => {
    if (!editor || editor.saving || !spaceId) return;
    // Kept for comparison after each wait; in a writable panel the owner is the space id itself.
    const space = spaceId;
    // An edit must reach the stored entry, so its key goes back exactly as it was read.
    const slug = editor.mode === 'edit' ? editor.slug : editor.slug.trim();
    const body = editor.body;
    // The check uses the trimmed key in both modes: ' Profile ' is judged as 'Profile', although
    // an edit sends it with its spaces.
    const invalid = validateSharedMemoryEntry(slug.trim(), body);
    if (invalid) {
      setEditor({ ...editor, error: t(invalid) });
      return;
    }
    // Also removes the message of an earlier attempt before the next one starts.
    setEditor({ ...editor, saving: true, error: null });
    try {
      await upsertSpaceSharedMemory(space, { slug, body });
      if (ownerRef.current !== space) return;
      // Awaited so that the dialog closes over a list that has been read again. load catches its
      // own failures, so a failed reload shows in the list and is not reported as a failed save.
      await load();
      // Checked again because the space can change during the reload too, and an editor opened
      // since then must not be closed.
      if (ownerRef.current !== space) return;
      setEditor(null);
    } catch (failure) {
      if (ownerRef.current !== space) return;
      // Works on the current state and leaves a closed editor closed; the typed text survives so
      // that the user can try again.
      setEditor(
        (state) => state && { ...state, saving: false, error: failureMessage(failure, 'Failed to save') },
      );
    }
  };

  // Asks for consent before anything is sent, then deletes and reloads. The entry leaves the
  // screen through the reload, not before.
  const remove = async (slug: string) => {
    if (!spaceId || !window.confirm(t('memory.global_memory_delete_confirm', { slug }))) return;
    const space = spaceId;
    setDeleting(slug);
    try {
      await deleteSpaceSharedMemory(space, slug);
      // Awaited, so the entry's delete button stays disabled until the new list has arrived.
      if (ownerRef.current === space) await load();
    } catch (failure) {
      // Only the message is set here; the entries stay, and the next successful read clears the
      // message.
      if (ownerRef.current === space) setListError(failureMessage(failure, 'Failed to delete'));
    }
    if (ownerRef.current === space) setDeleting(null);
  };

  // Any change to a field clears the error, since it described the earlier input. With the editor
  // closed, it does nothing.
  const edit = (changes: Partial<EditorState>) =>
    setEditor((state) => state && { ...state, ...changes, error: null });

  return (
    <div className="pnl-scroll pnl-shared">
      <div className="pnl-heading-row">
        <h3 className="pnl-heading">{t('workspace.tab_global_memory')}</h3>
        {readOnly ? (
          <span className="pnl-badge">
            <Lock size={12} aria-hidden /> {t('share_viewer.banner')}
          </span>
        ) : (
          <Button
            type="button"
            variant="secondary"
            onClick={() => setEditor({ mode: 'create', slug: '', body: '', saving: false, error: null })}
          >
            <Plus size={14} aria-hidden /> {t('memory.global_memory_add')}
          </Button>
        )}
      </div>
      {loading && entries.length === 0 && (
        <div className="pnl-centred">
          <Spinner size={22} label={t('workspace.loading')} />
        </div>
      )}
      {!loading && !listError && entries.length === 0 && (
        <div className="pnl-centred">{t('memory.global_memory_empty')}</div>
      )}
      {entries.map((entry, index) => (
        <section
          key={`${index}:${entry.slug}`}
          className="pnl-card pnl-entry"
          data-testid={`shared-memory-${entry.slug}`}
        >
          <div className="pnl-entry-head">
            <h4 className="pnl-entry-slug">{entry.slug}</h4>
            {loading && <Spinner size={12} />}
            {!readOnly && (
              <>
                <TooltipButton
                  label={t('memory.global_memory_edit_entry', { slug: entry.slug })}
                  className="pnl-icon-button"
                  onClick={() =>
                    setEditor({
                      mode: 'edit',
                      slug: entry.slug,
                      body: sharedMemoryBodyText(entry.body),
                      saving: false,
                      error: null,
                    })
                  }
                >
                  <Pencil size={14} aria-hidden />
                </TooltipButton>
                <TooltipButton
                  label={t('memory.global_memory_delete_entry', { slug: entry.slug })}
                  className="pnl-icon-button pnl-danger"
                  disabled={deleting === entry.slug}
                  onClick={() => void remove(entry.slug)}
                >
                  {deleting === entry.slug ? <Spinner size={14} /> : <Trash2 size={14} aria-hidden />}
                </TooltipButton>
              </>
            )}
          </div>
          <div className="pnl-entry-body">
            <SharedMemoryValue body={entry.body} />
          </div>
        </section>
      ))}
      {listError && <p className="pnl-error">{listError}</p>}
      {editor && !readOnly && (
        <DialogFrame
          title={t(editor.mode === 'create' ? 'memory.global_memory_add' : 'memory.global_memory_edit')}
          onEscape={() => {
            // Escape is ignored during a save, matching the disabled cancel buttons.
            if (!editor.saving) setEditor(null);
          }}
          titleExtra={
            <TooltipButton
              label={t('memory.global_memory_cancel')}
              className="pnl-icon-button"
              disabled={editor.saving}
              onClick={() => setEditor(null)}
            >
              <X size={16} aria-hidden />
            </TooltipButton>
          }
        >
          <form
            className="pnl-editor"
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would load a new page.
              event.preventDefault();
              void save();
            }}
          >
            <label className="pnl-field">
              <span>{t('memory.global_memory_slug')}</span>
              <input
                value={editor.slug}
                placeholder={t('memory.global_memory_slug_placeholder')}
                maxLength={SHARED_MEMORY_SLUG_MAX}
                readOnly={editor.mode === 'edit'}
                autoFocus={editor.mode === 'create'}
                disabled={editor.saving}
                onChange={(event) => edit({ slug: event.target.value })}
              />
            </label>
            <label className="pnl-field">
              <span>{t('memory.global_memory_body')}</span>
              <textarea
                className="pnl-mono"
                rows={10}
                value={editor.body}
                placeholder={t('memory.global_memory_body_placeholder')}
                autoFocus={editor.mode === 'edit'}
                disabled={editor.saving}
                onChange={(event) => edit({ body: event.target.value })}
              />
            </label>
            {editor.error && <p className="pnl-error">{editor.error}</p>}
            <div className="dlg-actions">
              <Button
                type="button"
                variant="secondary"
                disabled={editor.saving}
                onClick={() => setEditor(null)}
              >
                {t('memory.global_memory_cancel')}
              </Button>
              <Button type="submit" disabled={editor.saving}>
                {editor.saving ? (
                  <>
                    <Spinner size={14} /> {t('memory.global_memory_saving')}
                  </>
                ) : (
                  t('memory.global_memory_save')
                )}
              </Button>
            </div>
          </form>
        </DialogFrame>
      )}
    </div>
  );
}
