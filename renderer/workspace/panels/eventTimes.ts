// Day grouping and relative times of the events timeline, worded in the locale of the UI language
// (`uiLanguageLocale`).

const DAY_MS = 86_400_000;

function toTime(time: string | number | Date): number {
  return time instanceof Date ? time.getTime() : new Date(time).getTime();
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a time as YYYY-MM-DD; empty for a time that cannot be read. */
export function eventDayKey(time: string | number | Date): string {
  const ms = toTime(time);
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function eventRelativeTime(
  time: string | number | Date,
  locale: string,
  justNow: string,
  now: number = Date.now(),
): string {
  const ms = toTime(time);
  if (Number.isNaN(ms)) return '';
  const seconds = Math.round((now - ms) / 1000);
  if (seconds < 60) return justNow;
  const wording = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  if (seconds < 3600) return wording.format(-Math.round(seconds / 60), 'minute');
  if (seconds < 86_400) return wording.format(-Math.round(seconds / 3600), 'hour');
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function eventDayHeading(
  dayKey: string,
  locale: string,
  words: { today: string; yesterday: string },
  now: number = Date.now(),
): string {
  if (dayKey === eventDayKey(now)) return words.today;
  if (dayKey === eventDayKey(now - DAY_MS)) return words.yesterday;
  const [year, month, day] = dayKey.split('-').map(Number);
  if (!year || !month || !day) return dayKey;
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(
    new Date(year, month - 1, day),
  );
}

export interface DayGroup<T> {
  dayKey: string;
  events: T[];
}

/** Consecutive events of the same local day form one group, in the order given. */
export function groupEventsByDay<T extends { createdAt: string }>(events: readonly T[]): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  for (const event of events) {
    const dayKey = eventDayKey(event.createdAt);
    const last = groups[groups.length - 1];
    if (last && last.dayKey === dayKey) last.events.push(event);
    else groups.push({ dayKey, events: [event] });
  }
  return groups;
}
