// The signed-in user's own token usage over the last 7 or 30 days: totals, the daily trend, the share
// of each model, and the single calls behind the figures.
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  getMyTokenUsageEvents,
  getMyTokenUsageModels,
  getMyTokenUsageOverview,
  getMyTokenUsageTimeseries,
  type TokenUsageEvents,
  type TokenUsageModels,
  type TokenUsageOverview,
  type TokenUsageTimeseries,
} from '../../client-core/index';
import { StickyCard } from '../../ui-toolkit/index';
import { ChartHost } from './ChartHost';
import { USAGE_PALETTE, usageModelRingOption, usageTrendOption } from './chart-look';
import { ModelRing } from './ModelRing';
import { ToggleGroup } from './ToggleGroup';
import { UsageEmptyState, UsageEventsTable, UsageStatCard } from './UsageParts';
import { useRangeRecords } from './use-range-records';
import './usage.css';

/**
 * These values serve as the toggle's options and go unchanged to three of the four reads; the
 * overview alone needs a translated name.
 */
export type MyUsageRange = '7d' | '30d';
export type MyUsageTab = 'dashboard' | 'details';

/**
 * The answers of one range, held together so that the cards, charts and table describe the same
 * period.
 */
interface UsageRecords {
  overview: TokenUsageOverview;
  series: TokenUsageTimeseries;
  models: TokenUsageModels;
  events: TokenUsageEvents;
}

/** The four reads of one range; the overview names the 30-day range "month". */
export async function loadMyUsage(range: MyUsageRange): Promise<UsageRecords> {
  // The reads run side by side, and a single rejection rejects the whole load, so a caller gets
  // all four answers or none.
  const [overview, series, models, events] = await Promise.all([
    getMyTokenUsageOverview(range === '30d' ? 'month' : '7d'),
    getMyTokenUsageTimeseries(range),
    getMyTokenUsageModels(range, 8),
    getMyTokenUsageEvents(range, 50),
  ]);
  return { overview, series, models, events };
}

// One empty list for every absent record, so the chart descriptions stay the same between renders.
const NONE: never[] = [];

/**
 * The chosen range drives the loading, and the records feed both tabs. The tab is local display
 * state: switching it leaves the range and the records alone.
 */
export function MyUsagePage() {
  const { t } = useTranslation();
  const [range, setRange] = useState<MyUsageRange>('30d');
  const [tab, setTab] = useState<MyUsageTab>('dashboard');
  // The loader is a module-level function, so its reference is the same on every render. Records
  // may be absent, which is why each use below has a fallback; the loading flag reaches the stat
  // cards, while the charts and the table show their empty state when there is nothing to draw.
  const { records, loading } = useRangeRecords(range, loadMyUsage);

  const points = records?.series.points ?? NONE;
  const models = records?.models.models ?? NONE;
  const events = records?.events.events ?? NONE;
  const overview = records?.overview;

  // Memoised because the trend description depends on this object's identity; a fresh object on
  // each render would rebuild the description and redraw the chart.
  const names = useMemo(
    () => ({ official: t('usage.chart.official'), userProvided: t('usage.chart.user_provided') }),
    [t],
  );
  // ChartHost hands an option to the chart whenever its identity changes. Keeping it stable means
  // that a render with the same points and names causes no redraw.
  const trendOption = useMemo(() => usageTrendOption(points, names), [points, names]);
  const ringOption = useMemo(() => usageModelRingOption(models, t('usage.models.title')), [models, t]);
  // Points that are all zero count as no data, so the card shows the empty state and not two flat
  // lines. A single day of 8 tokens among zero days is enough to draw the chart, and an empty list
  // gives false.
  const hasTrend = points.some((p) => p.totalTokens > 0);

  // Each key is both the translation key of the title and the React key, so it must be unique.
  // Today's figure is the last point, which makes the order of the points matter: 400 followed by
  // 1,500 shows 1,500, and no points show 0.
  const cards = [
    { key: 'usage.cards.total', value: overview?.totalTokens ?? 0, rotation: -0.2 },
    { key: 'usage.cards.today', value: points.at(-1)?.totalTokens ?? 0, rotation: 0.15 },
    { key: 'usage.cards.official', value: overview?.officialTokens ?? 0, rotation: -0.1 },
    { key: 'usage.cards.user_provided', value: overview?.userProvidedTokens ?? 0, rotation: 0.2 },
  ];

  // Just one tab is mounted at a time. Leaving the dashboard unmounts its chart hosts, which
  // dispose their charts; coming back creates new instances from the memoised options, with the
  // engine module already loaded.
  return (
    <div className="usage-page">
      <header className="usage-head usage-head--centred">
        <h1 className="usage-head__title tv-hand">{t('usage.title')}</h1>
        <p className="usage-head__line tv-hand-sm">{t('usage.subtitle')}</p>
      </header>

      <div className="usage-controls">
        <ToggleGroup
          options={[
            { value: 'dashboard', label: t('usage.tabs.dashboard') },
            { value: 'details', label: t('usage.tabs.details') },
          ]}
          value={tab}
          onChange={setTab}
        />
        <ToggleGroup
          options={[
            { value: '7d', label: t('usage.range.7d') },
            { value: '30d', label: t('usage.range.30d') },
          ]}
          value={range}
          onChange={setRange}
        />
      </div>

      {tab === 'dashboard' ? (
        <>
          <div className="usage-stats usage-stats--4">
            {cards.map((card) => (
              <UsageStatCard
                key={card.key}
                title={t(card.key)}
                value={card.value}
                loading={loading}
                rotation={card.rotation}
              />
            ))}
          </div>
          <div className="usage-charts">
            <StickyCard rotation={0.15} tape={false} className="usage-chart-card usage-chart-card--wide">
              <h2 className="usage-card-title tv-hand">{t('usage.chart.title')}</h2>
              {hasTrend ? <ChartHost option={trendOption} height={320} /> : <UsageEmptyState />}
            </StickyCard>
            <StickyCard rotation={-0.15} tape={false} className="usage-chart-card">
              <h2 className="usage-card-title tv-hand">{t('usage.models.title')}</h2>
              {models.length > 0 ? (
                <ModelRing option={ringOption} models={models} colors={USAGE_PALETTE} />
              ) : (
                <UsageEmptyState />
              )}
            </StickyCard>
          </div>
        </>
      ) : (
        <StickyCard rotation={0.1} tape={false} className="usage-details">
          <h2 className="usage-card-title tv-hand">{t('usage.events.title')}</h2>
          <p className="usage-card-line tv-hand-sm">{t('usage.events.subtitle')}</p>
          {events.length > 0 ? <UsageEventsTable events={events} /> : <UsageEmptyState />}
        </StickyCard>
      )}
    </div>
  );
}
