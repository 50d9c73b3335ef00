/** The text key and count of how long ago an artifact was updated. */
export function artifactRelativeTime(
  updatedAt: string | number | Date,
  now: number = Date.now(),
): { key: string; n?: number } {
  const ms = updatedAt instanceof Date ? updatedAt.getTime() : new Date(updatedAt).getTime();
  const minutes = Number.isNaN(ms) ? 0 : Math.floor((now - ms) / 60_000);
  if (minutes < 1) return { key: 'artifacts_panel.just_now' };
  if (minutes < 60) return { key: 'artifacts_panel.minutes_ago', n: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { key: 'artifacts_panel.hours_ago', n: hours };
  return { key: 'artifacts_panel.days_ago', n: Math.floor(hours / 24) };
}
