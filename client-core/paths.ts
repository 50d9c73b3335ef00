// Building request paths. Every id is percent-encoded as one path segment, so an id that came from a link
// or pasted text cannot change which endpoint a request reaches; share codes are checked first.
import { ApiRequestError } from './api-error';

/** One path segment: the id percent-encoded (ids of the usual alphabet stay as they are). */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

const SHARE_CODE = /^[A-Za-z0-9_-]+$/;

export function isValidShareCode(code: string): boolean {
  return SHARE_CODE.test(code);
}

/** The code as a path segment; a code outside [A-Za-z0-9_-] fails before anything is sent. */
export function shareCodeSegment(code: string, failure: 'api' | 'plain'): string {
  if (isValidShareCode(code)) return code;
  if (failure === 'api') throw new ApiRequestError(400, 'VALIDATION_ERROR', 'Invalid share code');
  throw new Error('Invalid share code');
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The query string ("?a=1&b=2", or "" when empty) of the keys whose value is set: undefined, null, the empty
 * text and zero are left out; booleans are sent as "true" or "false".
 */
export function optionalQuery(entries: Record<string, QueryValue>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(entries)) {
    if (value === undefined || value === null || value === '' || value === 0) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** A query whose keys are always sent, values inserted as given (encoded). */
export function fixedQuery(entries: Record<string, string | number>): string {
  return `?${new URLSearchParams(Object.entries(entries).map(([key, value]) => [key, String(value)])).toString()}`;
}

export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}
