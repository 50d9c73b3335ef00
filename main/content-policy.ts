// The start page's Content-Security-Policy: the app's own files, inline styles (React and the
// diagram renderer set them), data:/blob: images, and the service for requests and the live channel.
// A picture or video attached by its web address is read by the page (without credentials) and shown
// from a blob: address, so any http(s) address may be read, while images, media, scripts, frames,
// forms and objects stay limited to the app and the service.

export function startPagePolicy(apiOrigin: string): string {
  const service = new URL(apiOrigin);
  const live = `${service.protocol === 'https:' ? 'wss:' : 'ws:'}//${service.host}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${service.origin}`,
    `media-src 'self' blob: ${service.origin}`,
    `connect-src 'self' ${service.origin} ${live} https: http:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
