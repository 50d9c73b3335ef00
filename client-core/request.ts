// The request core: JSON calls to the service with the bearer token and the act-as header, one shared token
// refresh after a 401, and ApiRequestError failures. Also the smaller multipart core.
import { apiErrorFromBody, isRefusalStatus, type ApiRequestError } from './api-error';
import { API_ORIGIN } from './config';
import { endRefusedSession } from './session-end';
import { reportRequestBreadcrumb, reportRequestError } from './sinks';
import { getAccessToken, getActAsUserId, getRefreshToken, storeTokens } from './tokens';

export const ACT_AS_HEADER = 'X-Tovani-Act-As-User-Id';
export const LOG_ID_HEADER = 'X-Tovani-Log-Id';

export interface ApiRequestOptions {
  method?: string;
  /** JSON text, or a function that makes it at each send (a retry after a refresh sees the new tokens). */
  body?: string | (() => string);
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** The full URL of a service path; refuses anything that is not a path, so a token never leaves the origin. */
export function serviceUrl(path: string): string {
  if (!path.startsWith('/')) throw new TypeError(`Service paths begin with "/": ${path}`);
  return API_ORIGIN + path;
}

/** What a refresh came to: new tokens, or none, with the failure to raise when the tokens were kept. */
type RefreshOutcome = { renewed: true } | { renewed: false; failure?: unknown };

let refreshInFlight: Promise<RefreshOutcome> | null = null;

/** The failure of an error answer of the JSON core, its log id from the body or the header. */
function serviceError(response: Response, body: unknown): ApiRequestError {
  return apiErrorFromBody(
    response.status,
    body,
    'Request failed',
    'body-or-header',
    response.headers.get(LOG_ID_HEADER),
  );
}

function hasTokens(body: unknown): body is { accessToken: string; refreshToken: string } {
  const tokens = body as { accessToken?: unknown; refreshToken?: unknown } | null;
  return typeof tokens?.accessToken === 'string' && typeof tokens.refreshToken === 'string';
}

function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Exchanges the stored refresh token for new tokens. Only a refusal (400, 401, 403) or an answer without
 * tokens signs out locally; when the network or the service fails, the tokens stay and the failure is
 * given back for the request that needed them.
 */
async function renewTokens(): Promise<RefreshOutcome> {
  const refreshToken = getRefreshToken();
  if (!refreshToken) return { renewed: false };
  // A sign-in or sign-out while the refresh is on its way owns the stored tokens from then on: the late
  // answer must neither bring back a signed-out session nor sign out, or overwrite, the account now in use.
  const superseded = () => getRefreshToken() !== refreshToken;
  const signOut = (): RefreshOutcome => {
    if (!superseded()) endRefusedSession();
    return { renewed: false };
  };
  let response: Response;
  let text: string;
  try {
    response = await fetch(serviceUrl('/auth/refresh'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    text = await response.text();
  } catch (failure) {
    return { renewed: false, failure };
  }
  if (isRefusalStatus(response.status)) return signOut();
  const body = parseJsonOrUndefined(text);
  if (!response.ok) return { renewed: false, failure: serviceError(response, body) };
  if (!hasTokens(body)) return signOut();
  if (superseded()) return { renewed: false };
  storeTokens(body.accessToken, body.refreshToken);
  return { renewed: true };
}

/** True when new tokens were stored. A refusal signs out locally; a failure keeps the tokens. */
export async function refreshAccessToken(): Promise<boolean> {
  return (await renewTokens()).renewed;
}

/** Waits for the one running refresh, starting it when none runs. */
async function sharedRefresh(): Promise<RefreshOutcome> {
  refreshInFlight ??= renewTokens();
  const pending = refreshInFlight;
  const outcome = await pending;
  if (refreshInFlight === pending) refreshInFlight = null;
  return outcome;
}

/**
 * After a 401: true when the request may be sent again with new tokens, false when the 401 stands. A
 * refresh that failed without a refusal raises its failure instead, so the 401 never reads as one.
 */
async function renewedAfter401(): Promise<boolean> {
  const outcome = await sharedRefresh();
  if (!outcome.renewed && outcome.failure !== undefined) throw outcome.failure;
  return outcome.renewed;
}

function authHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const actAs = getActAsUserId();
  if (actAs) headers[ACT_AS_HEADER] = actAs;
  return headers;
}

/**
 * Sends a JSON request to the service. Gives the decoded body, or undefined for 204. Raises
 * ApiRequestError for an error answer, and network or decoding failures as they are.
 */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const token = getAccessToken();
  const method = options.method ? String(options.method) : 'GET';
  const url = serviceUrl(path);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
    ...authHeaders(token),
  };

  const send = async (): Promise<Response> => {
    const body = typeof options.body === 'function' ? options.body() : options.body;
    try {
      return await fetch(url, { method, headers, body, signal: options.signal });
    } catch (failure) {
      reportRequestBreadcrumb({ method, url: path });
      reportRequestError(failure, { url: path, method });
      throw failure;
    }
  };

  let response = await send();
  if (response.status === 401 && token) {
    if (await renewedAfter401()) {
      const renewed = getAccessToken();
      if (renewed) headers.Authorization = `Bearer ${renewed}`;
      response = await send();
    }
  }

  reportRequestBreadcrumb({ method, url: path, status: response.status });
  if (response.status === 204) return undefined as T;

  const decoded: unknown = await response.json();
  if (!response.ok) {
    const error = serviceError(response, decoded);
    if (error.logId) console.error(`[logid:${error.logId}] API error ${method} ${path}`, error);
    if (response.status >= 500) reportRequestError(error, { url: path, method, status: response.status });
    throw error;
  }
  return decoded as T;
}

/** Posts a multipart form through the multipart core (no content type: the client sets the boundary). */
export async function apiUpload<T = unknown>(path: string, form: FormData): Promise<T> {
  const url = serviceUrl(path);
  const token = getAccessToken();
  const send = (bearer: string | null) =>
    fetch(url, { method: 'POST', headers: authHeaders(bearer), body: form });

  let response = await send(token);
  if (response.status === 401 && token && (await renewedAfter401())) {
    response = await send(getAccessToken());
  }
  const decoded: unknown = await response.json();
  if (!response.ok) {
    throw apiErrorFromBody(response.status, decoded, 'Upload failed', 'none');
  }
  return decoded as T;
}
