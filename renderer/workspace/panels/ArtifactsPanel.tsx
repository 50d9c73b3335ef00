/*
 * Shows a space's artifacts either as a list or, once one is open, as a viewer with a rendered and
 * a raw layer. The open slug decides which of the two is drawn; opening sets it and loads the
 * content, closing clears it. List and content loads each go through their own latest-request
 * guard, so a late answer cannot overwrite a newer one. Outside props steer it too: an open
 * request opens an artifact and a changed refresh signal reloads what is shown.
 */
import { ArrowLeft, Check, Code2, Copy, Download, Eye, FileText, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type Artifact,
  type ArtifactSummary,
  deleteArtifact,
  getArtifact,
  listArtifacts,
} from '../../../client-core';
import { cx, isComposingKey, TooltipButton, useCopyMark, useNotice } from '../../../ui-toolkit';
import type { PreBlock } from '../markdown/MarkdownPipeline';
import { ProgressiveMarkdown } from '../markdown/ProgressiveMarkdown';
import { MermaidBlock } from '../markdown/MermaidBlock';
import { artifactRelativeTime } from './artifactTime';
import { RawText } from './RawText';
import { saveTextFile } from './saveFile';
import { useLatestRequest } from './useLatestRequest';
import './panels.css';

export interface ArtifactOpenRequest {
  slug: string;
  /** Makes repeated requests for the same slug distinct. */
  ts: number;
}

export interface ArtifactsPanelProps {
  /** The space, or the share code in the share viewer. */
  spaceId: string;
  /** Every change reloads the list; a value above 0 also reloads the open artifact. */
  refreshSignal?: number;
  /**
   * Compared by identity, so the parent should keep the same object between renders; a new one
   * opens the artifact again, even with equal fields.
   */
  openRequest?: ArtifactOpenRequest | null;
  /** Hides every delete control. */
  readonly?: boolean;
  /**
   * Replaces the client's list read. It should be a stable function: a new identity on a later
   * render loads the list again.
   */
  fetchListFn?: (spaceId: string) => Promise<{ artifacts: ArtifactSummary[] }>;
  fetchContentFn?: (spaceId: string, slug: string) => Promise<Artifact>;
}

export const COPIED_MS = 1500;

// Diagrams are drawn; every other block stays plain preformatted text, without a copy button.
function renderArtifactPre(block: PreBlock) {
  // The text of a fenced block ends in a newline that is not part of the diagram, so one is
  // removed: "graph TD\n" becomes "graph TD".
  if (block.className.includes('language-mermaid')) {
    return <MermaidBlock code={block.text.replace(/\n$/, '')} />;
  }
  return <pre>{block.children}</pre>;
}

export function ArtifactsPanel({
  spaceId,
  refreshSignal = 0,
  openRequest = null,
  readonly = false,
  fetchListFn,
  fetchContentFn,
}: ArtifactsPanelProps) {
  const { t } = useTranslation();
  // Null means not loaded yet and shows the placeholder; an empty array means loaded with nothing,
  // or failed, and shows the empty text.
  const [list, setList] = useState<ArtifactSummary[] | null>(null);
  const [openSlug, setOpenSlug] = useState<string | null>(null);
  const [artifact, setArtifact] = useState<Artifact | null>(null);
  const [contentLoading, setContentLoading] = useState(false);
  const [mode, setMode] = useState<'preview' | 'raw'>('preview');
  const [toast, notify] = useNotice('bottom-right');
  // There is a single copy button, so the mark needs no key beyond true.
  const { copied, copy } = useCopyMark<true>(COPIED_MS, () => {
    console.error('[artifacts] copy failed');
    notify(t('workspace.artifacts_copy_failed'), 'error');
  });
  // Two separate guards, so reloading the list does not discard a content load in progress.
  const beginList = useLatestRequest();
  const beginContent = useLatestRequest();
  // Lets code that continues after an await, and the refresh effect, see the slug open now instead
  // of the one captured when they were created.
  const openSlugRef = useRef<string | null>(null);
  openSlugRef.current = openSlug;

  const loadList = useCallback(async () => {
    const isLatest = beginList();
    try {
      const answer = await (fetchListFn ? fetchListFn(spaceId) : listArtifacts(spaceId));
      // An answer without a proper array is treated as an empty list, so rendering can rely on
      // having one.
      if (isLatest()) setList(Array.isArray(answer?.artifacts) ? answer.artifacts : []);
    } catch (failure) {
      console.error('[artifacts] list fetch failed', failure);
      if (isLatest()) setList([]);
    }
  }, [beginList, fetchListFn, spaceId]);

  const loadContent = useCallback(
    async (slug: string) => {
      const isLatest = beginContent();
      // Set on reloads as well, so the layers give way to the placeholder while the header keeps
      // the old artifact.
      setContentLoading(true);
      try {
        const answer = await (fetchContentFn ? fetchContentFn(spaceId, slug) : getArtifact(spaceId, slug));
        if (isLatest()) setArtifact(answer);
      } catch (failure) {
        console.error('[artifacts] content fetch failed', failure);
        // With no artifact the viewer shows the placeholder and only the back button in its
        // header.
        if (isLatest()) setArtifact(null);
      } finally {
        // An overtaken request must not end the loading state of the newer one.
        if (isLatest()) setContentLoading(false);
      }
    },
    [beginContent, fetchContentFn, spaceId],
  );

  const open = useCallback(
    (slug: string) => {
      setOpenSlug(slug);
      setMode('preview');
      // Clears the previous artifact at once, so its title and buttons do not stand over the new
      // one while it loads.
      setArtifact(null);
      void loadContent(slug);
    },
    [loadContent],
  );

  const close = () => {
    // Starts a request that is never sent, purely so that a load still under way stops being the
    // latest and its answer is ignored.
    beginContent();
    setOpenSlug(null);
    setArtifact(null);
    setContentLoading(false);
  };

  useEffect(() => {
    void loadList();
  }, [loadList, refreshSignal]);

  useEffect(() => {
    if (openRequest) open(openRequest.slug);
    // A request opens its artifact once; other inputs changing do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openRequest]);

  const shownSignal = useRef(refreshSignal);
  useEffect(() => {
    // The effect also runs on mount and when loadContent changes, and neither is a refresh. With
    // the signal going from 0 to 1 the open artifact is read again; mounting with 1 reads nothing
    // here.
    if (shownSignal.current === refreshSignal) return;
    shownSignal.current = refreshSignal;
    // Read through the ref so that opening an artifact, which already loads it, does not have to
    // be a dependency.
    const slug = openSlugRef.current;
    if (refreshSignal > 0 && slug) void loadContent(slug);
  }, [refreshSignal, loadContent]);

  const remove = async (target: { slug: string; title: string }) => {
    // The read-only check comes first, so no question is asked there.
    if (readonly || !window.confirm(t('workspace.artifacts_delete_confirm', { title: target.title }))) return;
    try {
      await deleteArtifact(spaceId, target.slug);
      // Another artifact may have been opened while the delete ran; only the viewer of the deleted
      // one is closed.
      if (openSlugRef.current === target.slug) close();
      await loadList();
    } catch (failure) {
      // After a failed delete the viewer and the list stay as they were.
      console.error('[artifacts] delete failed', failure);
    }
  };

  if (openSlug !== null) {
    return (
      <div className="pnl-artifact-viewer">
        <div className="pnl-viewer-head">
          <button type="button" className="pnl-back" onClick={close}>
            <ArrowLeft size={16} aria-hidden /> {t('workspace.artifacts_back_to_list')}
          </button>
          {artifact && (
            <>
              <span className="pnl-viewer-title">{artifact.title}</span>
              <TooltipButton
                label={t(mode === 'preview' ? 'artifacts_panel.raw' : 'artifacts_panel.preview')}
                className={cx('pnl-icon-button', mode === 'raw' && 'pnl-toggled')}
                aria-pressed={mode === 'raw'}
                onClick={() => setMode(mode === 'preview' ? 'raw' : 'preview')}
              >
                {mode === 'preview' ? <Code2 size={15} aria-hidden /> : <Eye size={15} aria-hidden />}
              </TooltipButton>
              <button
                type="button"
                className="pnl-head-button"
                onClick={() => void copy(true, artifact.content)}
              >
                {copied ? <Check size={14} aria-hidden /> : <Copy size={14} aria-hidden />}{' '}
                {t(copied ? 'workspace.artifacts_copied' : 'workspace.artifacts_copy')}
              </button>
              <button
                type="button"
                className="pnl-head-button"
                onClick={() =>
                  saveTextFile(`${artifact.slug}.md`, artifact.content, 'text/markdown;charset=utf-8')
                }
              >
                <Download size={14} aria-hidden /> {t('workspace.artifacts_export')}
              </button>
              {!readonly && (
                <button
                  type="button"
                  className="pnl-head-button pnl-danger"
                  onClick={() => void remove(artifact)}
                >
                  <Trash2 size={14} aria-hidden /> {t('workspace.artifacts_delete_button')}
                </button>
              )}
            </>
          )}
        </div>
        {contentLoading || !artifact ? (
          <div className="pnl-centred">…</div>
        ) : (
          <div className="pnl-layers">
            <div
              className={cx('pnl-layer', mode !== 'preview' && 'pnl-layer-hidden')}
              aria-hidden={mode !== 'preview'}
              data-testid="artifact-preview"
              data-link-scope=""
            >
              <ProgressiveMarkdown text={artifact.content} renderPre={renderArtifactPre} />
            </div>
            <div
              className={cx('pnl-layer', mode !== 'raw' && 'pnl-layer-hidden')}
              aria-hidden={mode !== 'raw'}
              data-testid="artifact-raw"
            >
              <RawText className="pnl-raw" text={artifact.content} />
            </div>
          </div>
        )}
        {toast}
      </div>
    );
  }

  if (list === null) return <div className="pnl-centred">…</div>;
  if (list.length === 0) return <div className="pnl-centred">{t('workspace.artifacts_empty')}</div>;

  return (
    <div className="pnl-scroll pnl-artifacts">
      {list.map((item, index) => {
        const age = artifactRelativeTime(item.updatedAt);
        const onKeyDown = (event: KeyboardEvent) => {
          // Enter on the delete button inside the row must not open the artifact, nor must an
          // Enter that only confirms input-method text.
          if (event.key === 'Enter' && event.target === event.currentTarget && !isComposingKey(event)) {
            event.preventDefault();
            open(item.slug);
          }
        };
        return (
          <div
            key={item.slug}
            className="pnl-artifact-row"
            role="button"
            tabIndex={0}
            data-testid={`artifact-item-${index}`}
            onClick={() => open(item.slug)}
            onKeyDown={onKeyDown}
          >
            <FileText size={18} className="pnl-artifact-icon" aria-hidden />
            <div className="pnl-artifact-text">
              <div className="pnl-artifact-title">{item.title}</div>
              <div className="pnl-artifact-meta">
                {[
                  item.slug,
                  t('workspace.artifacts_size_chars', { n: item.sizeChars }),
                  t(age.key, { n: age.n }),
                ].join(' · ')}
              </div>
            </div>
            {!readonly && (
              <TooltipButton
                label={t('workspace.artifacts_delete_button')}
                className="pnl-icon-button pnl-danger pnl-row-delete"
                onClick={(event) => {
                  // Without this the click would reach the row and open the artifact being
                  // deleted.
                  event.stopPropagation();
                  void remove(item);
                }}
                onKeyDown={(event) => event.stopPropagation()}
              >
                <Trash2 size={14} aria-hidden />
              </TooltipButton>
            )}
          </div>
        );
      })}
    </div>
  );
}
