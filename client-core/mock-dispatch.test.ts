// With the mock built in, calls go to the mock's operations, and a call without one
// fails locally: nothing leaves the machine.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The object is created through vi.hoisted because the vi.mock factories below are hoisted above
 * ordinary constants and still need to reach it. Which operations it lists matters: the tests for
 * local failures rely on theirs being absent here.
 */
const mockBackend = vi.hoisted(() => ({
  mockGetSpace: vi.fn(async (id: string) => ({
    id,
    modelProfileId: 'm1',
    modelProfile: { displayName: 'M' },
  })),
  mockLogin: vi.fn(async () => ({
    user: { id: 'u1', email: 'e', nickname: null, role: 'user', hasTutorialNote: true, createdAt: '' },
    accessToken: 'mock_a',
    refreshToken: 'mock_r',
  })),
  mockFetchRecords: vi.fn(async () => ({ records: [] })),
  mockGetMyTokenUsageModels: vi.fn(async () => ({ range: '30d', models: [] })),
  mockSendChat: vi.fn(),
  mockCancelChat: vi.fn(),
  mockGetSharedMemory: vi.fn(async () => ({ entries: [{ slug: 'a', body: 'kept' }] })),
  mockSendPurroChat: vi.fn(),
  mockCancelPurroChat: vi.fn(),
  // The local failures below are expected to carry exactly this text, whichever error class they
  // use.
  mockNotOfferedMessage: () => 'Not in the demo',
}));
// The starter returns the one shared object, so a test can inspect the same mock functions that
// the client code called.
vi.mock('../renderer/mock/backend', () => ({ startMockBackend: () => mockBackend }));
vi.mock('./config', async (importOriginal) => ({ ...(await importOriginal<object>()), MOCK_BUILD: true }));

import { MOCK_BUILD } from './config';
import { ApiRequestError } from './api-error';
import { isNotOffered } from './dispatch';
import { isMockEnabled, isSocketMockMode } from './mock-port';
import { apiLogin, requestPasswordReset } from './endpoints/account';
import { getMyTokenUsageModels, listAvailableModels } from './endpoints/models';
import { getPublicShare } from './endpoints/shares';
import {
  consolidateSession,
  exportSpaceSnapshot,
  fetchRecords,
  getSpaceSettings,
  getSpaceSharedMemory,
  importSpaceSnapshot,
  listSpaceEvents,
} from './endpoints/spaces';
import { uploadMultimodalFile } from './endpoints/attachments';
import { SpaceSocket } from './realtime/space-socket';
import { getAccessToken } from './tokens';
import type { MockChatHandlers, MockPurroHandlers } from './mock-port';

let fetchSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
// The check runs after each test, so a request made through the global fetch fails the very test
// that made it, even when its own expectations hold.
afterEach(() => expect(fetchSpy).not.toHaveBeenCalled());

test('a build with the mock switches it on where a page exists', () => {
  expect(MOCK_BUILD).toBe(true);
  expect(isMockEnabled()).toBe(true);
  expect(isSocketMockMode()).toBe(true);
});

describe('calls with a mock operation', () => {
  test('pass their arguments, defaults applied, and give its answer', async () => {
    await fetchRecords('s1', 'n1');
    // The caller passed two arguments; fetchRecords fills in the 200 before dispatching, so the
    // mock never has to know the default.
    expect(mockBackend.mockFetchRecords).toHaveBeenCalledWith('s1', 'n1', 200);
    await getMyTokenUsageModels();
    expect(mockBackend.mockGetMyTokenUsageModels).toHaveBeenCalledWith('30d', 10);
  });

  test('sign-in keeps the mock tokens', async () => {
    await apiLogin({ email: 'e', password: 'p' });
    expect(mockBackend.mockLogin).toHaveBeenCalledWith({ email: 'e', password: 'p' });
    // apiLogin itself stores the tokens from the answer: nothing else in this test writes them.
    expect(getAccessToken()).toBe('mock_a');
  });

  test('space settings are built from the mock space with the default capability', async () => {
    // The mock space has no `inputCapabilities`, so the block with everything off is supplied by
    // getSpaceSettings. The space's `id` does not appear in the result, which toEqual would
    // report.
    await expect(getSpaceSettings('s1')).resolves.toEqual({
      modelProfileId: 'm1',
      modelProfile: { displayName: 'M' },
      inputCapabilities: {
        multimodal: {
          enabled: false,
          provider: null,
          model: null,
          images: false,
          videos: false,
          documents: false,
          uploads: false,
        },
      },
    });
  });

  test('shared memory comes from its mock table; consolidation answers locally', async () => {
    await expect(getSpaceSharedMemory('s1')).resolves.toEqual({ entries: [{ slug: 'a', body: 'kept' }] });
    expect(mockBackend.mockGetSharedMemory).toHaveBeenCalledWith('s1');
    // No consolidation operation exists in the mock object, yet the call resolves with undefined,
    // unlike the calls in the next group, which reject.
    await expect(consolidateSession('s1', 'n1')).resolves.toBeUndefined();
  });
});

describe('calls without a mock operation fail locally', () => {
  test.each([
    ['listSpaceEvents', () => listSpaceEvents('s1')],
    ['listAvailableModels', () => listAvailableModels()],
    ['requestPasswordReset', () => requestPasswordReset('e')],
  ])('%s: ApiRequestError 501 NOT_IMPLEMENTED', async (_name, call) => {
    // Catching turns the rejection into a value to examine. Were the call to succeed, its result
    // would land here and fail the instance check.
    const error = await call().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error).toMatchObject({ status: 501, code: 'NOT_IMPLEMENTED', message: 'Not in the demo' });
    expect(isNotOffered(error)).toBe(true);
  });

  test('only these failures read as not offered, not a 501 that a service sends', () => {
    // This error has the same status, code and message as a local failure and is still refused, so
    // those fields alone must not decide the answer; a service may send the very same ones.
    expect(isNotOffered(new ApiRequestError(501, 'NOT_IMPLEMENTED', 'Not in the demo'))).toBe(false);
    expect(isNotOffered('Not in the demo')).toBe(false);
    expect(isNotOffered(undefined)).toBe(false);
  });

  test('a public read fails with a plain error', async () => {
    const error = await getPublicShare('AB12').catch((failure: unknown) => failure);
    expect(error).not.toBeInstanceOf(ApiRequestError);
    expect((error as Error).message).toBe('Not in the demo');
    // The error is recognised although it is not an ApiRequestError, so isNotOffered must not
    // depend on that class either.
    expect(isNotOffered(error)).toBe(true);
  });

  test.each([
    ['snapshot export', () => exportSpaceSnapshot('s1')],
    ['snapshot import', () => importSpaceSnapshot({})],
    ['upload', () => uploadMultimodalFile('s1', new Blob(['x']))],
  ])('%s fails with the same plain message', async (_name, call) => {
    const error = await call().catch((failure: unknown) => failure);
    expect(error).not.toBeInstanceOf(ApiRequestError);
    expect((error as Error).message).toBe('Not in the demo');
  });
});

describe('the channel in mock mode', () => {
  test('connects at once, opens no socket and turns the mock streams into server messages', async () => {
    const createWebSocket = vi.fn();
    const handlers = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
    // The socket factory is injected so that the test can prove it is never called in mock mode.
    const channel = new SpaceSocket({ spaceId: 's1', handlers, createWebSocket });
    channel.start();
    // There is no wait before this check: onConnected has to fire synchronously within start().
    expect(handlers.onConnected).toHaveBeenCalledTimes(1);
    expect(createWebSocket).not.toHaveBeenCalled();

    channel.sendChat('n1', 'hello');
    // The send reaches the mock asynchronously, so its recorded call can be read only after this
    // wait. The same holds for the cancel and purro calls further down.
    await vi.waitFor(() => expect(mockBackend.mockSendChat).toHaveBeenCalled());
    const chat = mockBackend.mockSendChat.mock.calls[0] as unknown as [string, string, MockChatHandlers];
    expect(chat.slice(0, 2)).toEqual(['n1', 'hello']);
    // The mock's callbacks carry no session id. The channel adds the one given to sendChat, so
    // `onChunk('Hi ')` arrives as a chunk message for session `n1`.
    chat[2].onChunk('Hi ');
    chat[2].onToolCall({ id: 'tc_1', name: 'calc', args: {} });
    chat[2].onToolResult({
      toolCallId: 'tc_1',
      toolName: 'calc',
      success: true,
      data: 2,
      error: null,
      duration: 12,
    });
    chat[2].onDone({ finalContent: 'Hi there', turnId: 'turn_1' });
    // The turn is already done here. The cancel is still passed to the mock but adds no message to
    // the list checked below.
    channel.sendCancel('n1');
    await vi.waitFor(() => expect(mockBackend.mockCancelChat).toHaveBeenCalledWith('n1'));

    channel.sendPurroChat('ask', 'turn-9');
    await vi.waitFor(() => expect(mockBackend.mockSendPurroChat).toHaveBeenCalled());
    const purro = mockBackend.mockSendPurroChat.mock.calls[0] as unknown as [
      string,
      string,
      string,
      MockPurroHandlers,
    ];
    expect(purro.slice(0, 3)).toEqual(['s1', 'ask', 'turn-9']);
    purro[3].onDelta('喵');
    // The mocked cancel does nothing and no done callback is called, so the closing `purro:done`
    // for `turn-9` in the expected list comes from the channel itself.
    channel.sendPurroCancel('turn-9');
    await vi.waitFor(() => expect(mockBackend.mockCancelPurroChat).toHaveBeenCalledWith('turn-9'));

    // The order matters as well as the content: four chat messages tagged with the session id,
    // then two purro messages tagged with the turn id.
    expect(handlers.onMessage.mock.calls.map(([message]) => message)).toEqual([
      { type: 'chunk', sessionId: 'n1', content: 'Hi ' },
      { type: 'tool_call', sessionId: 'n1', toolCall: { id: 'tc_1', name: 'calc', args: {} } },
      {
        type: 'tool_result',
        sessionId: 'n1',
        toolResult: {
          toolCallId: 'tc_1',
          toolName: 'calc',
          success: true,
          data: 2,
          error: null,
          duration: 12,
        },
      },
      { type: 'done', sessionId: 'n1', finalContent: 'Hi there', turnId: 'turn_1' },
      { type: 'purro:delta', turnId: 'turn-9', text: '喵' },
      { type: 'purro:done', turnId: 'turn-9' },
    ]);

    // A mock stream may still hold its handlers after the channel ends. The late delta must be
    // dropped, so the count stays at the six messages listed above.
    channel.end();
    purro[3].onDelta('late');
    expect(handlers.onMessage).toHaveBeenCalledTimes(6);
  });
});
