import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestService, until, type Answer, type TestService } from '../tests/service/test-service';
import { memoryStorage } from '../tests/service/memory-storage';
import { STORED_USER } from '../tests/service/stored-user';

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
import { ApiRequestError } from './api-error';
import { apiRequest, apiUpload } from './request';
import { onSessionRefused } from './session-end';
import { setRequestReporter, type RequestReporter } from './sinks';
import { setStorageBackend } from './storage';
import {
  clearAuth,
  getAccessToken,
  getRefreshToken,
  setImpersonation,
  setStoredUser,
  storeTokens,
} from './tokens';
import { apiLogout } from './endpoints/account';
import { getPublicShare } from './endpoints/shares';

let service: TestService;
let storage: ReturnType<typeof memoryStorage>;

beforeAll(async () => {
  service = await startTestService();
  setApiOriginForTesting(service.origin);
});
afterAll(() => service.close());

let refusedSessions: ReturnType<typeof vi.fn<() => void>>;
let stopListening: () => void;
beforeEach(() => {
  service.requests.length = 0;
  storage = memoryStorage();
  setStorageBackend(storage);
  storeTokens('old-access', 'old-refresh');
  refusedSessions = vi.fn<() => void>();
  stopListening = onSessionRefused(refusedSessions);
});

afterEach(() => {
  stopListening();
  setRequestReporter({ breadcrumb: () => {}, error: () => {} });
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const refreshCalls = () => service.requests.filter((request) => request.pathname === '/auth/refresh');

describe('refresh after 401', () => {
  test('three requests meeting 401 at once share one refresh and are each sent once more', async () => {
    service.route('GET /item', (request) =>
      request.headers.authorization === 'Bearer new-access'
        ? { body: { path: request.url } }
        : { status: 401, body: { error: { code: 'UNAUTHORIZED' } } },
    );
    service.route('POST /auth/refresh', () => ({
      delayMs: 30,
      body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
    }));

    const answers = await Promise.all(
      ['/item?n=1', '/item?n=2', '/item?n=3'].map((path) => apiRequest(path)),
    );

    expect(answers).toEqual([{ path: '/item?n=1' }, { path: '/item?n=2' }, { path: '/item?n=3' }]);
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0]?.json).toEqual({ refreshToken: 'old-refresh' });
    for (const n of [1, 2, 3]) {
      const sends = service.requests.filter((request) => request.url === `/item?n=${n}`);
      expect(sends.map((request) => request.headers.authorization)).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
    }
    expect(getAccessToken()).toBe('new-access');
  });

  test('a refused refresh signs out locally and raises 401 for every waiting request', async () => {
    setStoredUser(STORED_USER);
    setImpersonation({ userId: 'u2', email: 'x@y.z', nickname: null });
    service.route('GET /item', () => ({
      status: 401,
      body: { error: { code: 'UNAUTHORIZED', message: 'No' } },
    }));
    service.route('POST /auth/refresh', () => ({ delayMs: 30, status: 401, body: {} }));

    const results = await Promise.allSettled([1, 2, 3].map((n) => apiRequest(`/item?n=${n}`)));

    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(ApiRequestError);
      expect(reason.status).toBe(401);
    }
    expect(refreshCalls()).toHaveLength(1);
    expect(service.requests.filter((request) => request.pathname === '/item')).toHaveLength(3);
    expect([...storage.entries.keys()]).toEqual([]);
    // One ended session, told once, however many requests met it.
    expect(refusedSessions).toHaveBeenCalledTimes(1);
  });

  const ABORT = 'abort';
  test.each<[string, Answer | typeof ABORT, 'signed out' | 'kept', Record<string, unknown>]>([
    ['400', { status: 400, body: {} }, 'signed out', { name: 'ApiRequestError', status: 401 }],
    ['401', { status: 401, body: {} }, 'signed out', { name: 'ApiRequestError', status: 401 }],
    ['403', { status: 403, body: {} }, 'signed out', { name: 'ApiRequestError', status: 401 }],
    ['200 without tokens', { body: { accessToken: 'a2' } }, 'signed out', { status: 401 }],
    ['200 that is not JSON', { text: 'welcome' }, 'signed out', { status: 401 }],
    [
      '500',
      { status: 500, body: { error: { message: 'Down' } } },
      'kept',
      { status: 500, rawMessage: 'Down' },
    ],
    ['503 with an HTML page', { status: 503, text: '<html>' }, 'kept', { status: 503, code: 'UNKNOWN' }],
    ['a dropped connection', { drop: true }, 'kept', { name: 'TypeError' }],
    ['an aborted refresh', ABORT, 'kept', { name: 'AbortError' }],
  ])('a refresh answered with %s', async (_case, answer, tokens, raised) => {
    setStoredUser(STORED_USER);
    service.route('GET /item', () => ({ status: 401, body: { error: { code: 'UNAUTHORIZED' } } }));
    if (answer === ABORT) {
      // The way a reload ends the requests in flight: the refresh is under way when its signal fires.
      const controller = new AbortController();
      const realFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
        realFetch(
          input,
          String(input).endsWith('/auth/refresh') ? { ...init, signal: controller.signal } : init,
        ),
      );
      service.route('POST /auth/refresh', () => {
        controller.abort();
        return { delayMs: 50, body: { accessToken: 'a2', refreshToken: 'r2' } };
      });
    } else {
      service.route('POST /auth/refresh', () => answer);
    }

    const failure = await apiRequest('/item').catch((error: unknown) => error);

    expect(failure).toMatchObject(raised);
    expect(refreshCalls()).toHaveLength(1);
    const stored = [getAccessToken(), getRefreshToken(), storage.entries.has('user')];
    expect(stored).toEqual(tokens === 'kept' ? ['old-access', 'old-refresh', true] : [null, null, false]);
    expect(refusedSessions).toHaveBeenCalledTimes(tokens === 'kept' ? 0 : 1);
  });

  test('a retried request that meets 401 again is not refreshed a second time', async () => {
    service.route('GET /item', () => ({ status: 401, body: {} }));
    service.route('POST /auth/refresh', () => ({ body: { accessToken: 'a2', refreshToken: 'r2' } }));
    await expect(apiRequest('/item')).rejects.toMatchObject({ status: 401, code: 'UNKNOWN' });
    expect(refreshCalls()).toHaveLength(1);
  });

  test('a 401 without a token raises at once, without a refresh', async () => {
    storage.entries.clear();
    service.route('GET /item', () => ({ status: 401, body: {} }));
    await expect(apiRequest('/item')).rejects.toMatchObject({ status: 401 });
    expect(refreshCalls()).toHaveLength(0);
  });

  test.each([
    ['granted', 200, { accessToken: 'stale-access', refreshToken: 'stale-refresh' }],
    ['refused', 401, {}],
  ])(
    'a refresh %s after another sign-in leaves the new tokens alone and raises 401',
    async (_name, status, body) => {
      service.route('GET /item', () => ({ status: 401, body: {} }));
      let answerRefresh: () => void = () => {};
      const refreshAnswered = new Promise<void>((resolve) => (answerRefresh = resolve));
      service.route('POST /auth/refresh', async () => {
        await refreshAnswered;
        return { status, body };
      });

      const pending = apiRequest('/item').catch((failure: unknown) => failure);
      await until(() => refreshCalls().length === 1);
      // Another account signs in while the old session's refresh is still on its way.
      storeTokens('other-access', 'other-refresh');
      answerRefresh();

      await expect(pending).resolves.toMatchObject({ status: 401 });
      expect([getAccessToken(), getRefreshToken()]).toEqual(['other-access', 'other-refresh']);
      expect(refusedSessions).not.toHaveBeenCalled();
      expect(service.requests.filter((request) => request.pathname === '/item')).toHaveLength(1);
    },
  );

  test('a refresh that arrives after a sign-out does not sign the user in again', async () => {
    service.route('GET /item', () => ({ status: 401, body: {} }));
    let answerRefresh: () => void = () => {};
    const refreshAnswered = new Promise<void>((resolve) => (answerRefresh = resolve));
    service.route('POST /auth/refresh', async () => {
      await refreshAnswered;
      return { body: { accessToken: 'late-access', refreshToken: 'late-refresh' } };
    });

    const pending = apiRequest('/item').catch((failure: unknown) => failure);
    await until(() => refreshCalls().length === 1);
    clearAuth();
    answerRefresh();

    await expect(pending).resolves.toMatchObject({ status: 401 });
    expect([...storage.entries.keys()]).toEqual([]);
  });

  test('a sign-out repeated after a refresh names the refresh token stored by then', async () => {
    service.route('POST /auth/logout', (request) =>
      request.headers.authorization === 'Bearer new-access' ? { status: 204 } : { status: 401, body: {} },
    );
    service.route('POST /auth/refresh', () => ({
      body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
    }));

    await apiLogout();

    const sends = service.requests.filter((request) => request.pathname === '/auth/logout');
    expect(sends.map((request) => request.json)).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'new-refresh' },
    ]);
    expect([...storage.entries.keys()]).toEqual([]);
  });

  test('a sign-out whose refresh is refused signs out without telling of an ended session', async () => {
    service.route('POST /auth/logout', () => ({ status: 401, body: {} }));
    service.route('POST /auth/refresh', () => ({ status: 401, body: {} }));
    await apiLogout();
    expect(refreshCalls()).toHaveLength(1);
    expect([...storage.entries.keys()]).toEqual([]);
    expect(refusedSessions).not.toHaveBeenCalled();
    // The next session that is refused is told of again.
    storeTokens('next-access', 'next-refresh');
    service.route('GET /item', () => ({ status: 401, body: {} }));
    await expect(apiRequest('/item')).rejects.toMatchObject({ status: 401 });
    expect(refusedSessions).toHaveBeenCalledTimes(1);
  });
});

describe('answers and errors', () => {
  test('204 gives nothing', async () => {
    service.route('DELETE /thing', () => ({ status: 204 }));
    await expect(apiRequest('/thing', { method: 'DELETE' })).resolves.toBeUndefined();
  });

  test('an error body with a log id: message, raw message and one diagnostic line', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    service.route('GET /spaces/s1', () => ({
      status: 404,
      body: { error: { code: 'SPACE_NOT_FOUND', message: 'Space not found', logId: 'L1' } },
    }));
    const error = await apiRequest('/spaces/s1').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({
      name: 'ApiRequestError',
      status: 404,
      code: 'SPACE_NOT_FOUND',
      rawMessage: 'Space not found',
      logId: 'L1',
      message: 'Space not found (Log ID: L1)',
    });
    expect(console).toHaveBeenCalledTimes(1);
    expect(console.mock.calls[0]?.[0]).toBe('[logid:L1] API error GET /spaces/s1');
  });

  test.each([
    [
      'the header gives the log id',
      { error: { code: 'X', message: 'Bad' } },
      { 'X-Tovani-Log-Id': 'H7' },
      'X',
      'Bad (Log ID: H7)',
    ],
    ['no log id anywhere', { error: { code: 'X', message: 'Bad' } }, {}, 'X', 'Bad'],
    ['no error record', { other: true }, {}, 'UNKNOWN', 'Request failed'],
  ])('%s', async (_name, body, headers, code, message) => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    service.route('GET /fail', () => ({ status: 400, body, headers }));
    await expect(apiRequest('/fail')).rejects.toMatchObject({ status: 400, code, message });
  });

  test('a body that is not JSON raises the decoding failure', async () => {
    service.route('GET /html', () => ({ status: 502, text: '<html>' }));
    const error = await apiRequest('/html').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  test('breadcrumbs for every request; request errors for 500 and network failures', async () => {
    const reporter: RequestReporter = { breadcrumb: vi.fn(), error: vi.fn() };
    setRequestReporter(reporter);
    service.route('GET /ok', () => ({ body: {} }));
    service.route('GET /boom', () => ({ status: 503, body: { error: { code: 'DOWN', message: 'Down' } } }));
    await apiRequest('/ok');
    await apiRequest('/boom').catch(() => {});
    expect(reporter.breadcrumb).toHaveBeenCalledWith({ method: 'GET', url: '/ok', status: 200 });
    expect(reporter.breadcrumb).toHaveBeenCalledWith({ method: 'GET', url: '/boom', status: 503 });
    expect(reporter.error).toHaveBeenCalledTimes(1);
    expect(reporter.error).toHaveBeenCalledWith(expect.any(ApiRequestError), {
      url: '/boom',
      method: 'GET',
      status: 503,
    });

    setApiOriginForTesting('http://127.0.0.1:1');
    try {
      await expect(apiRequest('/down')).rejects.toBeInstanceOf(TypeError);
    } finally {
      setApiOriginForTesting(service.origin);
    }
    expect(reporter.breadcrumb).toHaveBeenLastCalledWith({ method: 'GET', url: '/down' });
    expect(reporter.error).toHaveBeenLastCalledWith(expect.any(TypeError), { url: '/down', method: 'GET' });
  });
});

describe('headers', () => {
  test('content type, own headers, bearer and act-as while an impersonation is stored', async () => {
    setImpersonation({ userId: 'u-acted', email: 'x@y.z', nickname: null });
    service.route('POST /thing', () => ({ body: {} }));
    await apiRequest('/thing', { method: 'POST', body: '{}', headers: { 'X-Extra': '1' } });
    expect(service.requests[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-extra': '1',
      ...bearer('old-access'),
      'x-tovani-act-as-user-id': 'u-acted',
    });
  });

  test('the refresh request carries neither the bearer token nor the act-as header', async () => {
    setImpersonation({ userId: 'u-acted', email: 'x@y.z', nickname: null });
    service.route('GET /item', (request) =>
      request.headers.authorization === 'Bearer a2' ? { body: {} } : { status: 401, body: {} },
    );
    service.route('POST /auth/refresh', () => ({ body: { accessToken: 'a2', refreshToken: 'r2' } }));
    await apiRequest('/item');
    const refresh = refreshCalls()[0];
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers['x-tovani-act-as-user-id']).toBeUndefined();
    expect(service.requests.at(-1)?.headers['x-tovani-act-as-user-id']).toBe('u-acted');
  });

  test('an empty impersonation id adds no act-as header', async () => {
    setImpersonation({ userId: '', email: 'x@y.z', nickname: null });
    service.route('GET /item', () => ({ body: {} }));
    await apiRequest('/item');
    expect(service.requests[0]?.headers['x-tovani-act-as-user-id']).toBeUndefined();
  });

  test('public share reads carry no credentials at all', async () => {
    setImpersonation({ userId: 'u-acted', email: 'x@y.z', nickname: null });
    service.route('GET /shares/AB12', () => ({ body: { label: 'L', topology: {} } }));
    await expect(getPublicShare('AB12')).resolves.toEqual({ label: 'L', topology: {} });
    const headers = service.requests[0]?.headers ?? {};
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-tovani-act-as-user-id']).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });

  test('a path that is not a path is refused before anything is sent', async () => {
    await expect(apiRequest('@evil.example/x')).rejects.toBeInstanceOf(TypeError);
    expect(service.requests).toHaveLength(0);
  });
});

describe('multipart core', () => {
  test('sends the form with the bearer token and no JSON content type; errors carry no log id', async () => {
    setImpersonation({ userId: 'u-acted', email: 'x@y.z', nickname: null });
    service.route('POST /upload', () => ({ status: 413, body: { error: { logId: 'L9' } } }));
    const form = new FormData();
    form.append('kind', 'cover');
    const error = await apiUpload('/upload', form).catch((failure: unknown) => failure);
    expect(error).toMatchObject({
      status: 413,
      code: 'UNKNOWN',
      rawMessage: 'Upload failed',
      message: 'Upload failed',
    });
    expect((error as ApiRequestError).logId).toBeUndefined();
    const request = service.requests[0];
    expect(request?.headers).toMatchObject({ ...bearer('old-access'), 'x-tovani-act-as-user-id': 'u-acted' });
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('cover');
  });

  test('refreshes once on 401 and sends the form again', async () => {
    service.route('POST /upload', (request) =>
      request.headers.authorization === 'Bearer a2' ? { body: { id: 'img' } } : { status: 401, body: {} },
    );
    service.route('POST /auth/refresh', () => ({ body: { accessToken: 'a2', refreshToken: 'r2' } }));
    const form = new FormData();
    form.append('kind', 'gallery');
    await expect(apiUpload('/upload', form)).resolves.toEqual({ id: 'img' });
    expect(service.requests.filter((request) => request.pathname === '/upload')).toHaveLength(2);
  });
});
