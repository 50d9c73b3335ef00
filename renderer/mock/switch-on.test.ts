// The client against this backend with the mock switched on: calls never reach the service.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import {
  ApiRequestError,
  apiLogin,
  createSpace,
  getAccessToken,
  getPublicShare,
  getSpaceSettings,
  listAvailableModels,
  listAuditLogs,
  loadMockBackend,
  SpaceSocket,
  updateSpace,
  type ServerMessage,
} from '../../client-core';
import { appI18n } from '../i18n/i18n';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS } from './fixtures/users';

vi.mock('./delay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./delay')>()),
  mockDelay: () => Promise.resolve(),
}));

const fetchMock = vi.fn(() => Promise.reject(new Error('the service must not be called')));
beforeEach(() => vi.stubGlobal('fetch', fetchMock));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('a call with a mock operation is answered by the mock', async () => {
  const result = await apiLogin({ email: MOCK_FIXTURE_USERS[0]!.email, password: MOCK_FIXTURE_PASSWORD });
  expect(result.accessToken).toMatch(/^mock_/);
  expect(getAccessToken()).toBe(result.accessToken);
  expect(fetchMock).not.toHaveBeenCalled();
});

test.each([
  ['the model catalogue', 'zh', () => listAvailableModels(), '内置演示服务不提供此功能'],
  ['the audit log', 'en', () => listAuditLogs({}), 'Not available in the built-in demo service'],
  ['a public share read', 'en', () => getPublicShare('AB12'), 'Not available in the built-in demo service'],
])(
  '%s has no mock operation and fails at once, in %s, with the dictionary text',
  async (_name, code, run, text) => {
    await appI18n.changeLanguage(code);
    const error = (await run().catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(text);
    if (error instanceof ApiRequestError)
      expect([error.status, error.code]).toEqual([501, 'NOT_IMPLEMENTED']);
    expect(fetchMock).not.toHaveBeenCalled();
    await appI18n.changeLanguage('zh');
  },
);

test('space settings follow the model chosen through updateSpace', async () => {
  const space = await createSpace({ label: 'Models', templateId: null });
  expect((await getSpaceSettings(space.id)).modelProfileId).toBeNull();
  await updateSpace(space.id, { modelProfileId: 'profile-9' });
  expect((await getSpaceSettings(space.id)).modelProfileId).toBe('profile-9');
});

test('the channel streams a mock chat turn to the page, ending with done', async () => {
  const space = await createSpace({ label: 'Channel', templateId: null });
  await loadMockBackend();
  const messages: ServerMessage[] = [];
  const onConnected = vi.fn();
  const socket = new SpaceSocket({
    spaceId: space.id,
    handlers: { onMessage: (m) => messages.push(m), onConnected, onDisconnected: () => {} },
  });
  socket.start();
  expect(onConnected).toHaveBeenCalled();
  vi.useFakeTimers();
  socket.sendChat('any-session', 'Hello there');
  await vi.runAllTimersAsync();
  const done = messages.at(-1);
  expect(done).toMatchObject({
    type: 'done',
    sessionId: 'any-session',
    turnId: expect.stringMatching(/^turn_/),
  });
  expect(messages.filter((m) => m.type === 'chunk').length).toBeGreaterThan(3);
  socket.end();
});
