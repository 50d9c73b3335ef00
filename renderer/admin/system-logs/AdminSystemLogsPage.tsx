// The super-administrator's window on the service's runtime and error log: the latest 300 entries for
// a level and a search text. It only reads.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshCw, Search } from 'lucide-react';
import { listSystemLogs, type SystemLogEntry } from '../../../client-core/index';
import {
  Button,
  cx,
  Logo,
  StickyCard,
  TextField,
  TooltipButton,
  useNotice,
  usePageLife,
} from '../../../ui-toolkit/index';
import { ToggleGroup } from '../../usage/ToggleGroup';
import { apiMessageOr } from '../common/failure';
import { LOG_LEVEL_FILTERS, formatLogTime, logLevelBadgeClass, type LogLevelFilter } from './log-format';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';
import '../../usage/usage.css';
import './system-logs.css';

/**
 * There is no paging here, so entries beyond this number are reached only by narrowing the level
 * or the search.
 */
const LOG_LIMIT = 300;

/**
 * Level, applied query and refresh counter are the inputs of a load; one effect watches them, and
 * the controls only change state instead of calling the service themselves.
 */
export function AdminSystemLogsPage() {
  const { t } = useTranslation();
  const [entries, setEntries] = useState<SystemLogEntry[]>([]);
  const [level, setLevel] = useState<LogLevelFilter>('all');
  // What is typed stays here until the form is submitted; only then does it become the query that
  // is sent.
  const [searchInput, setSearchInput] = useState('');
  const [query, setQuery] = useState('');
  // Starts true so the first render shows the waiting row and not the empty text.
  const [loading, setLoading] = useState(true);
  // The number itself means nothing; raising it reruns the effect when level and query are
  // unchanged.
  const [refreshes, setRefreshes] = useState(0);
  const [toast, show] = useNotice();
  const life = usePageLife();

  // Takes level and query as arguments instead of closing over them, so its identity does not
  // change with them and the effect runs once for each change.
  const load = useCallback(
    async (chosenLevel: LogLevelFilter, q: string) => {
      // Each load gets its own check and asks it before every later state change, so an answer
      // that is no longer current cannot replace the entries or end the waiting state.
      const isCurrent = life.begin();
      setLoading(true);
      try {
        // The level is sent even when it is "all", while an empty query is left out.
        const answer = await listSystemLogs({ limit: LOG_LIMIT, level: chosenLevel, ...(q ? { q } : {}) });
        // Entries are replaced only on success, so after a failure the former rows come back under
        // the error notice.
        if (isCurrent()) setEntries(answer.data);
      } catch (err) {
        if (isCurrent()) show(apiMessageOr(err, t('admin_system_logs.load_failed')), 'error');
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [life, show, t],
  );

  useEffect(() => {
    // Nothing awaits this promise; load catches its own failures.
    void load(level, query);
  }, [load, level, query, refreshes]);

  // Applying the search already in force changes no state, so it loads nothing.
  const applySearch = (e: FormEvent) => {
    e.preventDefault();
    // "  timeout " is sent as "timeout", and blanks alone remove the filter. The field keeps what
    // was typed.
    setQuery(searchInput.trim());
  };

  let body;
  // Loading hides the entries but does not clear them. The 4 matches the number of header cells.
  if (loading) {
    body = <TableMessageRow columns={4} />;
  } else if (entries.length === 0) {
    body = <TableMessageRow columns={4}>{t('admin_system_logs.empty')}</TableMessageRow>;
  } else {
    // The message sits in a pre element so that the line breaks of a stack trace survive.
    body = entries.map((entry) => (
      <tr key={entry.id}>
        <td className="admin-nowrap">{formatLogTime(entry.timestamp)}</td>
        <td className="log-id">{entry.logId}</td>
        <td>
          <span className={logLevelBadgeClass(entry.level)}>{entry.level}</span>
        </td>
        <td>
          <pre className="log-message">{entry.message}</pre>
        </td>
      </tr>
    ));
  }

  // The count line reads the held entries, so it keeps the former number while a reload runs.
  // Refresh is disabled during a load.
  return (
    <div className="admin-page">
      <header className="admin-page__center">
        <Logo size="sm" />
        <h1 className="admin-page__title tv-hand">{t('admin_system_logs.title')}</h1>
        <p className="admin-page__subtitle">{t('admin_system_logs.subtitle')}</p>
      </header>

      <StickyCard rotation={-0.2} className="admin-card">
        <div className="log-levels">
          <ToggleGroup
            options={LOG_LEVEL_FILTERS.map((value) => ({
              value,
              label: t(`admin_system_logs.level.${value}`),
            }))}
            value={level}
            onChange={setLevel}
          />
          <form className="log-search" role="search" onSubmit={applySearch}>
            <TextField
              aria-label={t('admin_system_logs.search_placeholder')}
              placeholder={t('admin_system_logs.search_placeholder')}
              icon={<Search size={16} />}
              value={searchInput}
              onChange={(e) => setSearchInput(e.target.value)}
            />
            <Button type="submit" variant="secondary">
              {t('admin_system_logs.search')}
            </Button>
            <TooltipButton
              label="Refresh"
              aria-label="Refresh"
              className="tv-icon-button"
              disabled={loading}
              onClick={() => setRefreshes((n) => n + 1)}
            >
              <RefreshCw size={18} className={cx(loading && 'usage-spin')} />
            </TooltipButton>
          </form>
        </div>
      </StickyCard>

      <p className="admin-hint">{t('admin_system_logs.total', { count: entries.length })}</p>

      <div className="admin-table-wrap">
        <table className="admin-table admin-table--w900">
          <thead>
            <tr>
              <th>{t('admin_system_logs.col.time')}</th>
              <th>{t('admin_system_logs.col.log_id')}</th>
              <th>{t('admin_system_logs.col.level')}</th>
              <th>{t('admin_system_logs.col.message')}</th>
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
      </div>

      {toast}
    </div>
  );
}
