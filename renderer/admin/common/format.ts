// Dates of the administration pages, always in the system's locale (never the UI language).
import { SYSTEM_LOCALE } from '../../i18n/locale';

/** Abbreviated month, two-digit day, hour and minute; no year, no seconds. */
export function formatShortDateTime(time: string | number | Date): string {
  return new Date(time).toLocaleString(SYSTEM_LOCALE, {
    month: 'short',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** The locale's usual date and time, seconds included. */
export function formatLocalDateTime(time: string | number | Date): string {
  return new Date(time).toLocaleString(SYSTEM_LOCALE, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** The locale's date without a time. */
export function formatLocalDate(time: string | number | Date): string {
  return new Date(time).toLocaleDateString(SYSTEM_LOCALE);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026/03/07 09:05" in local time. */
export function formatDateTimeYmd(time: string | number | Date): string {
  const d = new Date(time);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A count in the system locale's digits and grouping. */
export function formatCount(value: number): string {
  return value.toLocaleString(SYSTEM_LOCALE);
}
