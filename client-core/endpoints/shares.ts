// Share links of spaces, their imports, the public (credential-free) reads of a shared space, and the
// builder of absolute share links.
import { bodyErrorMessage } from '../api-error';
import { DEFAULT_SITE_ORIGIN } from '../config';
import { serviceOnly } from '../dispatch';
import { fixedQuery, isValidShareCode, jsonBody, optionalQuery, seg, shareCodeSegment } from '../paths';
import { apiRequest, serviceUrl } from '../request';
import type { CreateShareRequest, Share, ShareView } from '../types/account';
import type {
  Artifact,
  ArtifactSummary,
  CursorPage,
  CursorQuery,
  SessionMemory,
  SessionRecords,
  SharedMemoryEntry,
  Space,
  SpaceEvent,
} from '../types/space';
import { DEFAULT_RECORD_LIMIT } from './spaces';

const labelBody = (label?: string) => ({ method: 'POST', body: jsonBody(label ? { label } : {}) });

export function createSpaceShare(spaceId: string, request: CreateShareRequest = {}): Promise<Share> {
  const body: CreateShareRequest = {};
  if (request.note?.trim()) body.note = request.note;
  if (request.permanent !== undefined) body.permanent = request.permanent;
  return serviceOnly(() =>
    apiRequest(`/spaces/${seg(spaceId)}/shares`, { method: 'POST', body: jsonBody(body) }),
  );
}

export function listSpaceShares(spaceId: string): Promise<{ data: Share[] }> {
  return serviceOnly(() => apiRequest(`/spaces/${seg(spaceId)}/shares`));
}

export function deleteSpaceShare(spaceId: string, shareId: string): Promise<void> {
  return serviceOnly(() =>
    apiRequest(`/spaces/${seg(spaceId)}/shares/${seg(shareId)}`, { method: 'DELETE' }),
  );
}

export function importSpaceShare(spaceId: string, shareId: string, label?: string): Promise<Space> {
  return serviceOnly(() =>
    apiRequest(`/spaces/${seg(spaceId)}/shares/${seg(shareId)}/import`, labelBody(label)),
  );
}

export function importShareByCode(code: string, label?: string): Promise<Space> {
  return serviceOnly(() => apiRequest(`/shares/${shareCodeSegment(code, 'api')}/import`, labelBody(label)));
}

/**
 * A public read: a plain GET with no credentials at all (no token, no act-as header, no cookies), no refresh
 * and no breadcrumbs. An error answer fails with the service's message, else the given text and status.
 */
function publicRead<T>(code: string, rest: string, failureText: string): Promise<T> {
  return serviceOnly(async () => {
    const url = serviceUrl(`/shares/${shareCodeSegment(code, 'plain')}${rest}`);
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) {
      let answer: unknown = {};
      try {
        answer = await response.json();
      } catch {
        // An undecodable error answer counts as an empty record.
      }
      throw new Error(bodyErrorMessage(answer) ?? `${failureText} (${response.status})`);
    }
    return (await response.json()) as T;
  }, 'plain');
}

export function getPublicShare(code: string): Promise<ShareView> {
  return publicRead(code, '', 'Share not found');
}

export function fetchPublicShareRecords(
  code: string,
  sessionId: string,
  limit = DEFAULT_RECORD_LIMIT,
): Promise<SessionRecords> {
  return publicRead(
    code,
    `/sessions/${seg(sessionId)}/records${fixedQuery({ limit, offset: 0 })}`,
    'Failed to fetch records',
  );
}

export function getPublicShareSessionMemory(code: string, sessionId: string): Promise<SessionMemory> {
  return publicRead(code, `/sessions/${seg(sessionId)}/memory`, 'Failed to fetch memory');
}

export function getPublicShareSharedMemory(code: string): Promise<{ entries: SharedMemoryEntry[] }> {
  return publicRead(code, '/shared-memory', 'Failed to fetch shared memory');
}

export function listPublicShareArtifacts(code: string): Promise<{ artifacts: ArtifactSummary[] }> {
  return publicRead(code, '/artifacts', 'Failed to fetch artifacts');
}

export function getPublicShareArtifact(code: string, slug: string): Promise<Artifact> {
  return publicRead(code, `/artifacts/${seg(slug)}`, 'Failed to fetch artifact');
}

export function listPublicShareEvents(
  code: string,
  query: CursorQuery = {},
): Promise<CursorPage<SpaceEvent>> {
  return publicRead(
    code,
    `/events${optionalQuery({ cursor: query.cursor, limit: query.limit })}`,
    'Failed to fetch events',
  );
}

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * The web site's origin for share links. The window's own origin is the app's and nobody else can open
 * a link on it, so the setting always serves.
 */
export function siteOrigin(): string {
  return withoutTrailingSlashes(DEFAULT_SITE_ORIGIN.trim());
}

const WEB_LINK = /^https?:\/\/[^\s/?#]+/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A share's `url` as a link on the web: a web address as it is, a path on the web site after the site's
 * origin. Any other form (another scheme, `//host`, blank) is no link: an empty text.
 */
export function absoluteShareUrl(url: string): string {
  const text = url.trim();
  if (WEB_LINK.test(text)) return text;
  if (!text || HAS_SCHEME.test(text) || text.startsWith('//')) return '';
  return siteOrigin() + (text.startsWith('/') ? text : `/${text}`);
}

/** Where the web site shows a shared space and a shared template. */
export type SharePage = '/s/' | '/t/';

/**
 * The link of a share: its `url` when that is a link (above), else the share page of a well-formed
 * code, else an empty text.
 */
export function shareLinkOf(share: { url?: unknown; code?: unknown }, page: SharePage = '/s/'): string {
  const fromUrl = typeof share.url === 'string' ? absoluteShareUrl(share.url) : '';
  if (fromUrl) return fromUrl;
  return typeof share.code === 'string' && isValidShareCode(share.code)
    ? siteOrigin() + page + share.code
    : '';
}
