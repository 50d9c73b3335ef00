const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail links may leave the app; anything else, or text that is no URL, stays put. */
export function isOutsideLink(text: string): boolean {
  try {
    return OUTSIDE_SCHEMES.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Hands `url` to the system's handler when the rule allows it; returns whether it did. */
export function openOutsideLink(url: string, handOver: (url: string) => void): boolean {
  if (!isOutsideLink(url)) return false;
  handOver(url);
  return true;
}
