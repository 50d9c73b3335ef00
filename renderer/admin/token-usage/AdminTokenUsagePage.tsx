// The super-administrator's view of the tokens spent on the whole platform within a range: totals,
// trend, models, heaviest users and kinds of call. It only reads.
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  getAdminTokenUsageModels,
  getAdminTokenUsageOverview,
  getAdminTokenUsageSources,
  getAdminTokenUsageTimeseries,
  getAdminTokenUsageTopUsers,
  type MetricsRange,
  type TokenUsageModels,
  type TokenUsageOverview,
  type TokenUsageSources,
  type TokenUsageTimeseries,
  type TokenUsageTopUser,
  type TokenUsageTopUsers,
} from '../../../client-core/index';
import { Button, StickyCard } from '../../../ui-toolkit/index';
import { AnimatedNumber } from '../../usage/AnimatedNumber';
import { ChartHost } from '../../usage/ChartHost';
import { ModelRing } from '../../usage/ModelRing';
import { formatTokenCount, formatWholeNumber } from '../../usage/format';
import { useRangeRecords } from '../../usage/use-range-records';
import {
  adminModelRingOption,
  adminSourcesOption,
  adminTrendOption,
  CHART_FACILITY_COLORS,
} from './token-usage-options';
import '../../usage/usage.css';

/**
 * The buttons appear in this order. Each value also ends a translation key,
 * `admin.token_usage.range.` plus the value, so a new range needs a text of its own.
 */
export const ADMIN_USAGE_RANGES: readonly MetricsRange[] = ['24h', '7d', '30d'];

/**
 * The answers of one load, kept together so that the whole page is filled from a single range.
 */
interface AdminUsageRecords {
  overview: TokenUsageOverview;
  series: TokenUsageTimeseries;
  topUsers: TokenUsageTopUsers;
  models: TokenUsageModels;
  sources: TokenUsageSources;
}

/**
 * Gives all five answers or none: `Promise.all` rejects as soon as one call fails. It stands
 * outside the component, so the hook is given the same function on every render.
 */
async function loadAdminUsage(range: MetricsRange): Promise<AdminUsageRecords> {
  // Results come back in the order of the calls, not of their arrival, so the names on the left
  // must keep the order of the list. The three ranked lists are asked for with a limit of 10.
  const [overview, series, topUsers, models, sources] = await Promise.all([
    getAdminTokenUsageOverview(range),
    getAdminTokenUsageTimeseries(range),
    getAdminTokenUsageTopUsers(range, 10),
    getAdminTokenUsageModels(range, 10),
    getAdminTokenUsageSources(range, 10),
  ]);
  return { overview, series, topUsers, models, sources };
}

export interface AdminUsageStatCardProps {
  title: string;
  value: number;
  loading: boolean;
  /**
   * True for counts of requests or users, which are written out in full. False for tokens, which
   * are shortened: 2,000,000 reads "2.00M".
   */
  plain: boolean;
}

/**
 * While loading, the value is not drawn at all, so the 0 passed when there are no records is not
 * taken for a real total.
 */
export function AdminUsageStatCard({ title, value, loading, plain }: AdminUsageStatCardProps) {
  return (
    <StickyCard rotation={0.15} tape={false} className="usage-stat">
      <div className="usage-stat__title tv-hand-alt">{title}</div>
      <div className="usage-stat__value tv-hand">
        {loading ? (
          <span className="tv-shimmer">...</span>
        ) : (
          <AnimatedNumber value={value} format={plain ? formatWholeNumber : formatTokenCount} />
        )}
      </div>
    </StickyCard>
  );
}

/**
 * `||` rather than `??`, because missing ids and e-mails come as empty strings too. A user with
 * neither, third in the list, gets the key "2". Two such users still get different keys.
 */
const userKey = (user: TokenUsageTopUser, index: number) => user.userId || user.email || String(index);

/**
 * One shared empty array. A fresh `[]` on each render would count as a changed dependency and make
 * the `useMemo` calls below rebuild the chart options every time.
 */
const NONE: never[] = [];

/**
 * Changing the range is the only action here. `useRangeRecords` loads for the chosen range, and
 * cards, charts and table are all derived from its records.
 */
export function AdminTokenUsagePage() {
  const { t } = useTranslation();
  const [range, setRange] = useState<MetricsRange>('30d');
  const { records, loading } = useRangeRecords(range, loadAdminUsage);

  const overview = records?.overview;
  // Without records, before the first answer or after a failure, the lists are empty and the
  // totals 0. The charts are then still drawn, only with no data.
  const points = records?.series.points ?? NONE;
  const models = records?.models.models ?? NONE;
  const sources = records?.sources.sources ?? NONE;
  const users = records?.topUsers.users ?? NONE;
  // The range named in the answer wins over the chosen button, so points are labelled by the range
  // they belong to: hours for 24h, such as "09:00", and days for 7d, such as "3/7". The chosen
  // range serves only while there is no answer.
  const seriesRange = (records?.series.range as MetricsRange | undefined) ?? range;

  // `t` is among the dependencies because the series names are translated, so a change of language
  // has to rebuild the option.
  const trend = useMemo(
    () =>
      adminTrendOption(points, seriesRange, {
        official: t('admin.token_usage.official'),
        userProvided: t('admin.token_usage.user_provided'),
      }),
    [points, seriesRange, t],
  );
  const ring = useMemo(() => adminModelRingOption(models, t('admin.token_usage.models')), [models, t]);
  // No `t` here: the bars stand under the raw source names, so a kind the page has never heard of,
  // like "new_kind", still gets its bar.
  const bySource = useMemo(() => adminSourcesOption(sources), [sources]);

  // Each key serves both as the title's translation key and as the React key, so it must not occur
  // twice in this list.
  const cards = [
    { key: 'admin.token_usage.total', value: overview?.totalTokens ?? 0, plain: false },
    { key: 'admin.token_usage.official', value: overview?.officialTokens ?? 0, plain: false },
    { key: 'admin.token_usage.user_provided', value: overview?.userProvidedTokens ?? 0, plain: false },
    { key: 'admin.token_usage.requests', value: overview?.requestCount ?? 0, plain: true },
    { key: 'admin.token_usage.active_users', value: overview?.activeUsers ?? 0, plain: true },
  ];

  // The ring's option and the `ModelRing` beside it use the same colour list, which keeps a
  // model's colour equal in both. In the table, a user's first line falls back from nickname to
  // e-mail to id to "-", while the second has no dash and may be empty.
  return (
    <div className="usage-page">
      <header className="usage-head">
        <div>
          <h1 className="usage-head__title tv-hand">{t('admin.token_usage.title')}</h1>
          <p className="usage-head__line tv-hand-sm">{t('admin.token_usage.subtitle')}</p>
        </div>
        <div className="usage-toggles">
          {ADMIN_USAGE_RANGES.map((value) => (
            <Button
              key={value}
              type="button"
              variant={value === range ? 'primary' : 'secondary'}
              aria-pressed={value === range}
              onClick={() => setRange(value)}
            >
              {t(`admin.token_usage.range.${value}`)}
            </Button>
          ))}
        </div>
      </header>

      <div className="usage-stats usage-stats--5">
        {cards.map((card) => (
          <AdminUsageStatCard
            key={card.key}
            title={t(card.key)}
            value={card.value}
            loading={loading}
            plain={card.plain}
          />
        ))}
      </div>

      <div className="usage-charts">
        <StickyCard rotation={0.2} className="usage-chart-card">
          <h2 className="usage-card-title tv-hand">{t('admin.token_usage.trend')}</h2>
          <ChartHost option={trend} height={340} />
        </StickyCard>
        <StickyCard rotation={-0.2} className="usage-chart-card">
          <h2 className="usage-card-title tv-hand">{t('admin.token_usage.models')}</h2>
          <ModelRing option={ring} models={models} colors={CHART_FACILITY_COLORS} />
        </StickyCard>
      </div>

      <div className="usage-charts">
        <StickyCard rotation={-0.1} className="usage-chart-card">
          <h2 className="usage-card-title tv-hand">{t('admin.token_usage.top_users')}</h2>
          <div className="usage-table-wrap">
            <table className="usage-table">
              <thead>
                <tr>
                  <th>{t('admin.token_usage.user')}</th>
                  <th className="usage-table__num">{t('admin.token_usage.total')}</th>
                  <th className="usage-table__num">{t('admin.token_usage.official')}</th>
                  <th className="usage-table__num">{t('admin.token_usage.user_provided')}</th>
                  <th className="usage-table__num">{t('admin.token_usage.requests')}</th>
                </tr>
              </thead>
              <tbody>
                {users.map((user, index) => (
                  <tr key={userKey(user, index)}>
                    <td className="usage-table__cut">
                      <div className="usage-table__line">
                        {user.nickname || user.email || user.userId || '-'}
                      </div>
                      <div className="usage-table__line usage-table__small">{user.email || user.userId}</div>
                    </td>
                    <td className="usage-table__num">{formatTokenCount(user.totalTokens)}</td>
                    <td className="usage-table__num">{formatTokenCount(user.officialTokens)}</td>
                    <td className="usage-table__num">{formatTokenCount(user.userProvidedTokens)}</td>
                    <td className="usage-table__num">{user.requestCount}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </StickyCard>
        <StickyCard rotation={0.1} className="usage-chart-card">
          <h2 className="usage-card-title tv-hand">{t('admin.token_usage.sources')}</h2>
          <ChartHost option={bySource} height={320} />
        </StickyCard>
      </div>
    </div>
  );
}
