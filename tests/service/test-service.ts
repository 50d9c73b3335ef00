// A small stand-in for the service, for client-core tests: real HTTP and a real WebSocket server on
// 127.0.0.1 with a free port. Tests give it answers per route and read back what it received.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface ReceivedRequest {
  method: string;
  /** The path with its query string, as sent. */
  url: string;
  pathname: string;
  search: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Raw text instead of JSON. */
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Ends the connection without any answer, as a network failure does. */
  drop?: boolean;
}

export type Route = (request: ReceivedRequest) => Answer | Promise<Answer>;

export interface SocketPeer {
  socket: WebSocket;
  url: string;
  received: string[];
  /** Resolves with the next frame the client sends. */
  nextFrame(): Promise<string>;
}

export interface TestService {
  origin: string;
  requests: ReceivedRequest[];
  sockets: SocketPeer[];
  /** Answers `METHOD /path` (path without query); a route for "*" answers everything else. */
  route(key: string, route: Route): void;
  nextSocket(): Promise<SocketPeer>;
  /** Makes `nextSocket` wait for sockets that connect from now on. */
  forgetSockets(): void;
  close(): Promise<void>;
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface TestServiceOptions {
  /** The port to listen on (a free one when left out): a service started again keeps its origin. */
  port?: number;
  /**
   * A page origin that may call the service from a browser: its preflights are answered, every answer
   * allows it, and the log-id header is readable there.
   */
  allowOrigin?: string;
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Tovani-Act-As-User-Id',
  'Access-Control-Max-Age': '600',
};

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const cors: Record<string, string> = options.allowOrigin
    ? {
        'Access-Control-Allow-Origin': options.allowOrigin,
        'Access-Control-Expose-Headers': 'X-Tovani-Log-Id',
        Vary: 'Origin',
      }
    : {};
  const routes = new Map<string, Route>();
  const requests: ReceivedRequest[] = [];
  const sockets: SocketPeer[] = [];
  const socketWaiters: Array<(peer: SocketPeer) => void> = [];

  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const url = incoming.url ?? '/';
      const parsed = new URL(url, 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      const request: ReceivedRequest = {
        method: incoming.method ?? 'GET',
        url,
        pathname: parsed.pathname,
        search: parsed.search,
        headers: incoming.headers,
        body,
        json: parseJson(body),
      };
      if (options.allowOrigin && request.method === 'OPTIONS') {
        outgoing.writeHead(204, { ...cors, ...PREFLIGHT_HEADERS });
        outgoing.end();
        return;
      }
      requests.push(request);
      const route = routes.get(`${request.method} ${request.pathname}`) ?? routes.get('*');
      const answer: Answer = route
        ? await route(request)
        : { status: 404, body: { error: { code: 'NOT_FOUND' } } };
      if (answer.delayMs) await new Promise((resolve) => setImmediateDelay(resolve, answer.delayMs ?? 0));
      if (answer.drop) {
        incoming.socket.destroy();
        return;
      }
      const status = answer.status ?? 200;
      const headers: Record<string, string> = { ...cors, ...answer.headers };
      let payload = '';
      if (answer.text !== undefined) payload = answer.text;
      else if (status !== 204 && answer.body !== undefined) {
        payload = JSON.stringify(answer.body);
        headers['Content-Type'] ??= 'application/json';
      }
      outgoing.writeHead(status, headers);
      outgoing.end(payload);
    });
  });

  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket, incoming) => {
    const received: string[] = [];
    const frameWaiters: Array<(frame: string) => void> = [];
    socket.on('message', (data) => {
      const frame = data.toString();
      const waiter = frameWaiters.shift();
      if (waiter) waiter(frame);
      else received.push(frame);
    });
    const peer: SocketPeer = {
      socket,
      url: incoming.url ?? '',
      received,
      nextFrame: () =>
        received.length > 0
          ? Promise.resolve(received.shift() as string)
          : new Promise((resolve) => frameWaiters.push(resolve)),
    };
    sockets.push(peer);
    const waiter = socketWaiters.shift();
    if (waiter) waiter(peer);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  let taken = 0;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    sockets,
    route: (key, route) => routes.set(key, route),
    nextSocket: () => {
      // Sockets that arrived before anyone asked are handed out in order.
      if (sockets.length > taken) return Promise.resolve(sockets[taken++] as SocketPeer);
      return new Promise((resolve) =>
        socketWaiters.push((peer) => {
          taken++;
          resolve(peer);
        }),
      );
    },
    forgetSockets: () => {
      taken = sockets.length;
    },
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// Delays that keep working while a test fakes setTimeout.
function setImmediateDelay(resolve: (value: unknown) => void, ms: number): void {
  const until = Date.now() + ms;
  const tick = () => (Date.now() >= until ? resolve(undefined) : setImmediate(tick));
  tick();
}

/** Waits, without timers, until the condition holds (or fails after `ms` of real time). */
export async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
