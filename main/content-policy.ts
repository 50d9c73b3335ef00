// The start page's Content-Security-Policy: the app's own files, inline styles (React and the
// diagram renderer set them), data:/blob: images, and the service for requests and the live channel.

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
    `connect-src 'self' ${service.origin} ${live}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
