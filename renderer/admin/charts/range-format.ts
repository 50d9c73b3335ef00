// Time and share formats of the administration dashboards, in local time.
import type { MetricsRange } from '../../../client-core/index';

const two = (n: number) => String(n).padStart(2, '0');

/** A category label: the local hour ("09:00") for the last 24 hours, else month/day ("3/7"). */
export function formatRangeTick(iso: string, range: MetricsRange): string {
  const d = new Date(iso);
  return range === '24h' ? `${two(d.getHours())}:00` : `${d.getMonth() + 1}/${d.getDate()}`;
}

/** "3/7 09:05" */
export function formatMonthDayTime(iso: string): string {
  const d = new Date(iso);
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** 0.456 → "46%" */
export function formatPercent(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}
