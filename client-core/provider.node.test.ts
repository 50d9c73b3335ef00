import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestService, type TestService } from '../tests/service/test-service';
import { memoryStorage } from '../tests/service/memory-storage';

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
import {
  clearSpaceProvider,
  getSpaceProvider,
  setSpaceProvider,
  subscribeSpaceProvider,
  type SpaceProvider,
} from './provider';
import { SpaceSocket } from './realtime/space-socket';
import { setTelemetrySink, type TelemetrySink } from './sinks';
import { setStorageBackend } from './storage';
import { storeTokens } from './tokens';
import * as spaces from './endpoints/spaces';
import type { ServerMessage } from './types/realtime';

let service: TestService;

function scriptedProvider(overrides: Partial<SpaceProvider> = {}): SpaceProvider {
  return {
    spaceId: 'tutorial-demo',
    getSpace: vi.fn(async (id: string) => ({
      id,
      label: 'P',
      description: '',
      pinnedAt: null,
      createdAt: '',
      updatedAt: '',
    })),
    fetchTopology: vi.fn(async (id: string) => ({
      id,
      label: 'root',
      status: 'active',
      turnCount: 0,
      children: [],
    })),
    fetchRecords: vi.fn(async () => ({ records: [] })),
    forkSession: vi.fn(),
    updateSpace: vi.fn(),
    deleteSession: vi.fn(async () => {}),
    consolidateSession: vi.fn(async () => {}),
    getSessionMemory: vi.fn(async () => ({ memory: 'm', scope: null })),
    listSpaceEvents: vi.fn(async () => ({ data: [], nextCursor: null })),
    listArtifacts: vi.fn(async () => ({ artifacts: [] })),
    getArtifact: vi.fn(),
    deleteArtifact: vi.fn(async () => {}),
    subscribe: vi.fn(() => () => {}),
    sendChat: vi.fn(),
    sendCancel: vi.fn(),
    ...overrides,
  } as SpaceProvider;
}

beforeAll(async () => {
  service = await startTestService();
  setApiOriginForTesting(service.origin);
  service.route('*', () => ({ body: { records: [], ok: true } }));
});
afterAll(() => service.close());
beforeEach(() => {
  service.requests.length = 0;
  setStorageBackend(memoryStorage());
  storeTokens('tok', 'ref');
});
afterEach(() => {
  const installed = getSpaceProvider();
  if (installed) clearSpaceProvider(installed);
  setTelemetrySink(null);
});

describe('dispatch', () => {
  test('space reads go to the provider, and it receives the records limit', async () => {
    const provider = scriptedProvider();
    setSpaceProvider(provider);
    await spaces.getSpace('tutorial-demo');
    await spaces.fetchRecords('tutorial-demo', 'n1');
    expect(provider.getSpace).toHaveBeenCalledWith('tutorial-demo');
    expect(provider.fetchRecords).toHaveBeenCalledWith('tutorial-demo', 'n1', 200);
    expect(service.requests).toHaveLength(0);
  });

  test('optional operations the provider lacks: shared memory answers locally, insight goes to the service', async () => {
    setSpaceProvider(scriptedProvider());
    await expect(spaces.getSpaceSharedMemory('tutorial-demo')).resolves.toEqual({ entries: [] });
    const entry = { slug: 'a', body: 'b' };
    await expect(spaces.upsertSpaceSharedMemory('tutorial-demo', entry)).resolves.toEqual({ entry });
    await expect(spaces.deleteSpaceSharedMemory('tutorial-demo', 'a')).resolves.toBeUndefined();
    expect(service.requests).toHaveLength(0);

    await spaces.generateSessionInsight('tutorial-demo', 'n1');
    expect(service.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /spaces/tutorial-demo/sessions/n1/insight/generate',
    ]);
  });

  test('rollback, retry and space deletion reach the service even with a provider', async () => {
    setSpaceProvider(scriptedProvider());
    await spaces.rollbackSession('tutorial-demo', 'n1', 't1', 'from');
    await spaces.retryLastTurn('tutorial-demo', 'n1');
    await spaces.deleteSpace('tutorial-demo');
    expect(service.requests.map((request) => request.pathname)).toEqual([
      '/spaces/tutorial-demo/sessions/n1/rollback',
      '/spaces/tutorial-demo/sessions/n1/retry-last',
      '/spaces/tutorial-demo',
    ]);
  });

  test('a call for another space goes to the service, as without the provider', async () => {
    const provider = scriptedProvider();
    setSpaceProvider(provider);
    await spaces.fetchTopology('space-7');
    await spaces.getSessionMemory('space-7', 'n1');
    expect(provider.fetchTopology).not.toHaveBeenCalled();
    expect(provider.getSessionMemory).not.toHaveBeenCalled();
    expect(service.requests.map((request) => request.pathname)).toEqual([
      '/spaces/space-7/topology',
      '/spaces/space-7/sessions/n1/memory',
    ]);
  });

  test('a provider failure reaches the caller as it is', async () => {
    const failure = new Error('scripted');
    setSpaceProvider(scriptedProvider({ fetchTopology: () => Promise.reject(failure) }));
    await expect(spaces.fetchTopology('tutorial-demo')).rejects.toBe(failure);
  });
});

describe('the slot', () => {
  test('clearing is compare-and-clear: a late removal leaves a newer provider in place', () => {
    const older = scriptedProvider();
    const newer = scriptedProvider();
    setSpaceProvider(older);
    setSpaceProvider(newer);
    clearSpaceProvider(older);
    expect(getSpaceProvider()).toBe(newer);
    clearSpaceProvider(newer);
    expect(getSpaceProvider()).toBeNull();
  });

  test('setting null empties the slot and tells the listeners', () => {
    const listener = vi.fn();
    const stop = subscribeSpaceProvider(listener);
    setSpaceProvider(scriptedProvider());
    setSpaceProvider(null);
    stop();
    expect(getSpaceProvider()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the channel over a provider', () => {
  test('subscribes instead of opening a socket, reports connected at once and sends to the provider', () => {
    let listener: ((message: ServerMessage) => void) | undefined;
    const unsubscribe = vi.fn();
    const provider = scriptedProvider({
      subscribe: vi.fn((_id: string, given: (message: ServerMessage) => void) => {
        listener = given;
        return unsubscribe;
      }),
      sendPurroChat: vi.fn(),
    });
    const createWebSocket = vi.fn();
    const handlers = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
    const channel = new SpaceSocket({ spaceId: 'tutorial-demo', provider, handlers, createWebSocket });
    channel.start();

    expect(createWebSocket).not.toHaveBeenCalled();
    expect(handlers.onConnected).toHaveBeenCalledTimes(1);
    listener?.({ type: 'chunk', sessionId: 'n1', content: 'x' });
    expect(handlers.onMessage).toHaveBeenCalledWith({ type: 'chunk', sessionId: 'n1', content: 'x' });

    const part = { kind: 'image' as const, source: { type: 'url' as const, url: 'https://x' } };
    channel.sendChat('n1', 'hello', [part]);
    channel.sendCancel('n1');
    channel.sendPurroChat('ask', 'turn-1');
    expect(provider.sendChat).toHaveBeenCalledWith('n1', 'hello');
    expect(provider.sendCancel).toHaveBeenCalledWith('n1');
    expect(provider.sendPurroChat).toHaveBeenCalledWith('tutorial-demo', 'ask', 'turn-1');

    channel.end();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('a Purro message to a provider without sendPurroChat is dropped and reported as not open', () => {
    const telemetry = { addBreadcrumb: vi.fn(), captureError: vi.fn(), recordMessage: vi.fn() };
    setTelemetrySink(telemetry as TelemetrySink);
    const handlers = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
    const channel = new SpaceSocket({ spaceId: 'tutorial-demo', provider: scriptedProvider(), handlers });
    channel.start();
    channel.sendPurroChat('ask', 'turn-1');
    expect(telemetry.captureError).toHaveBeenCalledWith(expect.any(Error), 'send_purro_not_open', {
      spaceId: 'tutorial-demo',
      turnId: 'turn-1',
      readyState: null,
    });
    channel.end();
  });
});
