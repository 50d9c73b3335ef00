// Outside links leave through the desktop shell's link opener: the app window itself never navigates away.
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const OUTSIDE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/**
 * Opens an outside link (a link of a rendered message, a share link) in the system's handler through the
 * desktop shell when it is there, else in a new browser context without a handle back to this window.
 * Relative links and other schemes are ignored.
 */
export function openOutsideLink(href: string): void {
  if (!ABSOLUTE.test(href)) return;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return;
  }
  if (!OUTSIDE_PROTOCOLS.has(url.protocol)) return;
  const bridge = window.tovani;
  if (typeof bridge?.openExternal === 'function') bridge.openExternal(url.href);
  else window.open(url.href, '_blank', 'noopener,noreferrer');
}
