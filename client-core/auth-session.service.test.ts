// The auth session's start-up check over the real request core, against the loopback service.
import { renderHook, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { startTestService, type Answer, type TestService } from '../tests/service/test-service';

vi.mock('./config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./config')>();
  return {
    ...actual,
    MOCK_BUILD: false,
    get API_ORIGIN() {
      return actual.API_ORIGIN;
    },
  };
});

import { setApiOriginForTesting } from './config';
import { useAuthSession } from './auth-session';
import { onSessionRefused } from './session-end';
import { getAccessToken, getRefreshToken, getStoredUser, setStoredUser, storeTokens } from './tokens';
import { STORED_USER } from '../tests/service/stored-user';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  setApiOriginForTesting(service.origin);
});
afterAll(() => service.close());
beforeEach(() => {
  service.requests.length = 0;
});

test('a token whose /auth/me answers 401 and whose refresh is refused ends signed out', async () => {
  storeTokens('old-access', 'old-refresh');
  setStoredUser(STORED_USER);
  service.route('GET /auth/me', () => ({ status: 401, body: { error: { code: 'UNAUTHORIZED' } } }));
  service.route('POST /auth/refresh', () => ({ status: 401, body: {} }));

  const { result } = renderHook(() => useAuthSession());
  expect(result.current).toMatchObject({ loading: true, user: STORED_USER });
  await waitFor(() => expect(result.current.loading).toBe(false));

  expect(result.current.user).toBeNull();
  expect([getAccessToken(), getRefreshToken(), getStoredUser()]).toEqual([null, null, null]);
  expect(service.requests.map((request) => `${request.method} ${request.pathname}`)).toEqual([
    'GET /auth/me',
    'POST /auth/refresh',
  ]);
});

test('a token renewed by the refresh keeps the session, with the user the service answers', async () => {
  storeTokens('old-access', 'old-refresh');
  setStoredUser(STORED_USER);
  const fresh = { ...STORED_USER, nickname: 'Now' };
  service.route('GET /auth/me', (request) =>
    request.headers.authorization === 'Bearer new-access'
      ? { body: fresh }
      : { status: 401, body: { error: { code: 'UNAUTHORIZED' } } },
  );
  service.route('POST /auth/refresh', () => ({
    body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
  }));

  const { result } = renderHook(() => useAuthSession());
  await waitFor(() => expect(result.current.loading).toBe(false));

  expect(result.current.user).toEqual(fresh);
  expect([getAccessToken(), getStoredUser()]).toEqual(['new-access', fresh]);
});

type CheckCase = [string, { me: Answer | typeof ABORT; refresh?: Answer }, 'signed out' | 'kept'];
const ABORT = 'abort';
const refused = { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };

test.each<CheckCase>([
  ['/auth/me refused with 403', { me: { status: 403, body: {} } }, 'signed out'],
  ['a refresh refused with 400', { me: refused, refresh: { status: 400, body: {} } }, 'signed out'],
  ['a refresh refused with 403', { me: refused, refresh: { status: 403, body: {} } }, 'signed out'],
  ['a refresh answer without tokens', { me: refused, refresh: { body: {} } }, 'signed out'],
  ['/auth/me failing with 500', { me: { status: 500, body: {} } }, 'kept'],
  ['/auth/me with a dropped connection', { me: { drop: true } }, 'kept'],
  ['/auth/me aborted, as by a reload', { me: ABORT }, 'kept'],
  ['a refresh failing with 503', { me: refused, refresh: { status: 503, text: 'busy' } }, 'kept'],
  ['a refresh with a dropped connection', { me: refused, refresh: { drop: true } }, 'kept'],
])('a start-up check ending in %s: the user is %s', async (_case, answers, outcome) => {
  storeTokens('old-access', 'old-refresh');
  setStoredUser(STORED_USER);
  if (answers.me === ABORT) {
    const controller = new AbortController();
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      realFetch(input, String(input).endsWith('/auth/me') ? { ...init, signal: controller.signal } : init),
    );
    service.route('GET /auth/me', () => {
      controller.abort();
      return { delayMs: 50, body: STORED_USER };
    });
  } else {
    const me = answers.me;
    service.route('GET /auth/me', () => me);
  }
  service.route('POST /auth/refresh', () => answers.refresh ?? { status: 500, body: {} });
  const refusedSessions = vi.fn();
  const stopListening = onSessionRefused(refusedSessions);

  const { result } = renderHook(() => useAuthSession());
  await waitFor(() => expect(result.current.loading).toBe(false));
  stopListening();
  // A refusal is told of once, whether the refresh or the check itself met it; a failure never.
  expect(refusedSessions).toHaveBeenCalledTimes(outcome === 'kept' ? 0 : 1);

  if (outcome === 'kept') {
    expect(result.current.user).toEqual(STORED_USER);
    expect([getAccessToken(), getRefreshToken(), getStoredUser()]).toEqual([
      'old-access',
      'old-refresh',
      STORED_USER,
    ]);
  } else {
    expect(result.current.user).toBeNull();
    expect([getAccessToken(), getRefreshToken(), getStoredUser()]).toEqual([null, null, null]);
  }
});
