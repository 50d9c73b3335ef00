// One signed-in user and one space, answered by a stand-in service inside the browser context, for
// browser tests of the service build's space page and the pages around it: the space's sessions and
// their stored records and summaries, shared memory, artifacts, events, shares, Purro's conversation and
// its public share, and a realtime channel whose messages the test writes itself. Every request is
// written down, and any route can be answered otherwise (a failure, a delay).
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
  Share,
  SharedMemoryEntry,
  SpaceEvent,
  TopologyNode,
  User,
} from '../client-core';
import { openApp, type AppPage } from './harness';
import { FIXTURE_TIME } from './mock-space';
import { buildUi, fakeService, paged, type ServiceAnswer, type ServiceRequest } from './service-build';

export { FIXTURE_TIME };
export const SERVICE = 'https://service.example';
export const TOKEN = 'tok-space';
export const USER: User = {
  id: 'user-4f1c2a',
  email: 'reader@example.test',
  nickname: 'Reader',
  role: 'super_admin',
  hasTutorialNote: false,
  createdAt: FIXTURE_TIME,
};

export interface FakeSession {
  id: string;
  label: string;
  /** The stored records, oldest first. */
  records?: SessionRecord[];
  /** The session's summary. */
  memory?: string;
}

export interface FakeSpace {
  id: string;
  label: string;
  /** The first session is the root, the others its children; one empty session `main` by default. */
  sessions?: FakeSession[];
  sharedMemory?: SharedMemoryEntry[];
  artifacts?: Artifact[];
  events?: SpaceEvent[];
  shares?: Share[];
  purro?: PurroMessage[];
  /** Serves the space's public share under this code. */
  shareCode?: string;
  /** The space's model takes pictures and videos. */
  multimodal?: boolean;
  /** Answers a request otherwise than the space would (a failure, a delay); undefined keeps the usual. */
  override?: (request: ServiceRequest) => ServiceAnswer | undefined;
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

const sessionsOf = (space: FakeSpace): FakeSession[] => space.sessions ?? [{ id: 'main', label: 'Main' }];

function topologyOf(space: FakeSpace): TopologyNode {
  const node = (session: FakeSession, children: TopologyNode[] = []): TopologyNode => ({
    id: session.id,
    label: session.label,
    status: 'active',
    turnCount: (session.records ?? []).filter((r) => r.role === 'user').length,
    children,
  });
  const [root, ...rest] = sessionsOf(space);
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

const spaceBody = (space: FakeSpace) => ({
  id: space.id,
  label: space.label,
  description: '',
  pinnedAt: null,
  createdAt: FIXTURE_TIME,
  updatedAt: FIXTURE_TIME,
});

const notFound = (code: string, message: string): ServiceAnswer => ({
  status: 404,
  body: { error: { code, message } },
});

/** The answers of the space's reads, signed in (`/spaces/<id>…`) or public (`/shares/<code>…`). */
function spaceReads(space: FakeSpace, rest: string, query: URLSearchParams): ServiceAnswer | null {
  const sessionRead = /^\/sessions\/([^/]+)\/(records|memory)$/.exec(rest);
  if (sessionRead) {
    const session = sessionsOf(space).find((s) => s.id === decodeURIComponent(sessionRead[1]!));
    if (!session) return notFound('NOT_FOUND', 'No such session');
    if (sessionRead[2] === 'records') return { body: { records: [...(session.records ?? [])].reverse() } };
    return { body: { memory: session.memory ?? null, scope: null } };
  }
  const artifact = /^\/artifacts\/([^/]+)$/.exec(rest);
  if (artifact) {
    const found = space.artifacts?.find((a) => a.slug === decodeURIComponent(artifact[1]!));
    return found ? { body: found } : notFound('ARTIFACT_NOT_FOUND', 'No such artifact');
  }
  switch (rest) {
    case '/topology':
      return { body: topologyOf(space) };
    case '/shared-memory':
      return { body: { entries: space.sharedMemory ?? [] } };
    case '/artifacts':
      return { body: { artifacts: (space.artifacts ?? []).map(summaryOf) } };
    case '/events': {
      // The cursor is the position of the next event.
      const from = Number(query.get('cursor') ?? 0);
      const to = from + Number(query.get('limit') ?? 20);
      const events = space.events ?? [];
      return { body: { data: events.slice(from, to), nextCursor: to < events.length ? String(to) : null } };
    }
    case '/purro/messages':
      return { body: { messages: space.purro ?? [] } };
    default:
      return null;
  }
}

function answer(space: FakeSpace, request: ServiceRequest): ServiceAnswer {
  const [route = '', search = ''] = request.path.split('?');
  const query = new URLSearchParams(search);
  const get = request.method === 'GET';
  const share = space.shareCode && /^\/shares\/([^/]+)(.*)$/.exec(route);
  if (get && share && share[1] === space.shareCode) {
    if (share[2] === '') return { body: { label: space.label, topology: topologyOf(space) } };
    const read = spaceReads(space, share[2]!, query);
    if (read) return read;
  }
  if (request.bearer !== TOKEN) return { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };
  const own = /^\/spaces\/([^/]+)(.*)$/.exec(route);
  const inSpace = own && decodeURIComponent(own[1]!) === space.id ? own[2]! : null;
  if (request.method === 'POST' && inSpace?.endsWith('/consolidate')) return { status: 204 };
  if (get) {
    switch (route) {
      case '/auth/me':
        return { body: USER };
      case '/spaces':
        return { body: { data: [spaceBody(space)] } };
      case '/my/templates':
        return { body: paged([]) };
      case '/my/stats':
        return { body: { spaceCount: 1, templateCount: 0, sessionCount: 1, nodeCount: 1 } };
    }
  }
  if (get && inSpace !== null) {
    if (inSpace === '') return { body: spaceBody(space) };
    if (inSpace === '/shares') return { body: { data: space.shares ?? [] } };
    if (inSpace === '/settings') {
      return {
        body: {
          modelProfileId: null,
          modelProfile: null,
          inputCapabilities: {
            multimodal: {
              enabled: space.multimodal === true,
              provider: 'stepfun',
              model: 'step-3.7-flash',
              images: true,
              videos: true,
              documents: true,
              uploads: true,
            },
          },
        },
      };
    }
    const read = spaceReads(space, inSpace, query);
    if (read) return read;
  }
  return notFound('NOT_FOUND', `No ${request.method} ${route}`);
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

export interface FakeSpaceApp extends AppPage {
  /** Every request the stand-in service received, in order. */
  requests: ServiceRequest[];
  channel: FakeChannel;
}

export interface OpenOptions {
  /** The page to open; the space page by default. */
  route?: string;
  lang?: 'en' | 'zh';
  /** Makes every clipboard write fail, as a clipboard that is not granted does. */
  refuseClipboard?: boolean;
  /** Adds routes of its own (pictures, for example) before the first page loads. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/**
 * Builds the UI for the stand-in service once for the calling test file, in a folder removed when the
 * file is done; the returned function names the build (once the file's first hook has run).
 */
export function serviceBuildForFile(): () => string {
  const work = mkdtempSync(path.join(tmpdir(), 'tovani-space-ui-'));
  let dist = '';
  beforeAll(() => {
    dist = buildUi(work, { TOVANI_API_ORIGIN: SERVICE });
  }, 180_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  return () => {
    if (!dist) throw new Error('the service build is made in a hook registered before this one');
    return dist;
  };
}

/**
 * Opens the service build in `dist` on a fresh profile, with the user signed in (in `lang`, English by
 * default) and the stand-in service answering for `space`, at `route`.
 */
export async function openFakeSpace(
  dist: string,
  space: FakeSpace,
  options: OpenOptions = {},
): Promise<FakeSpaceApp> {
  const requests: ServiceRequest[] = [];
  const channel = new FakeChannel();
  const app = await openApp(options.route ?? `/spaces/${space.id}`, undefined, {
    dist,
    prepare: async (context) => {
      await fakeService(context, SERVICE, (request) => {
        requests.push(request);
        return space.override?.(request) ?? answer(space, request);
      });
      await context.routeWebSocket(/\/ws\/spaces\//, (socket) => channel.attach(socket));
      await context.addInitScript(
        ({ user, token, lang, refuse }) => {
          // Only the profile's first document: what the page changes later (the language) stays.
          if (!localStorage.getItem('tovani_lang')) {
            localStorage.setItem('tovani_lang', lang);
            localStorage.setItem('tovani_access_token', JSON.stringify(token));
            localStorage.setItem('tovani_refresh_token', JSON.stringify(`${token}-refresh`));
            localStorage.setItem('tovani_user', JSON.stringify(user));
          }
          if (refuse) {
            Object.defineProperty(navigator.clipboard, 'writeText', {
              value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
            });
          }
        },
        { user: USER, token: TOKEN, lang: options.lang ?? 'en', refuse: options.refuseClipboard === true },
      );
      await options.prepare?.(context);
    },
  });
  let closed: Promise<void> | undefined;
  return { ...app, close: () => (closed ??= app.close()), requests, channel };
}

/**
 * For a test file: builds the UI before its tests and removes it after them, and gives the opener of
 * the space page on that build; whatever it opened is closed at the end.
 */
export function fakeSpaceSuite(): (space: FakeSpace, options?: OpenOptions) => Promise<FakeSpaceApp> {
  const dist = serviceBuildForFile();
  const opened: FakeSpaceApp[] = [];
  afterAll(async () => {
    for (const app of opened) await app.close();
  });
  return async (space, options) => {
    const app = await openFakeSpace(dist(), space, options);
    opened.push(app);
    return app;
  };
}
