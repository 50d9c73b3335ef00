// The template market: a paged grid of platform templates, marked when they are in the user's library.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronLeft, ChevronRight, Store } from 'lucide-react';
import { listMarketTemplates, type Template } from '../../client-core/index';
import { Button } from '../../ui-toolkit/index';
import { failureText, useLatestLoad, useLibraryChanges } from './hooks';
import { isMarketTemplateInLibrary, loadTemplateLibrary } from './library-cache';
import { MarketCard } from './MarketCard';
import { MARKET_PAGE_SIZE, marketPageCount } from './market-paging';
import { TemplatePreviewModal } from './TemplatePreviewModal';
import './templates.css';

export function MarketPage() {
  const { t } = useTranslation();
  // Each load takes its own check from this and touches the state only while that check still
  // holds.
  const beginLoad = useLatestLoad();
  // The added marks are read from the library cache while rendering, so the page has to render
  // again when the library changes.
  useLibraryChanges();
  const [templates, setTemplates] = useState<Template[]>([]);
  const [total, setTotal] = useState(0);
  // Set together with templates and total once a load has succeeded, so the number in the pager
  // belongs to the cards on screen and not to a page that was merely asked for.
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The template whose preview is open, or null when there is none.
  const [open, setOpen] = useState<Template | null>(null);

  const load = useCallback(
    async (target: number) => {
      // Taken before the request starts, so that a later call can mark this one as outdated while
      // it waits.
      const current = beginLoad();
      setLoading(true);
      setError(null);
      try {
        const answer = await listMarketTemplates({ page: target, limit: MARKET_PAGE_SIZE });
        // A newer load has begun in the meantime; this older answer must not replace its page.
        if (!current()) return;
        setTemplates(answer.data);
        setTotal(answer.pagination.total);
        setPage(target);
      } catch (err) {
        if (current()) setError(failureText(err, String(err)));
      } finally {
        // An outdated load leaves the flag alone, or it would take away the shimmer while the
        // newer one is still running.
        if (current()) setLoading(false);
      }
    },
    [beginLoad],
  );

  useEffect(() => {
    // load turns its own failures into the error text, so its promise can be dropped here.
    void load(1);
    // The library serves just the added marks. If it cannot be read, the grid is still shown and
    // no error appears.
    loadTemplateLibrary().catch(() => undefined);
  }, [load]);

  const pages = marketPageCount(total);
  let content;
  // The order of the cases matters: templates starts out empty, so testing for an empty list first
  // would show the empty-market message during the first load and after a failed one.
  if (loading) {
    content = (
      <div className="market-page__state">
        <span className="tv-shimmer">...</span>
      </div>
    );
  } else if (error !== null) {
    content = (
      <p className="market-page__state market-page__error" role="alert">
        {error}
      </p>
    );
  } else if (templates.length === 0) {
    content = (
      <div className="market-page__state market-page__empty">
        <Store size={64} aria-hidden="true" />
        <p>{t('market.empty')}</p>
      </div>
    );
  } else {
    // The pager is left out for a single page. Pressing one of its buttons sets loading, which
    // swaps the grid and the pager for the shimmer until the answer arrives.
    content = (
      <>
        <div className="market-grid">
          {templates.map((template, index) => (
            <MarketCard
              key={template.id}
              template={template}
              index={index}
              added={isMarketTemplateInLibrary(template.id)}
              onOpen={() => setOpen(template)}
            />
          ))}
        </div>
        {pages > 1 ? (
          <nav className="market-pager">
            <Button
              type="button"
              variant="secondary"
              aria-label={t('market.previous_page')}
              disabled={page <= 1}
              onClick={() => void load(page - 1)}
            >
              <ChevronLeft size={16} />
            </Button>
            <span className="market-pager__text">
              {page} / {pages}
            </span>
            <Button
              type="button"
              variant="secondary"
              aria-label={t('market.next_page')}
              disabled={page >= pages}
              onClick={() => void load(page + 1)}
            >
              <ChevronRight size={16} />
            </Button>
          </nav>
        ) : null}
      </>
    );
  }

  // The preview stands outside content, so it does not depend on which of the four states is
  // drawn.
  return (
    <div className="market-page">
      <h1 className="market-page__title">{t('market.title')}</h1>
      <p className="market-page__subtitle">{t('market.subtitle')}</p>
      {content}
      {open ? <TemplatePreviewModal template={open} showDetailLink onClose={() => setOpen(null)} /> : null}
    </div>
  );
}
