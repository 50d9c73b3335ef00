// The client against this backend with the mock switched on: calls never reach the service.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import {
  ApiRequestError,
  apiLogin,
  createSpace,
  getAccessToken,
  getSpaceSettings,
  listAvailableModels,
  listAuditLogs,
  loadMockBackend,
  SpaceSocket,
  updateSpace,
  type ServerMessage,
} from '../../client-core';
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
  ['the model catalogue', () => listAvailableModels()],
  ['the audit log', () => listAuditLogs({})],
])('%s has no mock operation and fails at once with 501', async (_name, run) => {
  const error = (await run().catch((e: unknown) => e)) as ApiRequestError;
  expect(error).toBeInstanceOf(ApiRequestError);
  expect([error.status, error.code, error.message]).toEqual([501, 'NOT_IMPLEMENTED', 'mock not implemented']);
  expect(fetchMock).not.toHaveBeenCalled();
});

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
