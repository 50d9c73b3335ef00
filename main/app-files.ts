import path from 'node:path';

export const START_PAGE = 'index.html';

/**
 * The file that answers a request for `url` from the UI directory `root`. Routes of the UI (a last
 * segment without a dot), an empty path and anything outside the root get the start page.
 * Throws URIError when the path's percent-escapes do not decode.
 */
export function resolveAppFile(url: string, root: string): string {
  const base = path.resolve(root);
  const startPage = path.join(base, START_PAGE);
  // The raw path text, not URL.pathname: the parser would already have folded %2e%2e segments away.
  const rawPath = rawPathOf(url);
  if (rawPath === null) return startPage;
  const rest = decodeURIComponent(rawPath).replace(/^\/+/, '');
  if (rest === '') return startPage;
  const target = path.resolve(base, rest);
  const inside = target === base || target.startsWith(base + path.sep);
  const lastSegment = rest.split('/').pop() ?? '';
  if (!inside || !lastSegment.includes('.')) return startPage;
  return target;
}

function rawPathOf(url: string): string | null {
  if (!URL.canParse(url)) return null;
  const afterScheme = url.replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?/i, '');
  const end = afterScheme.search(/[?#]/);
  return end === -1 ? afterScheme : afterScheme.slice(0, end);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
