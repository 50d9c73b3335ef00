// The detail page of one market template, where it is added to or removed from the user's library.
import { useEffect, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { ArrowLeft } from 'lucide-react';
import { getMarketTemplate, type Template } from '../../client-core/index';
import { Button, StickyCard, useNotice } from '../../ui-toolkit/index';
import { failureText, useLatestLoad, useLibraryChanges, useShown } from './hooks';
import {
  addTemplateToLibrary,
  getTemplateLibrary,
  loadTemplateLibrary,
  removeTemplateFromLibrary,
} from './library-cache';
import { RemoveFromLibraryDialog } from './RemoveFromLibraryDialog';
import './templates.css';

export function MarketTemplatePage() {
  const { t } = useTranslation();
  const { id } = useParams();
  const beginLoad = useLatestLoad();
  // Looked at after a wait, before setting state that matters only while the page is there.
  const shown = useShown();
  // The library entry is read from the cache on each render, so a change there has to cause one.
  useLibraryChanges();
  const [template, setTemplate] = useState<Template | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [libraryBusy, setLibraryBusy] = useState(false);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [toast, notify] = useNotice();
  // What a running add or remove is aiming at, and null when none runs. It lets the button change
  // at once instead of waiting for the server.
  const [expected, setExpected] = useState<boolean | null>(null);
  // Needed beside libraryBusy: state changes show up in the next render, so two quick clicks could
  // both see the old value, while a ref changes immediately.
  const busy = useRef(false);

  useEffect(() => {
    // Moving to another id starts a new load, and answers for the previous id then fail this
    // check.
    const current = beginLoad();
    setLoading(true);
    setError(null);
    // Drops the old template at once, so its card does not stand under the new address.
    setTemplate(null);
    // Both outcomes are handled here, so a failed read still resolves. Without an id there is
    // nothing to fetch.
    const read = id
      ? getMarketTemplate(id).then(
          (answer) => {
            if (current()) setTemplate(answer);
          },
          (err: unknown) => {
            if (current()) setError(failureText(err, String(err)));
          },
        )
      : Promise.resolve();
    const library = loadTemplateLibrary().catch(() => undefined);
    // The loading mark goes away after both the template and the library have settled, whichever
    // takes longer.
    void Promise.allSettled([read, library]).then(() => {
      if (current()) setLoading(false);
    });
  }, [id, beginLoad]);

  // Undefined while the library is not loaded and also when it does not hold this template.
  const entry = getTemplateLibrary()?.find((candidate) => candidate.id === id);
  const own = entry?.source === 'own';
  // The ?? matters: during a removal expected is false and must win over a cached 'market_ref',
  // which || would let through.
  const inLibrary = expected ?? entry?.source === 'market_ref';

  // Shows the aimed-at state first, then makes the change and reports the outcome as a notice. A
  // second call during a running change does nothing.
  async function changeLibrary(add: boolean) {
    if (!id || busy.current) return;
    busy.current = true;
    setLibraryBusy(true);
    setExpected(add);
    try {
      if (add) await addTemplateToLibrary(id);
      else await removeTemplateFromLibrary(id);
      notify(t(add ? 'market.added_toast' : 'market.removed_toast'));
    } catch {
      notify(t(add ? 'market.add_failed_toast' : 'market.remove_failed_toast'), 'error');
    }
    // Released on success and failure alike, because the catch above swallows the error.
    busy.current = false;
    if (!shown.current) return;
    // From here the cache decides again, so after a failed change the button returns to what the
    // library really holds.
    setExpected(null);
    setLibraryBusy(false);
  }

  return (
    <div className="market-detail">
      <Link to="/market" className="back-link">
        <ArrowLeft size={16} />
        {t('market.back')}
      </Link>
      {loading ? (
        <div className="market-page__state">
          <span className="tv-shimmer">...</span>
        </div>
      ) : null}
      {error !== null ? (
        <p className="market-page__error" role="alert">
          {error}
        </p>
      ) : null}
      {template ? (
        <StickyCard rotation={-0.4} className="market-detail__card">
          <h1 className="market-detail__label">{template.label}</h1>
          <p className="keep-lines">{template.description}</p>
          <div className="market-detail__foot">
            {own ? (
              <span>{t('market.is_own_template')}</span>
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
              <Button type="button" disabled={libraryBusy} onClick={() => void changeLibrary(true)}>
                {t('market.add_to_library')}
              </Button>
            )}
          </div>
        </StickyCard>
      ) : null}
      {confirmRemove ? (
        <RemoveFromLibraryDialog
          look="sticky"
          onCancel={() => setConfirmRemove(false)}
          onConfirm={() => {
            // The same test as in changeLibrary, made before closing: if the change would be
            // refused, the question stays open instead of vanishing without effect.
            if (!id || busy.current) return;
            setConfirmRemove(false);
            void changeLibrary(false);
          }}
        />
      ) : null}
      {toast}
    </div>
  );
}
