// The super-administrator's platform metrics, counted by the service from its tables: totals and the
// chosen range's growth, the activation funnel and the most active users. It only reads.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshCw } from 'lucide-react';
import {
  getDatabaseActivationFunnel,
  getDatabaseMetricsOverview,
  getDatabaseMetricsTimeseries,
  getDatabaseTopUsers,
  type ActivationFunnelStage,
  type DatabaseMetricsOverview,
  type DatabaseMetricsTimeseries,
  type MetricsRange,
  type TopActiveUser,
} from '../../../client-core/index';
import { cx, Logo, StickyCard, TooltipButton, useNotice, usePageLife } from '../../../ui-toolkit/index';
import { ToggleGroup } from '../../usage/ToggleGroup';
import { MetricsChartHost } from '../charts/MetricsChartHost';
import {
  formatCount,
  funnelChartOption,
  growthChartOption,
  topUsersChartOption,
  usageChartOption,
} from '../charts/metrics-options';
import { formatMonthDayTime } from '../charts/range-format';
import { apiMessageOr } from '../common/failure';
import '../../usage/usage.css';

/**
 * The range buttons appear in this order.
 */
const RANGES: readonly MetricsRange[] = ['24h', '7d', '30d'];

/**
 * The four answers of one load are kept as one value, so figures from different loads never stand
 * side by side.
 */
interface DashboardRecords {
  overview: DatabaseMetricsOverview;
  series: DatabaseMetricsTimeseries;
  funnel: { stages: ActivationFunnelStage[] };
  topUsers: { data: TopActiveUser[] };
}

/**
 * Asks for everything at once and fails as soon as one call fails, in which case the other answers
 * are dropped. The range applies to the totals and the series only; the funnel takes none, and the
 * user list is asked for 10 entries whatever the range.
 */
async function loadDashboard(range: MetricsRange): Promise<DashboardRecords> {
  // The names are matched to the calls by position, so both lists must keep the same order.
  const [overview, series, funnel, topUsers] = await Promise.all([
    getDatabaseMetricsOverview(range),
    getDatabaseMetricsTimeseries(range),
    getDatabaseActivationFunnel(),
    getDatabaseTopUsers(10),
  ]);
  return { overview, series, funnel, topUsers };
}

export interface MetricStatCardProps {
  /**
   * Also the React key of the card on the page, so two cards must not share a label in any
   * language.
   */
  label: string;
  value: string;
  /**
   * Null, undefined and an empty text all leave the hint line out.
   */
  hint?: string | null;
  rotation: number;
}

export function MetricStatCard({ label, value, hint, rotation }: MetricStatCardProps) {
  return (
    <StickyCard rotation={rotation} tape={false} className="usage-stat">
      <div className="usage-stat__title tv-hand-alt">{label}</div>
      <div className="usage-stat__value tv-hand">{value}</div>
      {hint ? <div className="usage-stat__hint tv-hand-alt">{hint}</div> : null}
    </StickyCard>
  );
}

/**
 * One shared empty list. A new `[]` on each render would count as a changed dependency and rebuild
 * the chart options every time while there are no records.
 */
const NONE: never[] = [];

/**
 * A change of the range or of the refresh counter runs the effect, which calls `load`; a complete
 * answer goes into `records`, and the cards, the chart options and the table are all derived from
 * there. Nothing clears `records`, so the previous figures stay up during a reload and after a
 * failed one.
 */
export function AdminDashboardPage() {
  const { t } = useTranslation();
  const [range, setRange] = useState<MetricsRange>('30d');
  // Null until a first load succeeds, which is how the page tells "nothing to show yet" from
  // "showing older figures".
  const [records, setRecords] = useState<DashboardRecords | null>(null);
  // True from the start, because the first render comes before the effect; otherwise empty charts
  // would show for a moment in place of the loading band.
  const [loading, setLoading] = useState(true);
  // The number itself has no meaning. Raising it makes the effect run again for an unchanged
  // range, which setting the same range would not do.
  const [refreshes, setRefreshes] = useState(0);
  const [toast, show] = useNotice();
  const life = usePageLife();

  // Loads one range and applies the outcome only while no newer load has begun. The function
  // changes with `t`, so a language switch also loads the records again.
  const load = useCallback(
    async (chosen: MetricsRange) => {
      // Must be taken before the first await: beginning a load is what makes the check of the load
      // before it answer false.
      const isCurrent = life.begin();
      setLoading(true);
      try {
        const answer = await loadDashboard(chosen);
        if (isCurrent()) setRecords(answer);
      } catch (err) {
        // A service error may bring its own message; other failures get the translated text. An
        // overtaken load fails silently, since its range is no longer the one on screen.
        if (isCurrent()) show(apiMessageOr(err, t('admin.dashboard.load_failed')), 'error');
      } finally {
        // Without the check, an overtaken load would stop the spinner and enable the refresh
        // button while the newer one is still running.
        if (isCurrent()) setLoading(false);
      }
    },
    [life, show, t],
  );

  // The first run, on mount, loads the 30-day range. The promise is not awaited because `load`
  // turns a failed request into a notice itself.
  useEffect(() => {
    void load(range);
  }, [load, range, refreshes]);

  // Undefined until the first answer, and the cards turn that into dashes.
  const overview = records?.overview;
  const points = records?.series.points ?? NONE;
  const stages = records?.funnel.stages ?? NONE;
  const users = records?.topUsers.data ?? NONE;
  // The charts label their categories by the range the series was asked for.
  const seriesRange = records?.series.range ?? range;

  // The options are rebuilt only when their data, range or translation changes, so a render caused
  // by `loading` or a notice passes the same objects on to the charts.
  const growth = useMemo(() => growthChartOption(points, seriesRange, t), [points, seriesRange, t]);
  const usage = useMemo(() => usageChartOption(points, seriesRange, t), [points, seriesRange, t]);
  const funnel = useMemo(() => funnelChartOption(stages, t), [stages, t]);
  const top = useMemo(() => topUsersChartOption(users, t), [users, t]);

  // Only a missing figure becomes a dash; a counted 0 is shown as a number.
  const count = (n: number | undefined) => (n === undefined ? '—' : formatCount(n));
  // The counts inside hints are formatted figures, so they go in as text (the count option is numeric).
  const withCount = (key: string, n: number) => t(key).replace('{{count}}', formatCount(n));
  // Gives null before the first answer, so the card has no hint line. Afterwards even 0 gets a
  // hint, and 1204 reads "New 1,204" in English.
  const newHint = (n: number | undefined) =>
    n === undefined ? null : withCount('admin.dashboard.overview.new_hint', n);
  // Built anew on each render, in display order. The active-user hint names the selected range and
  // is there from the start, while the other hints wait for the overview. The average number of
  // turns goes through the translation's own count option because it is passed as a plain number:
  // 6.25 gives "Avg 6.25 turns".
  const cards: MetricStatCardProps[] = [
    {
      label: t('admin.dashboard.overview.total_users'),
      value: count(overview?.totalUsers),
      hint: newHint(overview?.newUsers),
      rotation: -0.8,
    },
    {
      label: t('admin.dashboard.overview.active_users'),
      value: count(overview?.activeUsers),
      hint: t(`admin.dashboard.range.${range}`),
      rotation: 0.6,
    },
    {
      label: t('admin.dashboard.overview.total_spaces'),
      value: count(overview?.totalSpaces),
      hint: newHint(overview?.newSpaces),
      rotation: -0.4,
    },
    {
      label: t('admin.dashboard.overview.total_messages'),
      value: count(overview?.totalMessages),
      hint: newHint(overview?.newMessages),
      rotation: 0.9,
    },
    {
      label: t('admin.dashboard.overview.total_sessions'),
      value: count(overview?.totalSessions),
      hint: overview ? t('admin.dashboard.overview.avg_turns', { count: overview.avgTurnCount }) : null,
      rotation: 0.4,
    },
    {
      label: t('admin.dashboard.overview.total_artifacts'),
      value: count(overview?.totalArtifacts),
      hint: newHint(overview?.newArtifacts),
      rotation: -0.7,
    },
    {
      label: t('admin.dashboard.overview.total_shares'),
      value: count(overview?.totalShares),
      hint: newHint(overview?.newShares),
      rotation: 0.7,
    },
    {
      label: t('admin.dashboard.overview.disabled_users'),
      value: count(overview?.disabledUsers),
      hint: overview ? withCount('admin.dashboard.overview.enabled_hint', overview.enabledUsers) : null,
      rotation: -0.2,
    },
  ];

  // The loading band replaces the charts only while there are no records at all. During a later
  // load the charts stay in place, and after a failed first load they are drawn from empty lists.
  // The cards and the table stand outside this choice and are rendered in each state.
  return (
    <div className="usage-page">
      <header className="usage-head usage-head--centred">
        <Logo size="sm" />
        <h1 className="usage-head__title tv-hand">{t('admin.dashboard.title')}</h1>
        <p className="usage-head__line tv-hand-sm">{t('admin.dashboard.subtitle')}</p>
      </header>

      <div className="usage-controls">
        <ToggleGroup
          options={RANGES.map((value) => ({ value, label: t(`admin.dashboard.range.${value}`) }))}
          value={range}
          onChange={setRange}
        />
        <TooltipButton
          label="Refresh"
          aria-label="Refresh"
          className="tv-icon-button"
          disabled={loading}
          onClick={() => setRefreshes((n) => n + 1)}
        >
          <RefreshCw size={18} className={cx(loading && 'usage-spin')} />
        </TooltipButton>
      </div>

      <div className="usage-stats usage-stats--4">
        {cards.map((card) => (
          <MetricStatCard key={card.label} {...card} />
        ))}
      </div>

      {loading && !records ? (
        <div className="usage-loading-band tv-hand">
          <span className="tv-shimmer">{t('admin.dashboard.loading')}</span>
        </div>
      ) : (
        <>
          <StickyCard rotation={-0.3} className="usage-chart-card">
            <h2 className="usage-card-title tv-hand">{t('admin.dashboard.chart.growth_title')}</h2>
            <MetricsChartHost option={growth} height={300} />
          </StickyCard>
          <StickyCard rotation={0.25} className="usage-chart-card">
            <h2 className="usage-card-title tv-hand">{t('admin.dashboard.chart.usage_title')}</h2>
            <MetricsChartHost option={usage} height={320} />
          </StickyCard>
          <div className="usage-charts usage-charts--halves">
            <StickyCard rotation={-0.4} className="usage-chart-card">
              <h2 className="usage-card-title tv-hand">{t('admin.dashboard.funnel.title')}</h2>
              <MetricsChartHost option={funnel} height={320} />
            </StickyCard>
            <StickyCard rotation={0.35} className="usage-chart-card">
              <h2 className="usage-card-title tv-hand">{t('admin.dashboard.top_users.title')}</h2>
              <MetricsChartHost option={top} height={320} />
            </StickyCard>
          </div>
        </>
      )}

      <section>
        <h2 className="usage-card-title tv-hand">{t('admin.dashboard.top_users.detail_title')}</h2>
        <div className="usage-table-wrap">
          <table className="usage-table">
            <thead>
              <tr>
                <th>{t('admin.dashboard.top_users.user')}</th>
                <th className="usage-table__num">{t('admin.dashboard.top_users.spaces')}</th>
                <th className="usage-table__num">{t('admin.dashboard.top_users.sessions')}</th>
                <th className="usage-table__num">{t('admin.dashboard.top_users.messages')}</th>
                <th className="usage-table__num">{t('admin.dashboard.top_users.artifacts')}</th>
                <th className="usage-table__num">{t('admin.dashboard.top_users.last_active')}</th>
              </tr>
            </thead>
            <tbody>
              {users.map((user) => (
                <tr key={user.userId}>
                  <td>
                    <div>{user.nickname}</div>
                    <div className="usage-table__small">{user.email}</div>
                  </td>
                  <td className="usage-table__num">{formatCount(user.spaceCount)}</td>
                  <td className="usage-table__num">{formatCount(user.sessionCount)}</td>
                  <td className="usage-table__num">{formatCount(user.messageCount)}</td>
                  <td className="usage-table__num">{formatCount(user.artifactCount)}</td>
                  <td className="usage-table__num">
                    {user.lastActiveAt ? formatMonthDayTime(user.lastActiveAt) : '—'}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>

      {toast}
    </div>
  );
}
