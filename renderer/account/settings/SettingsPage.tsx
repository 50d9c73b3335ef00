// The signed-in user's own page: who they are, their counters, the way to their token usage, their
// template library, their own models, the tutorial again, and signing out.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { BarChart3, Check, Copy, Download, LogOut, User as UserIcon } from 'lucide-react';
import { getMyStats, useAuthSession, type MyStats, type Template } from '../../../client-core/index';
import { Button, StickyCard, TooltipButton, useCopyMark, useNotice } from '../../../ui-toolkit/index';
import {
  getTemplateLibrary,
  loadTemplateLibrary,
  subscribeTemplateLibrary,
} from '../../templates/library-cache';
import { TemplatePreviewModal } from '../../templates/TemplatePreviewModal';
import { ImportTemplateDialog } from './ImportTemplateDialog';
import { LibraryCard } from './LibraryCard';
import { MyModelsSection } from './MyModelsSection';
import { StatTile } from './StatTile';
import { displayName } from './display-name';
import './settings.css';

/**
 * How long the copied mark stays, counted from the first copy. Exported so that the test can step
 * its clock by the same value.
 */
export const UUID_COPIED_MS = 2000;

/**
 * Used when the stats request fails. The tiles then read 0, whereas a null `stats` means there is
 * no answer yet and shows a dash.
 */
const NO_STATS: MyStats = { spaceCount: 0, templateCount: 0, sessionCount: 0, nodeCount: 0 };

/** The library as this page shows it: the cached entries without the built-in universal template. */
export function shownLibrary(): Template[] {
  // A cache that holds nothing yet (null) counts as an empty list here. Callers that must tell the
  // two apart, such as the initial loading flag, ask `getTemplateLibrary` directly. With `own`,
  // `market_ref` and `universal` entries, the result has two.
  return (getTemplateLibrary() ?? []).filter((t) => t.source !== 'universal');
}

/**
 * Draws first from what is cached, then refreshes. Stats and library are requested side by side on
 * mount, and neither waits for the other or blocks the page. The library in state is a copy of the
 * filtered cache, renewed through `shownLibrary` when the mount load settles and when the cache
 * reports a change.
 */
export function SettingsPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const session = useAuthSession();
  const user = session.user;

  const [stats, setStats] = useState<MyStats | null>(null);
  // The function is passed uncalled, so React runs it for the first render and not again; cached
  // templates appear without a shimmer.
  const [library, setLibrary] = useState<Template[]>(shownLibrary);
  // Loading is shown just when nothing was cached at mount. A cached but empty list goes straight
  // to the empty card.
  const [libraryLoading, setLibraryLoading] = useState(() => getTemplateLibrary() === null);
  const [previewing, setPreviewing] = useState<Template | null>(null);
  const [importOpen, setImportOpen] = useState(false);

  const [toast, notify] = useNotice();
  // A second copy while "Copied" shows does not prolong it.
  const { copied, copy } = useCopyMark<true>(
    UUID_COPIED_MS,
    () => notify(t('profile.info.uuid_copy_failed'), 'error'),
    { keepFirst: true },
  );

  const shown = useRef(true);
  // The flag is set on every run of the effect, because StrictMode in development runs the cleanup
  // once and then the effect again.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The second argument handles the failure, so a failed request fills the three tiles with
    // zeros and leaves the rest of the page working. Both handlers check `shown` before setting
    // state.
    getMyStats().then(
      (answer) => shown.current && setStats(answer),
      () => shown.current && setStats(NO_STATS),
    );
    // The rejection is swallowed first, so `finally` follows success and failure alike. It ignores
    // the resolved value and rereads the cache; after a failure the entries cached before are
    // still drawn.
    loadTemplateLibrary()
      .catch(() => {})
      .finally(() => {
        if (!shown.current) return;
        setLibrary(shownLibrary());
        setLibraryLoading(false);
      });
    // The returned unsubscribe function becomes the effect's cleanup. A change reported during the
    // first load updates the counter, but the shimmer stays until that load settles.
    return subscribeTemplateLibrary(() => setLibrary(shownLibrary()));
  }, []);

  // Called by the import dialog with the new template. The preview opens from that object without
  // waiting for the reload, so a failed reload does not hold it back. Nothing here sets `library`:
  // the grid follows when the cache notifies the subscription made on mount.
  function imported(template: Template) {
    setImportOpen(false);
    loadTemplateLibrary().catch(() => {});
    setPreviewing(template);
  }

  async function logout() {
    try {
      await session.logout();
    } catch {
      // The session has removed the local tokens whatever the service answered.
    }
    // Placed after the `try`, so the user reaches the login page whether the call succeeded or
    // threw, but not before it has finished.
    navigate('/login');
  }

  // The order matters: while loading, `library` is usually empty too, and testing its length first
  // would show the empty card too early.
  let libraryBody;
  if (libraryLoading) {
    libraryBody = (
      <div className="settings-page__loading">
        <span className="tv-shimmer">...</span>
      </div>
    );
  } else if (library.length === 0) {
    // Also reached when the cache holds nothing but the universal template, since that entry is
    // filtered out before the length is tested.
    libraryBody = (
      <StickyCard rotation={-0.3} className="settings-page__empty">
        <p>{t('profile.library.empty')}</p>
        <Button type="button" onClick={() => navigate('/market')}>
          {t('profile.library.empty_cta')}
        </Button>
      </StickyCard>
    );
  } else {
    // Keys are template ids, so cards keep their identity when a reload inserts or removes
    // entries; `index` is just the position in the list.
    libraryBody = (
      <div className="settings-page__library">
        {library.map((template, index) => (
          <LibraryCard
            key={template.id}
            template={template}
            index={index}
            onOpen={() => setPreviewing(template)}
          />
        ))}
      </div>
    );
  }

  // The templates tile counts `library`, not `stats.templateCount`, so it agrees with the grid
  // below and has a number before the stats arrive. The other tiles use `??`, which turns a
  // missing answer into null but keeps a real 0. The UUID row is left out without a user id, as
  // there would be nothing to copy. Preview and import dialog are mounted just while open.
  return (
    <div className="settings-page">
      <StickyCard rotation={-0.4} className="settings-page__account">
        <div className="settings-page__name">{displayName(user)}</div>
        <div className="settings-page__email">{user?.email ?? ''}</div>
        {user?.id ? (
          <div className="settings-page__uuid">
            <span className="settings-page__caption">{t('profile.info.uuid')}</span>
            <code className="settings-page__uuid-value">{user.id}</code>
            <TooltipButton
              label={copied ? t('profile.info.uuid_copied') : t('profile.info.uuid_copy')}
              className="tv-icon-button"
              onClick={() => void copy(true, user.id)}
            >
              {copied ? <Check size={16} color="var(--green-highlight)" /> : <Copy size={16} />}
            </TooltipButton>
          </div>
        ) : null}
      </StickyCard>

      <div className="settings-page__stats">
        <StatTile label={t('profile.stats.spaces')} value={stats?.spaceCount ?? null} rotation={-0.5} />
        <StatTile label={t('profile.stats.templates')} value={library.length} rotation={0.4} />
        <StatTile label={t('profile.stats.sessions')} value={stats?.sessionCount ?? null} rotation={-0.3} />
        <StatTile label={t('profile.stats.nodes')} value={stats?.nodeCount ?? null} rotation={0.5} />
      </div>

      <StickyCard rotation={0.2} className="settings-page__usage">
        <h2 className="settings-page__usage-title">
          <BarChart3 size={20} />
          {t('profile.usage.title')}
        </h2>
        <p>{t('profile.usage.description')}</p>
        <Button type="button" onClick={() => navigate('/settings/usage')}>
          {t('profile.usage.open')}
        </Button>
      </StickyCard>

      <section className="settings-page__section" aria-labelledby="library-title">
        <div className="settings-page__section-head">
          <h2 id="library-title" className="settings-page__heading">
            {t('profile.library.title')}
          </h2>
          <Button type="button" variant="secondary" onClick={() => setImportOpen(true)}>
            <span className="my-models__button-label">
              <Download size={16} />
              {t('profile.library.import_template')}
            </span>
          </Button>
        </div>
        {libraryBody}
      </section>

      <MyModelsSection />

      <section className="settings-page__section" aria-labelledby="tutorial-title">
        <h2 id="tutorial-title" className="settings-page__heading">
          {t('profile.tutorial.title')}
        </h2>
        <StickyCard rotation={-0.2} className="settings-page__row">
          <p>{t('profile.tutorial.description')}</p>
          <Button type="button" variant="secondary" onClick={() => navigate('/tutorial')}>
            {t('profile.tutorial.replay')}
          </Button>
        </StickyCard>
      </section>

      <section className="settings-page__section" aria-labelledby="account-title">
        <h2 id="account-title" className="settings-page__heading">
          {t('profile.account.title')}
        </h2>
        <StickyCard rotation={0.3} className="settings-page__row">
          <span className="settings-page__account-email">
            <UserIcon size={18} />
            {user?.email ?? ''}
          </span>
          <Button type="button" variant="danger" onClick={() => void logout()}>
            <span className="my-models__button-label">
              <LogOut size={16} />
              {t('profile.account.logout')}
            </span>
          </Button>
        </StickyCard>
      </section>

      {previewing ? (
        <TemplatePreviewModal
          template={previewing}
          showDetailLink={previewing.source === 'market_ref'}
          onClose={() => setPreviewing(null)}
        />
      ) : null}
      {importOpen ? (
        <ImportTemplateDialog onClose={() => setImportOpen(false)} onImported={imported} />
      ) : null}
      {toast}
    </div>
  );
}
