// Formats of the system logs table, in local time.
import type { SystemLogEntry } from '../../../client-core/index';

export const LOG_LEVEL_FILTERS = ['all', 'error', 'warn', 'info', 'log'] as const;
export type LogLevelFilter = (typeof LOG_LEVEL_FILTERS)[number];

const two = (n: number) => String(n).padStart(2, '0');

/** "3/7 09:05:03" */
export function formatLogTime(iso: string): string {
  const d = new Date(iso);
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The badge look of a level; levels the page does not know get the pencil look. */
export function logLevelBadgeClass(level: SystemLogEntry['level'] | string): string {
  switch (level) {
    case 'error':
      return 'log-level log-level--error';
    case 'warn':
      return 'log-level log-level--warn';
    case 'info':
      return 'log-level log-level--info';
    default:
      return 'log-level log-level--other';
  }
}
