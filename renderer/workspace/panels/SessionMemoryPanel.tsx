/*
 * Shows one session's memory, either as a single Markdown summary or as a list of collapsible
 * insights, and can ask the service to generate a further insight. Reading goes through load,
 * which runs on mount, when the session, space, fetcher or refreshKey changes, and again after a
 * successful generation. Answers that are no longer the latest are dropped, so a slow read cannot
 * overwrite a newer one. A memory already on screen stays there, dimmed, while the next read runs.
 */
import { ChevronDown, ChevronUp, Sparkles } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ApiRequestError,
  generateSessionInsight,
  getSessionMemory,
  type SessionMemory,
} from '../../../client-core';
import { Button, cx } from '../../../ui-toolkit';
import { MarkdownMessage } from '../markdown/MarkdownMessage';
import { failureMessage } from './failure';
import { scopeToInsights, stripMarkupTags } from './memoryText';
import { Spinner } from './Spinner';
import { useLatestRequest } from './useLatestRequest';
import './panels.css';

export type MemoryView = 'summary' | 'insights';

export interface PanelToast {
  message: string;
  type: 'success' | 'error';
}

export interface SessionMemoryPanelProps {
  /**
   * Needed for reading only when no fetchMemory is given, and needed for every generation.
   */
  spaceId?: string | null;
  sessionId: string | null;
  /** Every change reloads the memory. */
  refreshKey?: number;
  view: MemoryView;
  /**
   * Told only how a generation ended; a failed read appears in the panel's error line instead.
   */
  onToast?: (toast: PanelToast) => void;
  /** Reads a session's memory instead of the client core; giving it makes the panel read-only. */
  fetchMemory?: (sessionId: string) => Promise<SessionMemory>;
  readonly?: boolean;
}

/**
 * Tells a generation refused because one is under way from other failures. Either status 409 or
 * the code TURN_IN_PROGRESS is enough, but only on an ApiRequestError; a plain Error gives false,
 * and generate then uses its general failure text.
 */
export function isInsightRunning(error: unknown): boolean {
  return error instanceof ApiRequestError && (error.status === 409 || error.code === 'TURN_IN_PROGRESS');
}

export function SessionMemoryPanel({
  spaceId,
  sessionId,
  refreshKey = 0,
  view,
  onToast,
  fetchMemory,
  readonly = false,
}: SessionMemoryPanelProps) {
  const { t } = useTranslation();
  const readOnly = readonly || fetchMemory !== undefined;
  const [memory, setMemory] = useState<SessionMemory | null>(null);
  const [loading, setLoading] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(() => {
    // Begun before the check for missing ids, so that losing the session also outdates a read
    // still under way.
    const isLatest = begin();
    if (!sessionId || (!fetchMemory && !spaceId)) {
      setMemory(null);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    const read = fetchMemory ? fetchMemory(sessionId) : getSessionMemory(spaceId!, sessionId);
    read.then(
      (answer) => {
        if (!isLatest()) return;
        setMemory(answer);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!isLatest()) return;
        // A failed read drops the earlier memory, so old text is not shown beside the error.
        setMemory(null);
        setError(failureMessage(failure, 'Failed to load memory'));
        setLoading(false);
      },
    );
  }, [begin, fetchMemory, sessionId, spaceId]);

  // load gets a new identity when the session, space or fetcher changes, which is what triggers
  // the read. A caller that builds fetchMemory anew on each render therefore causes a read each
  // time; it should keep the function stable.
  useEffect(() => {
    load();
  }, [load, refreshKey]);

  const generate = async () => {
    if (readOnly || !spaceId || !sessionId || generating) return;
    setGenerating(true);
    try {
      const result = await generateSessionInsight(spaceId, sessionId);
      // Not awaited: the toast reports the generation itself, and load handles its own failure
      // through the error line.
      load();
      onToast?.({
        message: t(result.wrote ? 'memory.generate_insight_success' : 'memory.generate_insight_empty'),
        type: 'success',
      });
    } catch (failure) {
      const text = t(
        isInsightRunning(failure) ? 'memory.generate_insight_running' : 'memory.generate_insight_failed',
      );
      setError(failureMessage(failure, text));
      onToast?.({ message: text, type: 'error' });
    } finally {
      setGenerating(false);
    }
  };

  if (!sessionId) {
    return <div className="pnl-centred">{t('memory.no_session')}</div>;
  }
  // The spinner replaces the panel only while there is nothing to show; later reads keep the
  // content and dim it.
  if (loading && !memory) {
    return (
      <div className="pnl-centred">
        <Spinner size={22} label={t('workspace.loading')} />
      </div>
    );
  }

  const reloading = loading && memory !== null;
  const errorLine = error ? <p className="pnl-error">{error}</p> : null;

  if (view === 'summary') {
    // Anything but a non-empty string, including no memory at all, leads to the empty text.
    const summary = memory?.memory;
    return (
      <div className="pnl-scroll pnl-memory">
        {typeof summary === 'string' && summary !== '' ? (
          <div className={cx('pnl-card', reloading && 'pnl-dimmed')} data-testid="memory-summary">
            <MarkdownMessage text={stripMarkupTags(summary)} />
          </div>
        ) : (
          <div className="pnl-centred">{t('memory.empty_overview_ordinary')}</div>
        )}
        {errorLine}
      </div>
    );
  }

  const insights = scopeToInsights(memory?.scope);
  return (
    <div className={cx('pnl-scroll pnl-memory', reloading && 'pnl-dimmed')}>
      {!readOnly && (
        <div className="pnl-card pnl-generate">
          <p className="pnl-hint">{t('memory.generate_insight_hint')}</p>
          <Button
            type="button"
            variant="secondary"
            disabled={generating}
            onClick={() => void generate()}
            data-tutorial-id="btn-generate-insight"
          >
            {generating ? <Spinner size={14} /> : <Sparkles size={14} aria-hidden />}{' '}
            {t(generating ? 'memory.generate_insight_loading' : 'memory.generate_insight')}
          </Button>
        </div>
      )}
      {insights.length === 0 ? (
        <div className="pnl-centred pnl-pre-line">{t('memory.empty_insights')}</div>
      ) : (
        // Keyed by session so a newly chosen session starts with its newest insight open.
        <InsightCards key={sessionId} insights={insights} />
      )}
      {errorLine}
    </div>
  );
}

function InsightCards({ insights }: { insights: string[] }) {
  const { t } = useTranslation();
  // Open state by the insight's number; the card shown first starts open.
  const [open, setOpen] = useState<Record<number, boolean>>({});
  // Numbers are given before reversing, so they follow the stored order while the last insight
  // comes first: [A, B, C] is shown as C 3, B 2, A 1. A number stays with its insight when more
  // are appended.
  const shown = insights.map((text, index) => ({ text, n: index + 1 })).reverse();
  return (
    <>
      {shown.map(({ text, n }, position) => {
        // A card without a recorded choice is open only in first place. If insight 4 arrives after
        // 3, an untouched 3 closes and 4 opens, while a card the user has toggled keeps its state.
        // The ?? matters: a stored false must win over the default.
        const isOpen = open[n] ?? position === 0;
        return (
          <section key={n} className="pnl-card pnl-insight">
            <button
              type="button"
              className="pnl-insight-title"
              aria-expanded={isOpen}
              onClick={() => setOpen((state) => ({ ...state, [n]: !isOpen }))}
            >
              <span>{t('memory.insight_item', { n })}</span>
              {isOpen ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
            </button>
            {isOpen && (
              <div className="pnl-insight-body">
                <MarkdownMessage text={stripMarkupTags(text)} />
              </div>
            )}
          </section>
        );
      })}
    </>
  );
}
