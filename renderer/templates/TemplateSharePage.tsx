// Where a template share link lands: the shared template, and a copy of it for the visitor's library.
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { FileDown, Loader2, LogIn, Share2 } from 'lucide-react';
import {
  getTemplateShare,
  importTemplateShare,
  isLoggedIn,
  isValidShareCode,
  type TemplateShareView,
} from '../../client-core/index';
import { Button, NotebookBackground, StickyCard, pause, useNotice } from '../../ui-toolkit/index';
import { failureText, useLatestLoad, useShown } from './hooks';
import './templates.css';

/**
 * The wait between the success notice and the move to the settings page, so that the notice can be
 * read; the import button stays in its loading state throughout.
 */
export const IMPORT_REDIRECT_MS = 500;

export function TemplateSharePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { code } = useParams();
  const beginLoad = useLatestLoad();
  const shown = useShown();
  const [view, setView] = useState<TemplateShareView | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [toast, notify] = useNotice();
  // A ref changes at once, while the importing state is seen only by the next render. Two quick
  // clicks in the same render would both pass a check of the state, and the template would be
  // imported twice.
  const importRunning = useRef(false);
  const signedIn = isLoggedIn();

  useEffect(() => {
    if (!code) return;
    // Taking a new ticket makes every earlier check false. When the code changes from a first link
    // to a second, the first load holds ticket 1 and the newest is 2, so its late answer is
    // dropped.
    const current = beginLoad();
    setLoading(true);
    setView(null);
    // The error branch below is tested before the view, so an error left from the previous code
    // would hide a template that loads well.
    setError(null);
    // A code from a link is checked before it reaches a request path.
    const read = isValidShareCode(code)
      ? getTemplateShare(code)
      : Promise.reject(new Error(t('template_share_page.not_found_detail')));
    // A malformed code arrives here as a rejected promise and takes the same path as a failed
    // request, so both end in the not-found card.
    read
      .then(
        (answer) => {
          if (current()) setView(answer);
        },
        (err: unknown) => {
          if (current()) setError(failureText(err, t('template_share_page.not_found_detail')));
        },
      )
      .finally(() => {
        // Without this check an outdated load that settles late would end the loading state of the
        // newer one.
        if (current()) setLoading(false);
      });
  }, [code, beginLoad, t]);

  async function importCopy() {
    if (!code || importRunning.current) return;
    // The session is asked again at the click, because the value read during the last render may
    // be out of date by then.
    if (!isLoggedIn()) {
      navigate('/login');
      return;
    }
    // Set before the first await; any later and a second click could slip in.
    importRunning.current = true;
    setImporting(true);
    try {
      await importTemplateShare(code);
      notify(t('template_share_page.imported'));
      await pause(IMPORT_REDIRECT_MS);
      navigate('/settings');
    } catch (err) {
      notify(failureText(err, t('template_share_page.import_failed')), 'error');
    } finally {
      importRunning.current = false;
      // The ref is released on every outcome, while the state is touched only if the page is still
      // shown.
      if (shown.current) setImporting(false);
    }
  }

  let content;
  if (loading || !code) {
    content = (
      <div className="share-page__loading" role="status">
        <Loader2 size={28} className="spin" aria-hidden="true" />
        <p>{t('template_share_page.loading')}</p>
      </div>
    );
  } else if (error !== null || !view) {
    content = (
      <StickyCard rotation={-0.4} className="share-page__card">
        <h1 className="share-page__heading">{t('template_share_page.not_found')}</h1>
        <p>{error ?? t('template_share_page.not_found_detail')}</p>
        <Button type="button" variant="secondary" onClick={() => navigate('/')}>
          {t('share_viewer.back_home')}
        </Button>
      </StickyCard>
    );
  } else {
    // Both other branches have ruled out a null view here. An empty template label falls back to
    // the label of the share.
    content = (
      <StickyCard rotation={0.4} className="share-page__card">
        <p className="share-page__caption">
          <Share2 size={16} aria-hidden="true" />
          {t('template_share_page.title')}
        </p>
        <h1 className="share-page__heading">{view.template.label || view.label}</h1>
        {view.template.description ? <p className="keep-lines">{view.template.description}</p> : null}
        {view.note ? <p className="share-page__note keep-lines">{view.note}</p> : null}
        <div className="share-page__foot">
          <button type="button" className="text-button" onClick={() => navigate('/')}>
            {t('share_viewer.back_home')}
          </button>
          <Button type="button" loading={importing} onClick={() => void importCopy()}>
            <span className="with-icon">
              {signedIn ? <FileDown size={16} /> : <LogIn size={16} />}
              {t(signedIn ? 'template_share_page.import' : 'template_share_page.login_to_import')}
            </span>
          </Button>
        </div>
      </StickyCard>
    );
  }

  return (
    <div className="share-page">
      <NotebookBackground />
      <div className="share-page__center">{content}</div>
      {toast}
    </div>
  );
}
