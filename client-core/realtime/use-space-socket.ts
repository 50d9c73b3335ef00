// The space page's hold on its realtime channel: one SpaceSocket per space id and installed provider,
// ended when either changes or the page goes away.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { spaceProviderFor, subscribeSpaceProvider } from '../provider';
import type { ContentPart } from '../types/space';
import { SpaceSocket, type SpaceSocketHandlers, type WebSocketFactory } from './space-socket';

export interface SpaceSocketSenders {
  /** False when the message was dropped: no channel, or its socket is not open. */
  sendChat(sessionId: string, message: string, attachments?: ContentPart[]): boolean;
  sendCancel(sessionId: string): void;
  sendPurroChat(message: string, turnId: string): void;
  sendPurroCancel(turnId: string): void;
}

/** `createWebSocket` must keep its identity between renders (node tests pass the `ws` client). */
export function useSpaceSocket(
  spaceId: string,
  handlers: SpaceSocketHandlers,
  createWebSocket?: WebSocketFactory,
): SpaceSocketSenders {
  const latest = useRef(handlers);
  latest.current = handlers;
  const channel = useRef<SpaceSocket | null>(null);
  const providerOfSpace = useCallback(() => spaceProviderFor(spaceId), [spaceId]);
  const provider = useSyncExternalStore(subscribeSpaceProvider, providerOfSpace, providerOfSpace);

  useEffect(() => {
    const socket = new SpaceSocket({
      spaceId,
      provider,
      createWebSocket,
      handlers: {
        onMessage: (message) => latest.current.onMessage(message),
        onConnected: () => latest.current.onConnected(),
        onDisconnected: () => latest.current.onDisconnected(),
      },
    });
    channel.current = socket;
    socket.start();
    return () => {
      socket.end();
      if (channel.current === socket) channel.current = null;
    };
  }, [spaceId, provider, createWebSocket]);

  const sendChat = useCallback(
    (sessionId: string, message: string, attachments?: ContentPart[]) =>
      channel.current?.sendChat(sessionId, message, attachments) ?? false,
    [],
  );
  const sendCancel = useCallback((sessionId: string) => channel.current?.sendCancel(sessionId), []);
  const sendPurroChat = useCallback(
    (message: string, turnId: string) => channel.current?.sendPurroChat(message, turnId),
    [],
  );
  const sendPurroCancel = useCallback((turnId: string) => channel.current?.sendPurroCancel(turnId), []);
  return useMemo(
    () => ({ sendChat, sendCancel, sendPurroChat, sendPurroCancel }),
    [sendChat, sendCancel, sendPurroChat, sendPurroCancel],
  );
}
