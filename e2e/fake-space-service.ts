// One space served by a stand-in service to the UI built for a real service: its sessions and stored
// records, memories, shared memory, artifacts, Purro's conversation and its public share, and a realtime
// channel whose messages the test writes itself. For browser tests of what the mock build cannot show:
// replies the test chooses, streamed in the pieces it chooses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type {
  Artifact,
  ClientMessage,
  PurroMessage,
  ServerMessage,
  SessionRecord,
  SharedMemoryEntry,
  TopologyNode,
} from '../client-core';
import { openApp, type AppPage } from './harness';
import { buildUi, fakeService, type ServiceAnswer, type ServiceRequest } from './service-build';

export const SERVICE = 'https://service.example';
export const FIXTURE_TIME = '2026-03-01T08:00:00Z';
const TOKEN = 'tok-space';
const USER = {
  id: 'u1',
  email: 'reader@example.test',
  nickname: 'Reader',
  role: 'user',
  hasTutorialNote: false,
  createdAt: FIXTURE_TIME,
};

export interface FakeSession {
  id: string;
  label: string;
  /** The stored records, oldest first. */
  records: SessionRecord[];
  /** The session's summary. */
  memory?: string;
}

export interface FakeSpace {
  id: string;
  label: string;
  /** The first session is the root; the others are its children. */
  sessions: FakeSession[];
  sharedMemory?: SharedMemoryEntry[];
  artifacts?: Artifact[];
  purro?: PurroMessage[];
  /** Serves the space's public share under this code. */
  shareCode?: string;
}

/** A stored record of a session; ids and turn numbers only have to be unique. */
export function storedRecord(
  sessionId: string,
  id: number,
  role: SessionRecord['role'],
  content: string,
  extra: Partial<SessionRecord> = {},
): SessionRecord {
  return {
    id,
    sessionId,
    role,
    content,
    toolCalls: null,
    toolCallId: null,
    timestamp: FIXTURE_TIME,
    turnId: `turn-${id}`,
    turnSeq: role === 'user' ? 0 : 1,
    contentParts: null,
    ...extra,
  } as SessionRecord;
}

/** A question and its stored reply. */
export const storedTurn = (sessionId: string, id: number, question: string, reply: string) => [
  storedRecord(sessionId, id, 'user', question, { turnId: `turn-${id}` }),
  storedRecord(sessionId, id + 1, 'assistant', reply, { turnId: `turn-${id}` }),
];

export const storedArtifact = (slug: string, title: string, content: string): Artifact => ({
  slug,
  title,
  content,
  createdAt: FIXTURE_TIME,
  updatedAt: FIXTURE_TIME,
});

let work: string | null = null;

/** The UI built for the stand-in service, once per test file. */
function serviceUi(): string {
  if (work === null) {
    work = mkdtempSync(path.join(tmpdir(), 'tovani-space-ui-'));
    buildUi(work, { TOVANI_API_ORIGIN: SERVICE });
  }
  return work;
}

function topologyOf(space: FakeSpace): TopologyNode {
  const node = (session: FakeSession, children: TopologyNode[] = []): TopologyNode => ({
    id: session.id,
    label: session.label,
    status: 'active',
    turnCount: session.records.filter((r) => r.role === 'user').length,
    children,
  });
  const [root, ...rest] = space.sessions;
  return node(
    root!,
    rest.map((session) => ({ ...node(session), sourceSessionId: root!.id })),
  );
}

const summaryOf = (artifact: Artifact) => ({
  slug: artifact.slug,
  title: artifact.title,
  sizeChars: artifact.content.length,
  updatedAt: artifact.updatedAt,
});

/** The answers of the space's reads, signed in (`/spaces/<id>…`) or public (`/shares/<code>…`). */
function spaceReads(space: FakeSpace, rest: string): ServiceAnswer | null {
  const sessionRead = /^\/sessions\/([^/]+)\/(records|memory)$/.exec(rest);
  if (sessionRead) {
    const session = space.sessions.find((s) => s.id === decodeURIComponent(sessionRead[1]!));
    if (!session) return { status: 404, body: { error: { code: 'NOT_FOUND' } } };
    if (sessionRead[2] === 'records') return { body: { records: [...session.records].reverse() } };
    return { body: { memory: session.memory ?? null, scope: null } };
  }
  const artifact = /^\/artifacts\/([^/]+)$/.exec(rest);
  if (artifact) {
    const found = space.artifacts?.find((a) => a.slug === decodeURIComponent(artifact[1]!));
    return found ? { body: found } : { status: 404, body: { error: { code: 'ARTIFACT_NOT_FOUND' } } };
  }
  switch (rest) {
    case '/topology':
      return { body: topologyOf(space) };
    case '/shared-memory':
      return { body: { entries: space.sharedMemory ?? [] } };
    case '/artifacts':
      return { body: { artifacts: (space.artifacts ?? []).map(summaryOf) } };
    case '/events':
      return { body: { data: [], nextCursor: null } };
    case '/purro/messages':
      return { body: { messages: space.purro ?? [] } };
    default:
      return null;
  }
}

function answer(space: FakeSpace, request: ServiceRequest): ServiceAnswer {
  const route = request.path.split('?')[0]!;
  const share = space.shareCode && /^\/shares\/([^/]+)(.*)$/.exec(route);
  if (share && share[1] === space.shareCode && request.method === 'GET') {
    if (share[2] === '') return { body: { label: space.label, topology: topologyOf(space) } };
    const read = spaceReads(space, share[2]!);
    if (read) return read;
  }
  if (request.bearer !== TOKEN) return { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };
  if (route === '/auth/me') return { body: USER };
  const own = /^\/spaces\/([^/]+)(.*)$/.exec(route);
  if (own && decodeURIComponent(own[1]!) === space.id && request.method === 'GET') {
    if (own[2] === '') {
      return {
        body: {
          id: space.id,
          label: space.label,
          description: '',
          pinnedAt: null,
          createdAt: FIXTURE_TIME,
          updatedAt: FIXTURE_TIME,
        },
      };
    }
    if (own[2] === '/settings') {
      return {
        body: {
          modelProfileId: null,
          modelProfile: null,
          inputCapabilities: { multimodal: { image: false, video: false, file: false } },
        },
      };
    }
    const read = spaceReads(space, own[2]!);
    if (read) return read;
  }
  if (own && request.method === 'POST' && own[2]!.endsWith('/consolidate')) return { status: 204 };
  return { status: 404, body: { error: { code: 'NOT_FOUND', message: `No ${request.method} ${route}` } } };
}

/** The space's realtime channel: what the page sent, and messages the test sends to the page. */
export class FakeChannel {
  readonly received: ClientMessage[] = [];
  private socket: WebSocketRoute | null = null;
  private connections = 0;
  private droppedAt = 0;
  private readonly taken = new Set<number>();

  attach(socket: WebSocketRoute): void {
    this.socket = socket;
    socket.onMessage((raw) => {
      const message = JSON.parse(String(raw)) as ClientMessage;
      this.received.push(message);
      if (message.type !== 'auth') return;
      this.connections += 1;
      socket.send(JSON.stringify({ type: 'auth_ok' }));
    });
  }

  send(message: ServerMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  /** The page's first message of the given type that no earlier call returned, waiting for it. */
  async next<T extends ClientMessage['type']>(
    type: T,
    page: Page,
  ): Promise<Extract<ClientMessage, { type: T }>> {
    for (;;) {
      const index = this.received.findIndex((m, i) => m.type === type && !this.taken.has(i));
      if (index >= 0) {
        this.taken.add(index);
        return this.received[index] as Extract<ClientMessage, { type: T }>;
      }
      await page.waitForTimeout(20);
    }
  }

  /** Ends the connection as a failing service would; the page reconnects after its delay. */
  async drop(): Promise<void> {
    this.droppedAt = this.connections;
    await this.socket?.close({ code: 1011, reason: 'gone' });
    this.socket = null;
  }

  /** Waits until the page has connected again since the last drop. */
  async back(page: Page): Promise<void> {
    while (this.connections <= this.droppedAt) await page.waitForTimeout(20);
  }
}

export interface OpenedSpace {
  app: AppPage;
  page: Page;
  channel: FakeChannel;
}

export interface OpenOptions {
  /** The page to open; the space page by default. */
  route?: string;
  lang?: 'en' | 'zh';
  /** Adds routes of its own (pictures, for example) before the first page loads. */
  prepare?: (c: BrowserContext) => Promise<void>;
}

/**
 * For a test file: builds the UI before its tests and removes it after them, and gives the opener of
 * spaces, each signed in, in the given language, with the space served; they all close at the end.
 */
export function fakeSpaceSuite(): (space: FakeSpace, options?: OpenOptions) => Promise<OpenedSpace> {
  const opened: AppPage[] = [];
  beforeAll(() => {
    serviceUi();
  }, 180_000);
  afterAll(async () => {
    for (const app of opened) await app.close();
    if (work !== null) rmSync(work, { recursive: true, force: true });
    work = null;
  });
  return async (space, options) => {
    const result = await openFakeSpace(space, options);
    opened.push(result.app);
    return result;
  };
}

async function openFakeSpace(space: FakeSpace, options: OpenOptions = {}): Promise<OpenedSpace> {
  const channel = new FakeChannel();
  const { lang = 'en' } = options;
  const app = await openApp(options.route ?? `/spaces/${space.id}`, undefined, {
    dist: serviceUi(),
    prepare: async (context) => {
      await fakeService(context, SERVICE, (request) => answer(space, request));
      await context.routeWebSocket(/\/ws\/spaces\//, (socket) => channel.attach(socket));
      await context.addInitScript(
        ({ lang, token, user }) => {
          if (localStorage.getItem('tovani_lang')) return;
          localStorage.setItem('tovani_lang', lang);
          localStorage.setItem('tovani_access_token', JSON.stringify(token));
          localStorage.setItem('tovani_refresh_token', JSON.stringify(`${token}-refresh`));
          localStorage.setItem('tovani_user', JSON.stringify(user));
        },
        { lang, token: TOKEN, user: USER },
      );
      await options.prepare?.(context);
    },
  });
  return { app, page: app.page, channel };
}
