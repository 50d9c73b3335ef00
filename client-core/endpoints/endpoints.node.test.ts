// Each endpoint function against the loopback service: method, path with query, and JSON body.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestService, type TestService } from '../../tests/service/test-service';
import { memoryStorage } from '../../tests/service/memory-storage';

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    MOCK_BUILD: false,
    get API_ORIGIN() {
      return actual.API_ORIGIN;
    },
  };
});

import { setApiOriginForTesting } from '../config';
import { setStorageBackend } from '../storage';
import { getImpersonation, getStoredUser, setImpersonation, storeTokens } from '../tokens';
import * as account from './account';
import * as attachments from './attachments';
import * as admin from './admin';
import * as models from './models';
import * as shares from './shares';
import * as spaces from './spaces';
import * as templates from './templates';
import type { TemplateFormValue } from '../types/account';
import type { AdminUser } from '../types/admin';

let service: TestService;
const USER = { id: 'u1', email: 'a@b.c', nickname: null, role: 'user', hasTutorialNote: true, createdAt: '' };

beforeAll(async () => {
  service = await startTestService();
  setApiOriginForTesting(service.origin);
  service.route('*', () => ({
    body: { data: [], models: [], providers: [], provider: { id: 'p' }, model: { id: 'm' }, ok: true },
  }));
  service.route('POST /auth/login', () => ({ body: { user: USER, accessToken: 'a1', refreshToken: 'r1' } }));
  service.route('POST /auth/register', () => ({
    body: { user: USER, accessToken: 'a1', refreshToken: 'r1' },
  }));
  service.route('POST /auth/register/verify', () => ({
    body: { user: USER, accessToken: 'a1', refreshToken: 'r1' },
  }));
});
afterAll(() => service.close());

beforeEach(() => {
  service.requests.length = 0;
  setStorageBackend(memoryStorage());
  storeTokens('tok', 'ref');
});

type Row = [name: string, call: () => Promise<unknown>, method: string, url: string, body?: unknown];

async function expectRequest(call: () => Promise<unknown>, method: string, url: string, body?: unknown) {
  await call();
  expect(service.requests).toHaveLength(1);
  const request = service.requests[0];
  expect(`${request?.method} ${request?.url}`).toBe(`${method} ${url}`);
  expect(request?.json).toEqual(body);
}

const VALUE: TemplateFormValue = {
  label: 'T',
  description: '',
  root: { systemPrompt: 'r' },
  default: {},
  capability: { skills: [], profiles: [] },
  config: {},
  visibility: 'global',
};

describe('space endpoints', () => {
  test.each<Row>([
    ['fetchSpaceIndex', () => spaces.fetchSpaceIndex(), 'GET', '/spaces'],
    ['getSpace', () => spaces.getSpace('s1'), 'GET', '/spaces/s1'],
    ['getSpaceSettings', () => spaces.getSpaceSettings('s1'), 'GET', '/spaces/s1/settings'],
    [
      'createSpace',
      () => spaces.createSpace({ templateId: 't1', label: 'L', description: '' }),
      'POST',
      '/spaces',
      { templateId: 't1', label: 'L' },
    ],
    [
      'createSpace with description',
      () => spaces.createSpace({ label: 'L', description: 'D' }),
      'POST',
      '/spaces',
      { label: 'L', description: 'D' },
    ],
    ['exportSpaceSnapshot', () => spaces.exportSpaceSnapshot('s1'), 'GET', '/spaces/s1/export'],
    [
      'importSpaceSnapshot',
      () => spaces.importSpaceSnapshot({ v: 1 }, 'Copy'),
      'POST',
      '/spaces/import',
      { snapshot: { v: 1 }, label: 'Copy' },
    ],
    ['deleteSpace', () => spaces.deleteSpace('s1'), 'DELETE', '/spaces/s1'],
    [
      'updateSpace',
      () => spaces.updateSpace('s1', { pinnedAt: null }),
      'PATCH',
      '/spaces/s1',
      { pinnedAt: null },
    ],
    ['fetchTopology', () => spaces.fetchTopology('s1'), 'GET', '/spaces/s1/topology'],
    [
      'fetchRecords default limit',
      () => spaces.fetchRecords('s1', 'n1'),
      'GET',
      '/spaces/s1/sessions/n1/records?limit=200&offset=0',
    ],
    [
      'fetchRecords limit',
      () => spaces.fetchRecords('s1', 'n1', 20),
      'GET',
      '/spaces/s1/sessions/n1/records?limit=20&offset=0',
    ],
    [
      'rollbackSession',
      () => spaces.rollbackSession('s1', 'n1', 'turn-1'),
      'POST',
      '/spaces/s1/sessions/n1/rollback',
      { throughTurnId: 'turn-1', mode: 'through' },
    ],
    [
      'rollbackSession from',
      () => spaces.rollbackSession('s1', 'n1', 'turn-1', 'from'),
      'POST',
      '/spaces/s1/sessions/n1/rollback',
      { throughTurnId: 'turn-1', mode: 'from' },
    ],
    ['retryLastTurn', () => spaces.retryLastTurn('s1', 'n1'), 'POST', '/spaces/s1/sessions/n1/retry-last'],
    [
      'forkSession',
      () => spaces.forkSession('s1', 'n1', { label: 'B', context: 'compress' }),
      'POST',
      '/spaces/s1/sessions/n1/fork',
      { label: 'B', context: 'compress' },
    ],
    ['deleteSession', () => spaces.deleteSession('s1', 'n1'), 'DELETE', '/spaces/s1/sessions/n1'],
    [
      'consolidateSession',
      () => spaces.consolidateSession('s1', 'n1'),
      'POST',
      '/spaces/s1/sessions/n1/consolidate',
    ],
    ['getSessionMemory', () => spaces.getSessionMemory('s1', 'n1'), 'GET', '/spaces/s1/sessions/n1/memory'],
    [
      'generateSessionInsight',
      () => spaces.generateSessionInsight('s1', 'n1'),
      'POST',
      '/spaces/s1/sessions/n1/insight/generate',
    ],
    ['getSpaceSharedMemory', () => spaces.getSpaceSharedMemory('s 1'), 'GET', '/spaces/s%201/shared-memory'],
    [
      'upsertSpaceSharedMemory',
      () => spaces.upsertSpaceSharedMemory('s1', { slug: 'a', body: 'b' }),
      'POST',
      '/spaces/s1/shared-memory',
      { slug: 'a', body: 'b' },
    ],
    [
      'deleteSpaceSharedMemory',
      () => spaces.deleteSpaceSharedMemory('s1', 'a/b c'),
      'DELETE',
      '/spaces/s1/shared-memory/a%2Fb%20c',
    ],
    ['listSpaceEvents without query', () => spaces.listSpaceEvents('s1'), 'GET', '/spaces/s1/events'],
    ['listSpaceEvents limit 0', () => spaces.listSpaceEvents('s1', { limit: 0 }), 'GET', '/spaces/s1/events'],
    [
      'listSpaceEvents cursor and limit',
      () => spaces.listSpaceEvents('s1', { cursor: 'c2', limit: 30 }),
      'GET',
      '/spaces/s1/events?cursor=c2&limit=30',
    ],
    ['listArtifacts', () => spaces.listArtifacts('s1'), 'GET', '/spaces/s1/artifacts'],
    ['getArtifact', () => spaces.getArtifact('s1', 'my doc/1'), 'GET', '/spaces/s1/artifacts/my%20doc%2F1'],
    ['deleteArtifact', () => spaces.deleteArtifact('s1', 'x'), 'DELETE', '/spaces/s1/artifacts/x'],
    [
      'getPurroMessages',
      () => spaces.getPurroMessages('s1', { limit: 20 }),
      'GET',
      '/spaces/s1/purro/messages?limit=20',
    ],
    [
      'getPurroMessages without limit',
      () => spaces.getPurroMessages('s1'),
      'GET',
      '/spaces/s1/purro/messages',
    ],
    [
      'setSpacePinned off',
      () => spaces.setSpacePinned({ id: 's1' } as never, false),
      'PATCH',
      '/spaces/s1',
      { pinnedAt: null },
    ],
    [
      'setSpaceDescription',
      () => spaces.setSpaceDescription({ id: 's1' } as never, '  new  '),
      'PATCH',
      '/spaces/s1',
      { description: 'new' },
    ],
  ])('%s', (_name, call, method, url, body) => expectRequest(call, method, url, body));

  test('an id that holds "/", "?" or "#" stays one path segment', async () => {
    await spaces.getSpace('../admin?x#y');
    expect(service.requests[0]?.url).toBe('/spaces/..%2Fadmin%3Fx%23y');
  });

  test('listSpaces reads the index, then every space at once, in the index order', async () => {
    service.route('GET /spaces', () => ({ body: { data: [{ id: 'b' }, { id: 'a' }] } }));
    service.route('GET /spaces/a', () => ({ delayMs: 5, body: { id: 'a' } }));
    service.route('GET /spaces/b', () => ({ delayMs: 20, body: { id: 'b' } }));
    await expect(spaces.listSpaces()).resolves.toEqual({ data: [{ id: 'b' }, { id: 'a' }] });
    expect(service.requests.map((request) => request.url)).toEqual(['/spaces', '/spaces/b', '/spaces/a']);
  });
});

describe('attachment upload without a progress callback', () => {
  test('posts the file with the bearer token only, and gives the answer', async () => {
    setImpersonation({ userId: 'u9', email: 'x', nickname: null });
    service.route('POST /spaces/s1/multimodal-files', () => ({ body: { part: { kind: 'file' } } }));
    await expect(attachments.uploadMultimodalFile('s1', new Blob(['abc']))).resolves.toEqual({
      part: { kind: 'file' },
    });
    const request = service.requests[0];
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['x-tovani-act-as-user-id']).toBeUndefined();
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('name="file"');
  });

  test.each([
    ['an error message', { status: 413, body: { error: { message: 'Too large' } } }, 'Too large'],
    ['an HTML page', { status: 502, text: '<html>' }, 'Upload failed'],
    ['a 401 (no refresh)', { status: 401, body: {} }, 'Upload failed'],
  ])('an answer with %s fails with a plain error', async (_name, answer, message) => {
    service.route('POST /spaces/s1/multimodal-files', () => answer);
    const error = await attachments
      .uploadMultimodalFile('s1', new Blob(['abc']))
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toHaveProperty('status');
    expect((error as Error).message).toBe(message);
    expect(service.requests.map((request) => request.pathname)).toEqual(['/spaces/s1/multimodal-files']);
  });
});

describe('account, template and share endpoints', () => {
  test.each<Row>([
    [
      'apiRegisterSendCode',
      () => account.apiRegisterSendCode({ email: 'e', password: 'p', nickname: 'n', inviteCode: '' }),
      'POST',
      '/auth/register/send-code',
      { email: 'e', password: 'p', nickname: 'n' },
    ],
    [
      'apiRegister',
      () => account.apiRegister({ email: 'e', password: 'p', nickname: 'n', inviteCode: 'I' }),
      'POST',
      '/auth/register',
      { email: 'e', password: 'p', nickname: 'n', inviteCode: 'I' },
    ],
    [
      'apiRegisterVerify',
      () => account.apiRegisterVerify({ email: 'e', code: '123456' }),
      'POST',
      '/auth/register/verify',
      { email: 'e', code: '123456' },
    ],
    ['getAuthSettings', () => account.getAuthSettings(), 'GET', '/auth/settings'],
    [
      'apiLogin',
      () => account.apiLogin({ email: 'e', password: 'p' }),
      'POST',
      '/auth/login',
      { email: 'e', password: 'p' },
    ],
    ['apiLogout', () => account.apiLogout(), 'POST', '/auth/logout', { refreshToken: 'ref' }],
    ['getMe', () => account.getMe(), 'GET', '/auth/me'],
    ['dismissTutorialNote', () => account.dismissTutorialNote(), 'DELETE', '/auth/me/tutorial-note'],
    [
      'requestPasswordReset',
      () => account.requestPasswordReset('e'),
      'POST',
      '/auth/forgot-password',
      { email: 'e' },
    ],
    [
      'resetPassword',
      () => account.resetPassword('tk', 'pw'),
      'POST',
      '/auth/reset-password',
      { token: 'tk', password: 'pw' },
    ],
    [
      'listMarketTemplates',
      () => templates.listMarketTemplates({ page: 1, limit: 12 }),
      'GET',
      '/market/templates?page=1&limit=12',
    ],
    ['listMarketTemplates without query', () => templates.listMarketTemplates(), 'GET', '/market/templates'],
    ['getMarketTemplate', () => templates.getMarketTemplate('t1'), 'GET', '/market/templates/t1'],
    ['addToLibrary', () => templates.addToLibrary('t1'), 'POST', '/market/templates/t1/library', {}],
    ['listMyTemplates', () => templates.listMyTemplates({ limit: 100 }), 'GET', '/my/templates?limit=100'],
    [
      'createMyTemplate',
      () => templates.createMyTemplate({ ...VALUE, prologue: 'Hi' }),
      'POST',
      '/my/templates',
      {
        label: 'T',
        description: '',
        root: { systemPrompt: 'r' },
        default: {},
        capability: { skills: [], profiles: [] },
        config: {},
        prologue: 'Hi',
      },
    ],
    ['deleteMyTemplate', () => templates.deleteMyTemplate('t1'), 'DELETE', '/my/templates/t1'],
    [
      'exportMyTemplateSnapshot',
      () => templates.exportMyTemplateSnapshot('t1'),
      'GET',
      '/my/templates/t1/export',
    ],
    [
      'importMyTemplateSnapshot',
      () => templates.importMyTemplateSnapshot({ v: 1 }),
      'POST',
      '/my/templates/import',
      { snapshot: { v: 1 } },
    ],
    [
      'createMyTemplateShare',
      () => templates.createMyTemplateShare('t1', { permanent: true }),
      'POST',
      '/my/templates/t1/shares',
      { permanent: true },
    ],
    ['listMyTemplateShares', () => templates.listMyTemplateShares('t1'), 'GET', '/my/templates/t1/shares'],
    [
      'deleteMyTemplateShare',
      () => templates.deleteMyTemplateShare('t1', 'sh1'),
      'DELETE',
      '/my/templates/t1/shares/sh1',
    ],
    ['getTemplateShare', () => templates.getTemplateShare('AB_12-x'), 'GET', '/shares/AB_12-x/template'],
    [
      'importTemplateShare',
      () => templates.importTemplateShare('AB12', 'Mine'),
      'POST',
      '/shares/AB12/template/import',
      { label: 'Mine' },
    ],
    [
      'createSpaceShare',
      () => shares.createSpaceShare('s1', { note: '  ', permanent: false }),
      'POST',
      '/spaces/s1/shares',
      { permanent: false },
    ],
    ['createSpaceShare default', () => shares.createSpaceShare('s1'), 'POST', '/spaces/s1/shares', {}],
    ['listSpaceShares', () => shares.listSpaceShares('s1'), 'GET', '/spaces/s1/shares'],
    ['deleteSpaceShare', () => shares.deleteSpaceShare('s1', 'sh1'), 'DELETE', '/spaces/s1/shares/sh1'],
    [
      'importSpaceShare',
      () => shares.importSpaceShare('s1', 'sh1'),
      'POST',
      '/spaces/s1/shares/sh1/import',
      {},
    ],
    [
      'importShareByCode',
      () => shares.importShareByCode('AB12', 'Copy'),
      'POST',
      '/shares/AB12/import',
      { label: 'Copy' },
    ],
    ['getPublicShare', () => shares.getPublicShare('AB12'), 'GET', '/shares/AB12'],
    [
      'fetchPublicShareRecords',
      () => shares.fetchPublicShareRecords('AB12', 'n1'),
      'GET',
      '/shares/AB12/sessions/n1/records?limit=200&offset=0',
    ],
    [
      'getPublicShareSessionMemory',
      () => shares.getPublicShareSessionMemory('AB12', 'n1'),
      'GET',
      '/shares/AB12/sessions/n1/memory',
    ],
    [
      'getPublicShareSharedMemory',
      () => shares.getPublicShareSharedMemory('AB12'),
      'GET',
      '/shares/AB12/shared-memory',
    ],
    [
      'listPublicShareArtifacts',
      () => shares.listPublicShareArtifacts('AB12'),
      'GET',
      '/shares/AB12/artifacts',
    ],
    [
      'getPublicShareArtifact',
      () => shares.getPublicShareArtifact('AB12', 'a b'),
      'GET',
      '/shares/AB12/artifacts/a%20b',
    ],
    [
      'listPublicShareEvents',
      () => shares.listPublicShareEvents('AB12', { limit: 5 }),
      'GET',
      '/shares/AB12/events?limit=5',
    ],
  ])('%s', (_name, call, method, url, body) => expectRequest(call, method, url, body));

  test.each([
    ['getTemplateShare', (code: string) => templates.getTemplateShare(code)],
    ['importTemplateShare', (code: string) => templates.importTemplateShare(code)],
    ['importShareByCode', (code: string) => shares.importShareByCode(code)],
  ])('%s refuses a code outside [A-Za-z0-9_-] without sending', async (_name, call) => {
    for (const code of ['../admin/users', 'AB12?x=1', 'AB#1', '%2e%2e', '']) {
      await expect(call(code)).rejects.toMatchObject({
        name: 'ApiRequestError',
        status: 400,
        code: 'VALIDATION_ERROR',
      });
    }
    expect(service.requests).toHaveLength(0);
  });

  test('public reads refuse such a code with a plain error, without sending', async () => {
    await expect(shares.getPublicShare('../spaces')).rejects.toThrow('Invalid share code');
    await expect(shares.getPublicShareArtifact('a/b', 'x')).rejects.toThrow('Invalid share code');
    expect(service.requests).toHaveLength(0);
  });

  test.each([
    [404, { error: { message: 'Share not found' } }, undefined, 'Share not found'],
    [502, undefined, '<html>bad gateway</html>', 'Share not found (502)'],
  ])('a public read answered %s fails with a plain error', async (status, body, text, message) => {
    service.route('GET /shares/GONE', () => ({ status, body, text }));
    const error = await shares.getPublicShare('GONE').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toHaveProperty('status');
    expect((error as Error).message).toBe(message);
  });

  test('sign-in ends an impersonation before sending and keeps the answer', async () => {
    setImpersonation({ userId: 'u9', email: 'x', nickname: null });
    await account.apiLogin({ email: 'e', password: 'p' });
    expect(service.requests[0]?.headers['x-tovani-act-as-user-id']).toBeUndefined();
    expect(getImpersonation()).toBeNull();
    expect(getStoredUser()).toEqual(USER);
  });

  test('sign-out without a refresh token sends nothing and still forgets the user', async () => {
    const storage = memoryStorage();
    setStorageBackend(storage);
    storage.set('access_token', '"tok"');
    storage.set('user', JSON.stringify(USER));
    await account.apiLogout();
    expect(service.requests).toHaveLength(0);
    expect([...storage.entries.keys()]).toEqual([]);
  });

  test('a failed sign-out call still signs out locally', async () => {
    const storage = memoryStorage();
    setStorageBackend(storage);
    storeTokens('tok', 'ref');
    service.route('POST /auth/logout', () => ({ status: 500, body: {} }));
    await expect(account.apiLogout()).resolves.toBeUndefined();
    expect([...storage.entries.keys()]).toEqual([]);
  });
});

describe('administration endpoints', () => {
  const adminUser: AdminUser = {
    id: 'u7',
    email: 'u7@x',
    nickname: 'Seven',
    role: 'user',
    disabledAt: null,
    deletedAt: null,
    createdAt: '',
    updatedAt: '',
  };
  test.each<Row>([
    [
      'listUsers',
      () => admin.listUsers({ page: 2, limit: 20, search: '' }),
      'GET',
      '/admin/users?page=2&limit=20',
    ],
    [
      'listUsers filters',
      () => admin.listUsers({ search: 'a b', role: 'admin', status: 'disabled' }),
      'GET',
      '/admin/users?search=a+b&role=admin&status=disabled',
    ],
    [
      'createAdminUser',
      () => admin.createAdminUser({ email: 'e', nickname: 'n', password: 'p', role: 'admin' }),
      'POST',
      '/admin/users',
      { email: 'e', nickname: 'n', password: 'p', role: 'admin' },
    ],
    [
      'updateAdminUser',
      () => admin.updateAdminUser('u7', { email: 'e', nickname: 'n', role: 'user', password: '' }),
      'PATCH',
      '/admin/users/u7',
      { email: 'e', nickname: 'n', role: 'user' },
    ],
    ['disableUser', () => admin.disableUser('u7'), 'POST', '/admin/users/u7/disable', {}],
    ['enableUser', () => admin.enableUser('u7'), 'POST', '/admin/users/u7/enable', {}],
    ['deleteUser', () => admin.deleteUser('u7'), 'DELETE', '/admin/users/u7'],
    ['impersonateUser', () => admin.impersonateUser(adminUser), 'POST', '/admin/users/u7/impersonate', {}],
    [
      'listInviteCodes',
      () => admin.listInviteCodes({ page: 1, status: 'unused' }),
      'GET',
      '/admin/invite-codes?page=1&status=unused',
    ],
    [
      'createInviteCodes',
      () => admin.createInviteCodes({ count: 3 }),
      'POST',
      '/admin/invite-codes',
      { count: 3 },
    ],
    ['deleteInviteCode', () => admin.deleteInviteCode('c1'), 'DELETE', '/admin/invite-codes/c1'],
    [
      'listAuditLogs',
      () => admin.listAuditLogs({ action: 'login', targetUserId: 'u7' }),
      'GET',
      '/admin/audit-logs?action=login&targetUserId=u7',
    ],
    [
      'listBindings',
      () => admin.listBindings({ page: 1, limit: 20 }),
      'GET',
      '/admin/bindings?page=1&limit=20',
    ],
    ['createBinding', () => admin.createBinding('u7'), 'POST', '/admin/bindings', { userId: 'u7' }],
    ['deleteBinding', () => admin.deleteBinding('u7'), 'DELETE', '/admin/bindings/u7'],
    ['listAdminShares', () => admin.listAdminShares({ search: 'x' }), 'GET', '/admin/shares?search=x'],
    ['deleteAdminShare', () => admin.deleteAdminShare('sh1'), 'DELETE', '/admin/shares/sh1'],
    [
      'getDatabaseMetricsOverview',
      () => admin.getDatabaseMetricsOverview(),
      'GET',
      '/admin/metrics/overview?range=30d',
    ],
    [
      'getDatabaseMetricsTimeseries',
      () => admin.getDatabaseMetricsTimeseries('7d'),
      'GET',
      '/admin/metrics/timeseries?range=7d',
    ],
    [
      'getDatabaseActivationFunnel',
      () => admin.getDatabaseActivationFunnel(),
      'GET',
      '/admin/metrics/activation-funnel',
    ],
    ['getDatabaseTopUsers', () => admin.getDatabaseTopUsers(), 'GET', '/admin/metrics/top-users?limit=10'],
    [
      'listSystemLogs',
      () => admin.listSystemLogs({ limit: 100, level: 'warn', q: 'db' }),
      'GET',
      '/admin/system-logs?limit=100&level=warn&q=db',
    ],
    [
      'listAdminLlmProviders',
      () => admin.listAdminLlmProviders({ page: 1, limit: 50 }),
      'GET',
      '/admin/llm-providers?page=1&limit=50',
    ],
    [
      'createAdminLlmProvider',
      () =>
        admin.createAdminLlmProvider({
          provider: 'openai',
          displayName: 'O',
          baseUrl: null,
          apiKey: 'k',
          enabled: true,
        }),
      'POST',
      '/admin/llm-providers',
      { provider: 'openai', displayName: 'O', baseUrl: null, apiKey: 'k', enabled: true },
    ],
    [
      'updateAdminLlmProvider',
      () =>
        admin.updateAdminLlmProvider('p1', {
          displayName: 'O',
          baseUrl: 'https://x',
          apiKey: '',
          enabled: false,
        }),
      'PATCH',
      '/admin/llm-providers/p1',
      { displayName: 'O', baseUrl: 'https://x', enabled: false },
    ],
    ['deleteAdminLlmProvider', () => admin.deleteAdminLlmProvider('p1'), 'DELETE', '/admin/llm-providers/p1'],
    [
      'testAdminLlmProvider',
      () => admin.testAdminLlmProvider('p1'),
      'POST',
      '/admin/llm-providers/p1/test',
      {},
    ],
    [
      'testAdminLlmProviderRaw',
      () => admin.testAdminLlmProviderRaw({ provider: 'anthropic', baseUrl: null, apiKey: 'k' }),
      'POST',
      '/admin/llm-providers/test-raw',
      { provider: 'anthropic', baseUrl: null, apiKey: 'k' },
    ],
    [
      'listAdminLlmProviderModels',
      () => admin.listAdminLlmProviderModels('p1'),
      'GET',
      '/admin/llm-providers/p1/models',
    ],
    [
      'listAdminLlmModels enabled false',
      () => admin.listAdminLlmModels({ enabled: false, page: 1 }),
      'GET',
      '/admin/llm-models?enabled=false&page=1',
    ],
    [
      'listAdminLlmModels order',
      () => admin.listAdminLlmModels({ limit: 5, q: 'gpt', provider: 'openai', enabled: true }),
      'GET',
      '/admin/llm-models?provider=openai&enabled=true&q=gpt&limit=5',
    ],
    ['listAdminLlmModels unset', () => admin.listAdminLlmModels(), 'GET', '/admin/llm-models'],
    ['deleteAdminLlmModel', () => admin.deleteAdminLlmModel('m1'), 'DELETE', '/admin/llm-models/m1'],
    [
      'listAdminTemplates',
      () => admin.listAdminTemplates({ status: 'published' }),
      'GET',
      '/admin/templates?status=published',
    ],
    ['createAdminTemplate', () => admin.createAdminTemplate(VALUE), 'POST', '/admin/templates', VALUE],
    ['getAdminTemplate', () => admin.getAdminTemplate('t1'), 'GET', '/admin/templates/t1'],
    [
      'updateAdminTemplate',
      () => admin.updateAdminTemplate('t1', { label: 'X' }),
      'PATCH',
      '/admin/templates/t1',
      { label: 'X' },
    ],
    ['deleteAdminTemplate', () => admin.deleteAdminTemplate('t1'), 'DELETE', '/admin/templates/t1'],
    ['publishTemplate', () => admin.publishTemplate('t1'), 'POST', '/admin/templates/t1/publish', {}],
    ['unpublishTemplate', () => admin.unpublishTemplate('t1'), 'POST', '/admin/templates/t1/unpublish', {}],
    [
      'reorderAdminTemplates',
      () => admin.reorderAdminTemplates(['b', 'a']),
      'POST',
      '/admin/templates/reorder',
      { templateIds: ['b', 'a'] },
    ],
    ['getUniversalTemplate', () => admin.getUniversalTemplate(), 'GET', '/admin/universal-template'],
    [
      'updateUniversalTemplate',
      () => admin.updateUniversalTemplate(VALUE),
      'PUT',
      '/admin/universal-template',
      { ...VALUE, visibility: undefined },
    ],
    [
      'getPlatformSetting',
      () => admin.getPlatformSetting('suggested_replies'),
      'GET',
      '/admin/platform-settings/suggested_replies',
    ],
    [
      'setPlatformSetting',
      () => admin.setPlatformSetting('a/b', true),
      'PUT',
      '/admin/platform-settings/a%2Fb',
      { value: true },
    ],
    ['listLandingExamples', () => admin.listLandingExamples(), 'GET', '/admin/landing-examples'],
    [
      'getLandingExamplesPreview',
      () => admin.getLandingExamplesPreview(),
      'GET',
      '/admin/landing-examples/preview',
    ],
    [
      'publishLandingExamples',
      () => admin.publishLandingExamples(),
      'POST',
      '/admin/landing-examples/publish',
      {},
    ],
    [
      'publishLandingExamples flag',
      () => admin.publishLandingExamples(true),
      'POST',
      '/admin/landing-examples/publish',
      { enabled: true },
    ],
    [
      'restoreLandingExamplesDraft',
      () => admin.restoreLandingExamplesDraft(),
      'POST',
      '/admin/landing-examples/restore-draft',
      {},
    ],
    [
      'createLandingExample',
      () => admin.createLandingExample({ title: 'T', subtitle: 'S', detail: 'D', is_active: true }),
      'POST',
      '/admin/landing-examples',
      { title: 'T', subtitle: 'S', detail: 'D', is_active: true },
    ],
    [
      'updateLandingExample',
      () => admin.updateLandingExample('e1', { title: 'T', subtitle: 'S', detail: 'D', is_active: false }),
      'PUT',
      '/admin/landing-examples/e1',
      { title: 'T', subtitle: 'S', detail: 'D', is_active: false },
    ],
    ['deleteLandingExample', () => admin.deleteLandingExample('e1'), 'DELETE', '/admin/landing-examples/e1'],
    [
      'reorderLandingExamples',
      () => admin.reorderLandingExamples([{ id: 'e1', sort_order: 0 }]),
      'PUT',
      '/admin/landing-examples/reorder',
      { order: [{ id: 'e1', sort_order: 0 }] },
    ],
    [
      'deleteLandingExampleImage',
      () => admin.deleteLandingExampleImage('e1', 'i1'),
      'DELETE',
      '/admin/landing-examples/e1/images/i1',
    ],
  ])('%s', (_name, call, method, url, body) => expectRequest(call, method, url, body));

  test('the image upload posts a multipart form with file and kind', async () => {
    await admin.uploadLandingExampleImage('e1', new Blob(['png-bytes'], { type: 'image/png' }));
    const request = service.requests[0];
    expect(`${request?.method} ${request?.url}`).toBe('POST /admin/landing-examples/e1/images');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(request?.body).toMatch(/name="file"[\s\S]*png-bytes/);
    expect(request?.body).toMatch(/name="kind"\r\n\r\ngallery/);
  });

  test('impersonation is stored only after the service accepts it, and the call itself acts as no one', async () => {
    setImpersonation({ userId: 'earlier', email: 'x', nickname: null });
    await admin.impersonateUser(adminUser);
    expect(service.requests[0]?.headers['x-tovani-act-as-user-id']).toBeUndefined();
    expect(getImpersonation()).toEqual({ userId: 'u7', email: 'u7@x', nickname: 'Seven' });

    service.route('POST /admin/users/u8/impersonate', () => ({
      status: 403,
      body: { error: { code: 'FORBIDDEN' } },
    }));
    await expect(admin.impersonateUser({ ...adminUser, id: 'u8' })).rejects.toMatchObject({ status: 403 });
    expect(getImpersonation()).toBeNull();
  });
});

describe('model, own LLM and usage endpoints', () => {
  test.each<Row>([
    ['listAvailableModels', () => models.listAvailableModels(), 'GET', '/llm/models'],
    ['listMyLlmProviders', () => models.listMyLlmProviders(), 'GET', '/my/llm-providers'],
    [
      'createMyLlmProvider',
      () =>
        models.createMyLlmProvider({ provider: 'openai', displayName: 'Mine', baseUrl: null, apiKey: 'k' }),
      'POST',
      '/my/llm-providers',
      { provider: 'openai', displayName: 'Mine', baseUrl: null, apiKey: 'k' },
    ],
    [
      'updateMyLlmProvider',
      () => models.updateMyLlmProvider('p1', { displayName: 'Mine', baseUrl: null }),
      'PATCH',
      '/my/llm-providers/p1',
      { displayName: 'Mine', baseUrl: null },
    ],
    [
      'updateMyLlmProvider new key',
      () => models.updateMyLlmProvider('p1', { displayName: 'Mine', baseUrl: null, apiKey: 'k2' }),
      'PATCH',
      '/my/llm-providers/p1',
      { displayName: 'Mine', baseUrl: null, apiKey: 'k2' },
    ],
    ['deleteMyLlmProvider', () => models.deleteMyLlmProvider('p1'), 'DELETE', '/my/llm-providers/p1'],
    ['testMyLlmProvider', () => models.testMyLlmProvider('p1'), 'POST', '/my/llm-providers/p1/test', {}],
    [
      'testMyLlmProviderRaw',
      () => models.testMyLlmProviderRaw({ provider: 'openai', baseUrl: 'https://x', apiKey: 'k' }),
      'POST',
      '/my/llm-providers/test-raw',
      { provider: 'openai', baseUrl: 'https://x', apiKey: 'k' },
    ],
    [
      'listMyLlmProviderModels',
      () => models.listMyLlmProviderModels('p1'),
      'GET',
      '/my/llm-providers/p1/models',
    ],
    ['listMyLlmModels', () => models.listMyLlmModels(), 'GET', '/my/llm-models'],
    [
      'createMyLlmModel',
      () =>
        models.createMyLlmModel({
          providerId: 'p1',
          modelId: 'm',
          displayName: 'M',
          maxContextTokens: 8000,
          maxOutputTokens: null,
        }),
      'POST',
      '/my/llm-models',
      { providerId: 'p1', modelId: 'm', displayName: 'M', maxContextTokens: 8000, maxOutputTokens: null },
    ],
    ['deleteMyLlmModel', () => models.deleteMyLlmModel('m1'), 'DELETE', '/my/llm-models/m1'],
    ['getMyStats', () => models.getMyStats(), 'GET', '/my/stats'],
    [
      'getMyTokenUsageOverview',
      () => models.getMyTokenUsageOverview(),
      'GET',
      '/my/token-usage/overview?range=month',
    ],
    [
      'getMyTokenUsageTimeseries',
      () => models.getMyTokenUsageTimeseries(),
      'GET',
      '/my/token-usage/timeseries?range=30d',
    ],
    [
      'getMyTokenUsageModels',
      () => models.getMyTokenUsageModels(),
      'GET',
      '/my/token-usage/models?range=30d&limit=10',
    ],
    [
      'getMyTokenUsageEvents',
      () => models.getMyTokenUsageEvents('7d'),
      'GET',
      '/my/token-usage/events?range=7d&limit=50',
    ],
    [
      'getAdminTokenUsageOverview',
      () => models.getAdminTokenUsageOverview(),
      'GET',
      '/admin/token-usage/overview?range=30d',
    ],
    [
      'getAdminTokenUsageTimeseries',
      () => models.getAdminTokenUsageTimeseries('7d'),
      'GET',
      '/admin/token-usage/timeseries?range=7d',
    ],
    [
      'getAdminTokenUsageTopUsers',
      () => models.getAdminTokenUsageTopUsers(),
      'GET',
      '/admin/token-usage/top-users?range=30d&limit=20',
    ],
    [
      'getAdminTokenUsageModels',
      () => models.getAdminTokenUsageModels('30d', 10),
      'GET',
      '/admin/token-usage/models?range=30d&limit=10',
    ],
    [
      'getAdminTokenUsageSources',
      () => models.getAdminTokenUsageSources(),
      'GET',
      '/admin/token-usage/sources?range=30d&limit=20',
    ],
  ])('%s', (_name, call, method, url, body) => expectRequest(call, method, url, body));

  test('field results give the named member of the answer', async () => {
    service.route('GET /my/llm-models', () => ({ body: { models: [{ id: 'm1' }], other: 1 } }));
    await expect(models.listMyLlmModels()).resolves.toEqual([{ id: 'm1' }]);
  });

  test.each([
    ['an ok answer', { body: { ok: true } }, true],
    ['no ok member', { body: {} }, false],
  ])('testMyLlmProvider with %s', async (_name, answer, success) => {
    service.route('POST /my/llm-providers/p1/test', () => answer);
    await expect(models.testMyLlmProvider('p1')).resolves.toEqual({ success });
  });

  test('the raw provider test never fails', async () => {
    service.route('POST /my/llm-providers/test-raw', () => ({
      status: 400,
      body: { error: { code: 'BAD', message: 'Bad key' } },
    }));
    const request = { provider: 'openai' as const, baseUrl: null, apiKey: 'k' };
    await expect(models.testMyLlmProviderRaw(request)).resolves.toEqual({ success: false, error: 'Bad key' });
    setApiOriginForTesting('http://127.0.0.1:1');
    try {
      await expect(models.testMyLlmProviderRaw(request)).resolves.toEqual({
        success: false,
        error: 'Request failed',
      });
    } finally {
      setApiOriginForTesting(service.origin);
    }
  });
});
