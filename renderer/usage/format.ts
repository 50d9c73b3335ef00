// Number and time formats of the usage pages. Dates and numbers follow the system locale (not the UI
// language).
import type { TFunction } from 'i18next';
import { SYSTEM_LOCALE } from '../i18n/locale';

let wholeNumbers: Intl.NumberFormat | undefined;

/** A number rounded to a whole one, with the locale's digit grouping (1,234). */
export function formatWholeNumber(n: number): string {
  wholeNumbers ??= new Intl.NumberFormat(SYSTEM_LOCALE, { maximumFractionDigits: 0 });
  return wholeNumbers.format(Math.round(n));
}

/** 1,284,902 → 1.28M, 930,100 → 930.1K (the K form holds up to 999,999), 568 → 568. */
export function formatTokenCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(2)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}K`;
  return formatWholeNumber(n);
}

/** Local month and day without leading zeros: 7 March → 3/7. */
export function formatMonthDay(iso: string): string {
  const d = new Date(iso);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** The local date in the locale's short form and the local time with two-digit hour and minute. */
export function formatEventTime(iso: string): string {
  const d = new Date(iso);
  const date = d.toLocaleDateString(SYSTEM_LOCALE, { dateStyle: 'short' });
  const time = d.toLocaleTimeString(SYSTEM_LOCALE, { hour: '2-digit', minute: '2-digit' });
  return `${date} ${time}`;
}

/** The dictionary label of a usage source, or the raw value when the dictionaries have none. */
export function usageSourceLabel(t: TFunction, source: string): string {
  const key = `usage.sources.${source}`;
  // A lookup can walk into the dictionary's object prototype ("toString"), so only a text counts.
  const text: unknown = t(key);
  return typeof text === 'string' && text !== key ? text : source;
}

export type UsageSourceBadge = 'blue' | 'purple' | 'amber' | 'green' | 'red' | 'pencil';

/** The colour family of each source's badge; sources of one family share one look. */
export const USAGE_SOURCE_BADGES: Readonly<Record<string, UsageSourceBadge>> = {
  chat: 'blue',
  suggested_replies: 'blue',
  purro: 'purple',
  compress: 'amber',
  fork_compress: 'amber',
  purro_compress: 'amber',
  consolidate: 'green',
  insight: 'red',
};

export function usageSourceBadge(source: string): UsageSourceBadge {
  return Object.hasOwn(USAGE_SOURCE_BADGES, source) ? USAGE_SOURCE_BADGES[source]! : 'pencil';
}
