import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestService, until, type TestService } from '../../tests/service/test-service';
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
import { setTelemetrySink, type TelemetrySink } from '../sinks';
import { setStorageBackend } from '../storage';
import { storeTokens } from '../tokens';
import type { ServerMessage } from '../types/realtime';
import { AUTH_TIMEOUT_MS, SpaceSocket, spaceSocketUrl, type WebSocketLike } from './space-socket';

let service: TestService;
let channels: SpaceSocket[] = [];
const wsClient = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

beforeAll(async () => {
  service = await startTestService();
  setApiOriginForTesting(service.origin);
});
afterAll(() => service.close());

let telemetry: { [K in keyof TelemetrySink]: ReturnType<typeof vi.fn> };
let prefix = '';
let testCount = 0;
beforeEach(() => {
  prefix = `t${++testCount}-`;
  service.forgetSockets();
  setStorageBackend(memoryStorage());
  storeTokens('tok-1', 'ref-1');
  telemetry = { addBreadcrumb: vi.fn(), captureError: vi.fn(), recordMessage: vi.fn() };
  setTelemetrySink(telemetry as unknown as TelemetrySink);
});
afterEach(() => {
  for (const channel of channels) channel.end();
  channels = [];
  vi.useRealTimers();
  setTelemetrySink(null);
});

function open(spaceId = 'space-1') {
  const handlers = {
    onMessage: vi.fn<(message: ServerMessage) => void>(),
    onConnected: vi.fn(),
    onDisconnected: vi.fn(),
  };
  const channel = new SpaceSocket({ spaceId: prefix + spaceId, handlers, createWebSocket: wsClient });
  channels.push(channel);
  channel.start();
  return { channel, handlers };
}

// Late closes of the previous test's channels may still arrive, so only this test's spaces count.
const crumbs = (category: string) =>
  telemetry.addBreadcrumb.mock.calls
    .filter(([name, data]) => name === category && String(data.spaceId).startsWith(prefix))
    .map(([, data]) => ({ ...data, spaceId: String(data.spaceId).slice(prefix.length) }));

test('the socket URL derives from the service origin and never holds the token', () => {
  expect(spaceSocketUrl('a/b')).toBe(`${service.origin.replace('http', 'ws')}/ws/spaces/a%2Fb`);
});

test('authenticates with the first frame; auth_ok reports connected and is not handed on', async () => {
  const { handlers } = open();
  const peer = await service.nextSocket();
  expect(peer.url).toBe(`/ws/spaces/${prefix}space-1`);
  expect(JSON.parse(await peer.nextFrame())).toEqual({ type: 'auth', token: 'tok-1' });
  peer.socket.send(JSON.stringify({ type: 'auth_ok' }));
  peer.socket.send(JSON.stringify({ type: 'chunk', sessionId: 's1', content: 'hi' }));
  await until(() => handlers.onMessage.mock.calls.length === 1);
  expect(handlers.onConnected).toHaveBeenCalledTimes(1);
  expect(handlers.onMessage).toHaveBeenCalledWith({ type: 'chunk', sessionId: 's1', content: 'hi' });
  expect(crumbs('connecting')).toEqual([{ spaceId: 'space-1' }]);
  expect(crumbs('auth_ok')).toEqual([{ spaceId: 'space-1' }]);
  expect(telemetry.recordMessage).toHaveBeenCalledWith({
    direction: 'in',
    type: 'auth_ok',
    spaceId: `${prefix}space-1`,
  });
});

test('no token means no socket, and nothing retries later', async () => {
  setStorageBackend(memoryStorage());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const before = service.sockets.length;
  open();
  vi.advanceTimersByTime(120_000);
  await new Promise((resolve) => setImmediate(resolve));
  expect(service.sockets.length).toBe(before);
  expect(crumbs('connecting')).toEqual([]);
});

test('a frame that is not JSON is reported and the channel stays open', async () => {
  const { channel, handlers } = open();
  const peer = await service.nextSocket();
  await peer.nextFrame();
  peer.socket.send('hello');
  peer.socket.send(JSON.stringify({ type: 'space_event', event: { kind: 'topology_changed' } }));
  await until(() => handlers.onMessage.mock.calls.length === 1);
  expect(crumbs('invalid_json')).toEqual([{ spaceId: 'space-1', payloadPreview: 'hello' }]);
  expect(telemetry.captureError).toHaveBeenCalledWith(
    expect.any(SyntaxError),
    'Failed to parse websocket message',
    {
      spaceId: `${prefix}space-1`,
      payloadPreview: 'hello',
    },
  );
  expect(handlers.onMessage).toHaveBeenCalledWith({
    type: 'space_event',
    event: { kind: 'topology_changed' },
  });
  channel.sendCancel('s1');
  expect(JSON.parse(await peer.nextFrame())).toEqual({ type: 'cancel', sessionId: 's1' });
});

describe('reconnection', () => {
  async function closeFromService(code: number) {
    const peer = await service.nextSocket();
    await peer.nextFrame();
    const closes = crumbs('close').length;
    peer.socket.close(code);
    await until(() => crumbs('close').length === closes + 1);
    return peer;
  }

  test('delays double from 1 s up to 30 s without auth_ok, and auth_ok starts them again at 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handlers } = open();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      await closeFromService(4000);
      const delay = (crumbs('close').at(-1) as { retryInMs: number }).retryInMs;
      delays.push(delay);
      const sockets = service.sockets.length;
      vi.advanceTimersByTime(delay - 1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(service.sockets.length).toBe(sockets);
      vi.advanceTimersByTime(1);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    expect(handlers.onDisconnected).toHaveBeenCalledTimes(6);

    const peer = await service.nextSocket();
    await peer.nextFrame();
    peer.socket.send(JSON.stringify({ type: 'auth_ok' }));
    await until(() => handlers.onConnected.mock.calls.length === 1);
    peer.socket.close(4000);
    await until(() => crumbs('close').length === 7);
    expect(crumbs('close').at(-1)).toMatchObject({ retryInMs: 1000, retryCount: 0, intentionalClose: false });
    expect(telemetry.captureError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'WebSocket closed unexpectedly: 4000' }),
      'unexpected_close',
      expect.objectContaining({ code: 4000, spaceId: `${prefix}space-1` }),
    );
  });

  test('a service that takes the socket and never answers is given up after 15 s, with the back-off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handlers } = open();
    for (const backOff of [1000, 2000]) {
      const peer = await service.nextSocket();
      expect(JSON.parse(await peer.nextFrame())).toMatchObject({ type: 'auth' });
      const closes = crumbs('close').length;
      const closedAtService = new Promise<number>((resolve) => peer.socket.once('close', resolve));
      vi.advanceTimersByTime(AUTH_TIMEOUT_MS - 1);
      await new Promise((resolve) => setImmediate(resolve));
      expect(crumbs('close')).toHaveLength(closes);
      vi.advanceTimersByTime(1);
      expect(crumbs('close').at(closes)).toMatchObject({
        code: 4000,
        reason: 'auth_ok not received',
        retryInMs: backOff,
        intentionalClose: false,
      });
      expect(await closedAtService).toBe(4000);
      const sockets = service.sockets.length;
      vi.advanceTimersByTime(backOff);
      await until(() => service.sockets.length === sockets + 1);
    }
    expect(handlers.onConnected).not.toHaveBeenCalled();
    expect(handlers.onDisconnected).toHaveBeenCalledTimes(2);
    expect(telemetry.captureError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'WebSocket closed unexpectedly: 4000' }),
      'unexpected_close',
      expect.objectContaining({ reason: 'auth_ok not received' }),
    );
  });

  test('auth_ok in time stops the wait: the socket stays open past 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handlers } = open();
    const peer = await service.nextSocket();
    await peer.nextFrame();
    peer.socket.send(JSON.stringify({ type: 'auth_ok' }));
    await until(() => handlers.onConnected.mock.calls.length === 1);
    vi.advanceTimersByTime(AUTH_TIMEOUT_MS * 2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(crumbs('close')).toEqual([]);
    expect(peer.socket.readyState).toBe(WebSocket.OPEN);
  });

  test('a clean close the page did not ask for is reconnected after 1 s without an error report', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    await closeFromService(1000);
    expect(crumbs('close').at(-1)).toMatchObject({ code: 1000, wasClean: true, retryInMs: 1000 });
    expect(telemetry.captureError).not.toHaveBeenCalled();
    const sockets = service.sockets.length;
    vi.advanceTimersByTime(1000);
    await until(() => service.sockets.length === sockets + 1);
  });

  test('a close the page asked for is never retried, and the old socket does not disturb the new one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = open('space-1');
    const oldPeer = await service.nextSocket();
    await oldPeer.nextFrame();
    // The page moves to another space: the old channel ends, a new one starts at once.
    first.channel.end();
    const second = open('space-2');
    const newPeer = await service.nextSocket();
    await newPeer.nextFrame();
    newPeer.socket.send(JSON.stringify({ type: 'auth_ok' }));
    await until(() => second.handlers.onConnected.mock.calls.length === 1);
    await until(() => crumbs('close').length === 1);

    expect(crumbs('close')[0]).toMatchObject({ spaceId: 'space-1', intentionalClose: true });
    expect(first.handlers.onDisconnected).not.toHaveBeenCalled();
    expect(second.handlers.onDisconnected).not.toHaveBeenCalled();
    expect(telemetry.captureError).not.toHaveBeenCalled();
    const sockets = service.sockets.length;
    vi.advanceTimersByTime(120_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.sockets.length).toBe(sockets);
  });
});

describe('sending', () => {
  test('chat frames carry parts only when there are attachments; summaries never hold the token', async () => {
    const { channel } = open();
    const peer = await service.nextSocket();
    await peer.nextFrame();
    await until(() => peer.socket.readyState === WebSocket.OPEN);
    expect(channel.sendChat('s1', 'plain')).toBe(true);
    channel.sendChat('s1', 'empty list', []);
    const part = { kind: 'image' as const, source: { type: 'url' as const, url: 'https://x/y.png' } };
    channel.sendChat('s1', 'with part', [part]);
    channel.sendPurroChat('ask', 'turn-1');
    channel.sendPurroCancel('turn-1');
    const frames = [];
    for (let n = 0; n < 5; n++) frames.push(JSON.parse(await peer.nextFrame()));
    expect(frames).toEqual([
      { type: 'chat', sessionId: 's1', message: 'plain' },
      { type: 'chat', sessionId: 's1', message: 'empty list' },
      { type: 'chat', sessionId: 's1', message: 'with part', parts: [part] },
      { type: 'purro:chat', spaceId: `${prefix}space-1`, message: 'ask', turnId: 'turn-1' },
      { type: 'purro:cancel', spaceId: `${prefix}space-1`, turnId: 'turn-1' },
    ]);
    expect(telemetry.recordMessage).toHaveBeenCalledWith({
      direction: 'out',
      type: 'chat',
      spaceId: `${prefix}space-1`,
      sessionId: 's1',
      messagePreview: 'plain',
      messageLength: 5,
    });
    expect(JSON.stringify(telemetry.recordMessage.mock.calls)).not.toContain('tok-1');
  });

  test('sends while not open are dropped: chat and Purro reported, cancel silently', () => {
    setStorageBackend(memoryStorage());
    const { channel } = open();
    expect(channel.sendChat('s1', 'lost')).toBe(false);
    channel.sendCancel('s1');
    channel.sendPurroChat('lost', 't1');
    channel.sendPurroCancel('t1');
    expect(
      telemetry.captureError.mock.calls.map(([error, message, context]) => [error.message, message, context]),
    ).toEqual([
      [
        'WebSocket is not open when sending chat',
        'send_chat_not_open',
        { spaceId: `${prefix}space-1`, sessionId: 's1', readyState: null },
      ],
      [
        'WebSocket is not open when sending purro:chat',
        'send_purro_not_open',
        { spaceId: `${prefix}space-1`, turnId: 't1', readyState: null },
      ],
      [
        'WebSocket is not open when sending purro:cancel',
        'send_purro_cancel_not_open',
        { spaceId: `${prefix}space-1`, turnId: 't1', readyState: null },
      ],
    ]);
  });
});
