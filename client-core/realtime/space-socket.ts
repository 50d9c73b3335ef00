// The realtime channel of one space: a WebSocket that authenticates with its first frame and reconnects
// with back-off; or, while a space provider is installed, a subscription to it; or, with the mock switched
// on, the mock's simulated streams.
import { API_ORIGIN } from '../config';
import { isSocketMockMode, loadMockBackend, type MockBackend } from '../mock-port';
import { seg } from '../paths';
import type { SpaceProvider } from '../provider';
import { addBreadcrumb, captureError, recordMessage } from '../sinks';
import { getAccessToken } from '../tokens';
import type { ClientMessage, ServerMessage } from '../types/realtime';
import type { ContentPart } from '../types/space';
import { PREVIEW_LONG, summarizeIncoming, summarizeOutgoingChat } from './summary';

export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_MAX_MS = 30000;
/** How long a new socket may go without "auth_ok" before the channel gives up on it and reconnects. */
export const AUTH_TIMEOUT_MS = 15000;
const AUTH_TIMEOUT_CLOSE = { code: 4000, reason: 'auth_ok not received' };

const OPEN = 1;
const CLEAN_CLOSE_CODES = [1000, 1001];

/** The part of the WebSocket interface the channel uses (the browser's, or the `ws` package's in node tests). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface SpaceSocketHandlers {
  onMessage(message: ServerMessage): void;
  onConnected(): void;
  onDisconnected(): void;
}

export interface SpaceSocketOptions {
  spaceId: string;
  /** Called at each use, so the latest handlers always serve. */
  handlers: SpaceSocketHandlers;
  /** The installed space provider, if any (fixed for this channel's life). */
  provider?: SpaceProvider | null;
  createWebSocket?: WebSocketFactory;
}

const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/** The channel's origin: the service origin with http(s) turned into ws(s), else the page's own host. */
export function socketBaseUrl(): string {
  if (/^https?:\/\//i.test(API_ORIGIN)) return `ws${API_ORIGIN.slice(4)}`.replace(/\/$/, '');
  const secure = typeof window !== 'undefined' && window.location.protocol === 'https:';
  const host = typeof window !== 'undefined' ? window.location.host : '';
  return `${secure ? 'wss:' : 'ws:'}//${host}`;
}

export function spaceSocketUrl(spaceId: string): string {
  return `${socketBaseUrl()}/ws/spaces/${seg(spaceId)}`;
}

type Route = 'provider' | 'mock' | 'socket';

export class SpaceSocket {
  private readonly spaceId: string;
  private readonly handlers: SpaceSocketHandlers;
  private readonly provider: SpaceProvider | null;
  private readonly mock: boolean;
  private readonly createWebSocket: WebSocketFactory;
  private socket: WebSocketLike | null = null;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private authTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly closedByPage = new WeakSet<WebSocketLike>();
  private unsubscribe: (() => void) | null = null;
  private ended = false;

  constructor(options: SpaceSocketOptions) {
    this.spaceId = options.spaceId;
    this.handlers = options.handlers;
    this.provider = options.provider ?? null;
    this.mock = isSocketMockMode();
    this.createWebSocket = options.createWebSocket ?? browserWebSocket;
  }

  /** Starts the channel: subscribes to the provider, or connects. */
  start(): void {
    if (this.provider && this.spaceId) {
      this.unsubscribe = this.provider.subscribe(this.spaceId, (message) => this.deliver(message));
      this.handlers.onConnected();
      return;
    }
    this.connect();
  }

  /** Ends the channel for good; the close it causes is never retried. */
  end(): void {
    this.ended = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopAuthTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      this.closedByPage.add(socket);
      socket.close(1000);
    }
  }

  /** Sends a chat message; false when it was dropped because the socket is not open. */
  sendChat(sessionId: string, message: string, attachments?: ContentPart[]): boolean {
    switch (this.route(true)) {
      case 'provider':
        this.provider?.sendChat(sessionId, message);
        return true;
      case 'mock':
        this.runMock((mock) =>
          mock.mockSendChat(sessionId, message, {
            onChunk: (content) => this.deliver({ type: 'chunk', sessionId, content }),
            onToolCall: (toolCall) => this.deliver({ type: 'tool_call', sessionId, toolCall }),
            onToolResult: (toolResult) => this.deliver({ type: 'tool_result', sessionId, toolResult }),
            onDone: ({ finalContent, turnId }) =>
              this.deliver({ type: 'done', sessionId, finalContent, turnId }),
          }),
        );
        return true;
      case 'socket': {
        recordMessage(summarizeOutgoingChat(this.spaceId, sessionId, message));
        const frame: ClientMessage = { type: 'chat', sessionId, message };
        if (attachments && attachments.length > 0) frame.parts = attachments;
        if (this.sendFrame(frame)) return true;
        this.reportNotOpen('WebSocket is not open when sending chat', 'send_chat_not_open', { sessionId });
        return false;
      }
    }
  }

  sendCancel(sessionId: string): void {
    switch (this.route(true)) {
      case 'provider':
        this.provider?.sendCancel(sessionId);
        return;
      case 'mock':
        this.runMock((mock) => mock.mockCancelChat(sessionId));
        return;
      case 'socket':
        this.sendFrame({ type: 'cancel', sessionId });
    }
  }

  sendPurroChat(message: string, turnId: string): void {
    const spaceId = this.spaceId;
    if (!spaceId) return;
    switch (this.route(Boolean(this.provider?.sendPurroChat))) {
      case 'provider':
        this.provider?.sendPurroChat?.(spaceId, message, turnId);
        return;
      case 'mock':
        this.runMock((mock) =>
          mock.mockSendPurroChat(spaceId, message, turnId, {
            onDelta: (text) => this.deliver({ type: 'purro:delta', turnId, text }),
            onToolCall: (call) => this.deliver({ type: 'purro:tool-call', turnId, ...call }),
            onToolResult: (result) => this.deliver({ type: 'purro:tool-result', turnId, ...result }),
            onDone: () => this.deliver({ type: 'purro:done', turnId }),
            onError: (text) => this.deliver({ type: 'purro:error', turnId, message: text }),
          }),
        );
        return;
      case 'socket':
        if (!this.sendFrame({ type: 'purro:chat', spaceId, message, turnId })) {
          this.reportNotOpen('WebSocket is not open when sending purro:chat', 'send_purro_not_open', {
            turnId,
          });
        }
    }
  }

  sendPurroCancel(turnId: string): void {
    const spaceId = this.spaceId;
    if (!spaceId) return;
    switch (this.route(Boolean(this.provider?.sendPurroCancel))) {
      case 'provider':
        this.provider?.sendPurroCancel?.(spaceId, turnId);
        return;
      case 'mock':
        this.runMock((mock) => {
          mock.mockCancelPurroChat(turnId);
          this.deliver({ type: 'purro:done', turnId });
        });
        return;
      case 'socket':
        if (!this.sendFrame({ type: 'purro:cancel', spaceId, turnId })) {
          this.reportNotOpen(
            'WebSocket is not open when sending purro:cancel',
            'send_purro_cancel_not_open',
            {
              turnId,
            },
          );
        }
    }
  }

  /** Where a send goes: the provider when it offers the operation, else the mock when on, else the socket. */
  private route(providerOffers: boolean): Route {
    if (this.provider && providerOffers) return 'provider';
    if (this.mock) return 'mock';
    return 'socket';
  }

  private connect(): void {
    if (this.ended || !this.spaceId) return;
    if (this.provider || this.mock) {
      this.handlers.onConnected();
      return;
    }
    const token = getAccessToken();
    if (!token) return;
    const spaceId = this.spaceId;
    addBreadcrumb('connecting', { spaceId });
    const socket = this.createWebSocket(spaceSocketUrl(spaceId));
    this.socket = socket;
    socket.onopen = () => {
      addBreadcrumb('open', { spaceId });
      // The token travels only inside the first frame, never in the URL.
      socket.send(JSON.stringify({ type: 'auth', token } satisfies ClientMessage));
    };
    socket.onmessage = (event) => this.handleFrame(socket, event.data);
    socket.onclose = (event) => this.handleClose(socket, event);
    socket.onerror = () => {
      addBreadcrumb('error', { spaceId });
      socket.close();
    };
    this.authTimer = setTimeout(() => this.giveUpOn(socket), AUTH_TIMEOUT_MS);
  }

  private stopAuthTimer(): void {
    if (this.authTimer !== null) clearTimeout(this.authTimer);
    this.authTimer = null;
  }

  /**
   * A service that took the socket but never confirms the token would leave the page waiting silently:
   * close the socket and reconnect with the back-off. The close is handled at once, since its handshake
   * needs the same unresponsive service; a late close event of this socket then only leaves a breadcrumb.
   */
  private giveUpOn(socket: WebSocketLike): void {
    this.authTimer = null;
    if (socket !== this.socket) return;
    socket.close(AUTH_TIMEOUT_CLOSE.code, AUTH_TIMEOUT_CLOSE.reason);
    this.handleClose(socket, { ...AUTH_TIMEOUT_CLOSE, wasClean: false });
  }

  private handleFrame(socket: WebSocketLike, data: unknown): void {
    // Frames of a socket the channel has let go of belong to no one.
    if (socket !== this.socket) return;
    const text = typeof data === 'string' ? data : String(data);
    try {
      const message = JSON.parse(text) as ServerMessage;
      recordMessage(summarizeIncoming(message, this.spaceId));
      if (message?.type === 'auth_ok') {
        addBreadcrumb('auth_ok', { spaceId: this.spaceId });
        this.stopAuthTimer();
        this.attempts = 0;
        this.handlers.onConnected();
      } else {
        this.handlers.onMessage(message);
      }
    } catch (failure) {
      const context = { spaceId: this.spaceId, payloadPreview: text.slice(0, PREVIEW_LONG) };
      addBreadcrumb('invalid_json', context);
      captureError(failure, 'Failed to parse websocket message', context);
    }
  }

  private handleClose(
    socket: WebSocketLike,
    event: { code: number; reason: string; wasClean: boolean },
  ): void {
    const current = socket === this.socket;
    if (current) {
      this.socket = null;
      this.stopAuthTimer();
      this.handlers.onDisconnected();
    }
    const retryCount = this.attempts;
    const retryInMs = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** retryCount);
    const intentionalClose = this.closedByPage.has(socket);
    const record = {
      spaceId: this.spaceId,
      code: event.code,
      reason: event.reason,
      wasClean: event.wasClean,
      retryInMs,
      retryCount,
      intentionalClose,
    };
    addBreadcrumb('close', record);
    if (intentionalClose || !current || this.ended) return;
    if (!(event.wasClean && CLEAN_CLOSE_CODES.includes(event.code))) {
      captureError(
        new Error(`WebSocket closed unexpectedly: ${event.code || 'unknown'}`),
        'unexpected_close',
        record,
      );
    }
    this.attempts = retryCount + 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, retryInMs);
  }

  private sendFrame(frame: ClientMessage): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  }

  private reportNotOpen(text: string, message: string, context: Record<string, unknown>): void {
    captureError(new Error(text), message, {
      spaceId: this.spaceId,
      ...context,
      readyState: this.socket ? this.socket.readyState : null,
    });
  }

  private deliver(message: ServerMessage): void {
    if (!this.ended) this.handlers.onMessage(message);
  }

  private runMock(run: (mock: MockBackend) => void): void {
    loadMockBackend()
      .then((mock) => {
        if (!this.ended) run(mock);
      })
      .catch((failure: unknown) => captureError(failure, 'mock_stream_failed', { spaceId: this.spaceId }));
  }
}
