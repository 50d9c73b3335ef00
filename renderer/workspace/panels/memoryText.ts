const TAG = /<\/?[A-Za-z_][\w-]*(?:\s[^>]*)?\/?>/g;
const MANY_LINE_BREAKS = /(?:\r?\n){3,}/g;

/** Memory text as the panels show it: tag-like runs removed, long runs of blank lines shortened. */
export function stripMarkupTags(text: string): string {
  return text.replace(TAG, '').replace(MANY_LINE_BREAKS, '\n\n').trim();
}

/** The insights of a session's scope; the service keeps them as one text. */
export function scopeToInsights(scope: string | null | undefined): string[] {
  const trimmed = typeof scope === 'string' ? scope.trim() : '';
  return trimmed ? [trimmed] : [];
}
