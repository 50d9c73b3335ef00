/*
 * Runs the hook against fake sockets and hand-made providers to check when a channel is replaced
 * and when it is kept. Each test stores tokens first, renders the hook, then changes the provider
 * or the handlers and looks at the list of sockets made. The length of that list shows whether a
 * reconnect took place, and the `closed` flag whether the old channel was ended.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules under test see the changed flag; the
// other exports of the config stay real.
vi.mock('../config', async (importOriginal) => ({ ...(await importOriginal<object>()), MOCK_BUILD: false }));

import { clearSpaceProvider, setSpaceProvider, type SpaceProvider } from '../provider';
import { clearAuth, storeTokens } from '../tokens';
import type { WebSocketLike } from './space-socket';
import { useSpaceSocket } from './use-space-socket';

afterEach(() => clearAuth());

/**
 * `create` is made once per test because the hook's effect depends on its identity: a new function
 * at each render would reconnect each time.
 */
function fakeSockets() {
  const made: Array<WebSocketLike & { url: string; closed: boolean }> = [];
  const create = (url: string) => {
    const socket = {
      url,
      closed: false,
      readyState: 0,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: vi.fn(),
      // Only sets the flag and fires no onclose, so these tests do not reach the channel's close
      // handling.
      close: () => {
        socket.closed = true;
      },
    };
    made.push(socket);
    return socket;
  };
  return { made, create };
}

test('a provider installed while the page is shown replaces the socket; its removal brings the socket back', () => {
  // Without an access token connect() returns before it creates a socket, and `made` would stay
  // empty.
  storeTokens('tok', 'ref');
  const { made, create } = fakeSockets();
  const handlers = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
  const { result, unmount } = renderHook(() => useSpaceSocket('space-1', handlers, create));
  expect(made).toHaveLength(1);

  const unsubscribe = vi.fn();
  const provider = {
    spaceId: 'space-1',
    subscribe: vi.fn(() => unsubscribe),
    sendChat: vi.fn(),
    sendCancel: vi.fn(),
  };
  act(() => setSpaceProvider(provider as unknown as SpaceProvider));
  expect(made[0]?.closed).toBe(true);
  expect(provider.subscribe).toHaveBeenCalledWith('space-1', expect.any(Function));
  // The one call comes from subscribing to the provider, as the fake socket never received
  // "auth_ok".
  expect(handlers.onConnected).toHaveBeenCalledTimes(1);
  // The senders look up the current channel at each call, so they reach the provider without a
  // reconnect of their own.
  result.current.sendChat('n1', 'hi');
  expect(provider.sendChat).toHaveBeenCalledWith('n1', 'hi');

  act(() => clearSpaceProvider(provider as unknown as SpaceProvider));
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(made).toHaveLength(2);
  unmount();
  expect(made[1]?.closed).toBe(true);
});

test("a provider for another space leaves this space's socket alone", () => {
  storeTokens('tok', 'ref');
  const { made, create } = fakeSockets();
  const handlers = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
  const { unmount } = renderHook(() => useSpaceSocket('space-1', handlers, create));
  const provider = { spaceId: 'tutorial-demo', subscribe: vi.fn(() => () => {}), sendChat: vi.fn() };
  act(() => setSpaceProvider(provider as unknown as SpaceProvider));
  // The hook looks up the provider by space id, so installing this one leaves the effect's
  // dependencies unchanged.
  expect(made).toHaveLength(1);
  expect(made[0]?.closed).toBe(false);
  expect(provider.subscribe).not.toHaveBeenCalled();
  act(() => clearSpaceProvider(provider as unknown as SpaceProvider));
  unmount();
});

test('new handlers are used without reconnecting', () => {
  storeTokens('tok', 'ref');
  const { made, create } = fakeSockets();
  const first = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
  const second = { onMessage: vi.fn(), onConnected: vi.fn(), onDisconnected: vi.fn() };
  const { rerender } = renderHook(({ handlers }) => useSpaceSocket('space-1', handlers, create), {
    initialProps: { handlers: first },
  });
  rerender({ handlers: second });
  expect(made).toHaveLength(1);
  // The frame goes to the socket made under the first handlers; the hook's ref leads it to the
  // second ones.
  made[0]?.onmessage?.({ data: JSON.stringify({ type: 'auth_ok' }) });
  expect(second.onConnected).toHaveBeenCalledTimes(1);
  expect(first.onConnected).not.toHaveBeenCalled();
});
