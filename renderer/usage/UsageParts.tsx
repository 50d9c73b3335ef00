// The cards, table and empty state of the my-usage page.
import { useTranslation } from 'react-i18next';
import type { TokenUsageEvent } from '../../client-core/index';
import { StickyCard } from '../../ui-toolkit/index';
import { AnimatedNumber } from './AnimatedNumber';
import { formatEventTime, formatTokenCount, usageSourceBadge, usageSourceLabel } from './format';

export interface UsageStatCardProps {
  title: string;
  /**
   * The plain count; the card shortens it for display, as in 1,284,902 to 1.28M.
   */
  value: number;
  loading: boolean;
  rotation: number;
}

/**
 * While loading, the number component is not mounted at all. After loading it mounts with the
 * current value and shows it at once; it counts from one figure to the next when the value changes
 * while the card stays out of loading.
 */
export function UsageStatCard({ title, value, loading, rotation }: UsageStatCardProps) {
  return (
    <StickyCard rotation={rotation} tape={false} className="usage-stat">
      <div className="usage-stat__title tv-hand-alt">{title}</div>
      <div className="usage-stat__value tv-hand">
        {loading ? (
          <span className="tv-shimmer">...</span>
        ) : (
          <AnimatedNumber value={value} format={formatTokenCount} />
        )}
      </div>
      <div className="usage-stat__caption tv-hand-alt">tokens</div>
    </StickyCard>
  );
}

/**
 * Used for the trend, the ring and the details alike, so a change of its text or class shows in
 * all three places.
 */
export function UsageEmptyState() {
  const { t } = useTranslation();
  return <p className="usage-empty tv-hand-sm">{t('usage.empty')}</p>;
}

/**
 * One call as a table row. A failed call keeps its token figures and gains a line with its error
 * code, or a general text without one. A provider kind other than exactly "official" is labelled
 * as self-provided.
 */
function EventRow({ event }: { event: TokenUsageEvent }) {
  const { t } = useTranslation();
  // A missing count reads as 0, so the formatter is given a number.
  const tokens = (n: number | null) => formatTokenCount(n ?? 0);
  // Uses || and not ??, so an empty label falls through to the id just as null does, and an empty
  // id to the fixed text.
  const session = event.sessionLabel || event.sessionId || t('usage.events.no_session');
  return (
    <tr>
      <td className="usage-table__nowrap">{formatEventTime(event.createdAt)}</td>
      <td>
        <span className={`usage-badge usage-badge--${usageSourceBadge(event.source)}`}>
          {usageSourceLabel(t, event.source)}
        </span>
      </td>
      <td className="usage-table__cut">
        <div className="usage-table__line">{event.spaceLabel || t('usage.events.unknown_space')}</div>
        <div className="usage-table__line usage-table__small">{session}</div>
      </td>
      <td className="usage-table__cut">
        <div className="usage-table__line">{event.modelDisplayName || event.modelId}</div>
        <div className="usage-table__small">
          {t(event.providerKind === 'official' ? 'usage.chart.official' : 'usage.chart.user_provided')}
        </div>
      </td>
      <td className="usage-table__num usage-table__big tv-hand">{tokens(event.totalTokens)}</td>
      <td className="usage-table__num">
        <div>
          {`${t('usage.events.prompt')}: ${tokens(event.promptTokens)} · ${t('usage.events.completion')}: ${tokens(event.completionTokens)}`}
        </div>
        {!event.success && (
          <div className="usage-table__failed">{event.errorCode || t('usage.events.failed')}</div>
        )}
      </td>
    </tr>
  );
}

/**
 * Rows keep the order in which the events come, and each event's id must be unique since it is the
 * row's key. An empty list would leave a bare header, so the page shows the empty state in that
 * case.
 */
export function UsageEventsTable({ events }: { events: TokenUsageEvent[] }) {
  const { t } = useTranslation();
  return (
    <div className="usage-table-wrap">
      <table className="usage-table">
        <thead>
          <tr>
            <th>{t('usage.events.time')}</th>
            <th>{t('usage.events.source')}</th>
            <th>{t('usage.events.context')}</th>
            <th>{t('usage.events.model')}</th>
            <th className="usage-table__num">{t('usage.events.tokens')}</th>
            <th className="usage-table__num">{t('usage.events.breakdown')}</th>
          </tr>
        </thead>
        <tbody>
          {events.map((event) => (
            <EventRow key={event.id} event={event} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
