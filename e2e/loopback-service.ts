// A small world served by the loopback test service over real HTTP and WebSocket, for browser tests of a
// service build: users who sign in, a space of each with one session, replies streamed on the channel,
// an administrator who may act as another user, and a public share. The service can be lost and started
// again on the same port, as a service that restarts is.
import type { BrowserContext } from 'playwright-core';
import {
  startTestService,
  type Answer,
  type ReceivedRequest,
  type SocketPeer,
  type TestService,
} from '../tests/service/test-service';
import { APP_ORIGIN } from './harness';
import { paged } from './service-build';

/**
 * The `role` decides whether `answer` honours the act-as header: it does so for `super_admin` and
 * ignores the header from a plain `user`.
 */
interface WorldUser {
  id: string;
  email: string;
  nickname: string;
  role: 'user' | 'super_admin';
}

/**
 * Fixed, so users and spaces read the same on each run; the events count back from the present
 * instead, through `hoursAgo`.
 */
const CREATED = '2026-01-01T00:00:00.000Z';
export const PASSWORD = 'password1';
export const ANN: WorldUser = { id: 'ann', email: 'ann@example.test', nickname: 'Ann', role: 'super_admin' };
export const BEN: WorldUser = { id: 'ben', email: 'ben@example.test', nickname: 'Ben', role: 'user' };
const USERS = [ANN, BEN];
/** Each user's one space, with its main session. */
export const SPACE_OF: Record<string, { id: string; label: string }> = {
  ann: { id: 'sp-ann', label: "Ann's plans" },
  ben: { id: 'sp-ben', label: "Ben's notes" },
};
export const SHARE_CODE = 'TRIP12';
/** A reply held after its first piece, so that a test can lose the service in mid-turn. */
export const HELD_TURN = 'Tell me a long story';
/**
 * The whole of what a held turn sends: `stream` stops after it, with no `done` message and nothing
 * stored.
 */
export const FIRST_PIECE = 'Once upon';

/**
 * In lower case because `answer` uses it as a plain key into the headers, and Node lower-cases
 * incoming header names.
 */
const ACT_AS = 'x-tovani-act-as-user-id';
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

const json = (body: unknown, status = 200): Answer => ({ status, body });
const refused = (): Answer => json({ error: { code: 'UNAUTHORIZED', message: 'Session ended' } }, 401);

function publicUser(user: WorldUser) {
  return { ...user, hasTutorialNote: false, createdAt: CREATED };
}

/**
 * Gives null for an id that no user's space has, which `answer` turns into a 404.
 */
function spaceRecord(spaceId: string) {
  const entry = Object.values(SPACE_OF).find((space) => space.id === spaceId);
  if (!entry) return null;
  return { ...entry, description: '', pinnedAt: null, createdAt: CREATED, updatedAt: CREATED };
}

const topologyOf = (label: string) => ({ id: 'main', label, status: 'active', turnCount: 0, children: [] });

/** A fork two hours ago and a deletion five days ago: a relative time and a dated heading. */
function events() {
  return {
    data: [
      {
        id: 'e1',
        type: 'fork',
        actorId: null,
        createdAt: hoursAgo(2),
        details: { parentLabel: 'Main', childLabel: 'Child', childId: 'main' },
      },
      {
        id: 'e2',
        type: 'session.delete',
        actorId: null,
        createdAt: hoursAgo(5 * 24),
        details: { sessionLabel: 'Draft' },
      },
    ],
    nextCursor: null,
  };
}

export interface LoopbackWorld {
  readonly origin: string;
  /** Every request the service has received since it was first started. */
  readonly requests: ReceivedRequest[];
  /** Refuses every token of the user from now on, the refresh token included. */
  endSessionsOf(userId: string): void;
  /** Grants the app's origin the loopback access Chromium asks of a page that calls this machine. */
  allow(context: BrowserContext): Promise<void>;
  /** Drops every connection and stops answering, as a service that goes away. */
  lose(): Promise<void>;
  /** Starts answering again on the same origin. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startLoopbackWorld(): Promise<LoopbackWorld> {
  // Access tokens by owner here, refresh tokens by owner below. These maps, the records and the
  // request log live outside the service, so they outlast `lose` and `restore`: a token issued
  // before the loss is still accepted afterwards.
  const live = new Map<string, string>();
  const refreshable = new Map<string, string>();
  // Finished turns by space id, written by `stream` and read back by the records route.
  const records = new Map<string, unknown[]>();
  const requests: ReceivedRequest[] = [];
  let issued = 0;

  // The counter keeps tokens distinct: if Ann signs in first she gets `ann-access-1` and
  // `ann-refresh-1`, and a refresh straight after gives the pair ending in 2. Issuing a pair
  // withdraws no earlier one.
  function issueTokens(userId: string) {
    issued++;
    const accessToken = `${userId}-access-${issued}`;
    const refreshToken = `${userId}-refresh-${issued}`;
    live.set(accessToken, userId);
    refreshable.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  // The order of the checks matters. Login, refresh, settings, logout and shares come first
  // because they need no access token; everything below the bearer check does, and the space
  // routes come last. A request is logged before it is judged, so refused ones are counted too.
  function answer(request: ReceivedRequest): Answer {
    requests.push(request);
    const route = `${request.method} ${request.pathname}`;
    if (route === 'POST /auth/login') {
      const { email, password } = request.json as { email: string; password: string };
      const user = USERS.find((u) => u.email === email);
      // An unknown address and a wrong password get the same answer, with a code other than the
      // one for an ended session.
      if (!user || password !== PASSWORD) return json({ error: { code: 'INVALID_CREDENTIALS' } }, 401);
      return json({ user: publicUser(user), ...issueTokens(user.id) });
    }
    if (route === 'POST /auth/refresh') {
      const token = (request.json as { refreshToken?: string }).refreshToken ?? '';
      const userId = refreshable.get(token);
      if (!userId) return refused();
      // A refresh token works once: a second refresh with the same one finds no owner and gets the
      // 401. The access token issued with it stays live.
      refreshable.delete(token);
      return json(issueTokens(userId));
    }
    if (route === 'GET /auth/settings')
      return json({ registrationEnabled: true, emailVerificationEnabled: true, inviteCodeRequired: false });
    if (route === 'POST /auth/logout') return { status: 204 };
    if (request.pathname.startsWith('/shares/')) return publicShare(request.pathname);

    // A missing header becomes the empty string, which is never issued as a token, so the request
    // is refused like one with an ended session.
    const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    const signedIn = USERS.find((u) => u.id === live.get(bearer));
    if (!signedIn) return refused();
    const actAs = request.headers[ACT_AS];
    // With no header, or an id that is not a user's, this is undefined and the administrator acts
    // as themselves.
    const acted = signedIn.role === 'super_admin' ? USERS.find((u) => u.id === actAs) : undefined;
    const me = acted ?? signedIn;

    if (route === 'GET /auth/me')
      return json(
        acted
          ? { ...publicUser(acted), isImpersonating: true, actor: publicUser(signedIn) }
          : publicUser(signedIn),
      );
    if (route === 'GET /spaces') return json({ data: [{ id: SPACE_OF[me.id]!.id }] });
    if (route === 'GET /my/templates') return json(paged([]));
    if (route === 'GET /admin/users') {
      const rows = USERS.map((u) => ({
        ...u,
        disabledAt: null,
        deletedAt: null,
        createdAt: CREATED,
        updatedAt: CREATED,
      }));
      return json(paged(rows));
    }
    // Changes nothing here: acting as another user rests wholly on the header sent with each later
    // request.
    if (/^POST \/admin\/users\/[^/]+\/impersonate$/.test(route)) return json({ ok: true });

    // `/spaces/sp-ann/events` gives `sp-ann` and `/events`. For `/spaces/sp-ann` the second group
    // is undefined, so the switch below sees `GET ` with its trailing space.
    const inSpace = /^\/spaces\/([^/]+)(\/.*)?$/.exec(request.pathname);
    const space = inSpace ? spaceRecord(decodeURIComponent(inSpace[1]!)) : null;
    // Also answers paths outside `/spaces/`, so past this point `inSpace` is surely a match.
    if (!space) return json({ error: { code: 'NOT_FOUND', message: 'Not here' } }, 404);
    switch (`${request.method} ${inSpace![2] ?? ''}`) {
      case 'GET ':
        return json(space);
      case 'GET /settings':
        return json({
          modelProfileId: null,
          modelProfile: null,
          inputCapabilities: { multimodal: { enabled: false } },
        });
      case 'GET /topology':
        return json(topologyOf(space.label));
      case 'GET /sessions/main/records':
        return json({ records: records.get(space.id) ?? [] });
      case 'GET /sessions/main/memory':
        return json({ memory: '', scope: '' });
      case 'GET /shared-memory':
        return json({ entries: [] });
      case 'GET /events':
        return json(events());
      case 'GET /artifacts':
        return json({ artifacts: [] });
      case 'GET /purro/messages':
        return json({ messages: [] });
      default:
        return json({ error: { code: 'NOT_FOUND', message: 'Not here' } }, 404);
    }
  }

  function publicShare(pathname: string): Answer {
    // `/shares/TRIP12/events` leaves `/events`, and the bare share path leaves the empty string.
    // The result is used only once the prefix has been confirmed.
    const rest = pathname.slice(`/shares/${SHARE_CODE}`.length);
    if (!pathname.startsWith(`/shares/${SHARE_CODE}`))
      return json({ error: { message: 'Share not found' } }, 404);
    if (rest === '') return json({ label: 'Trip plan', topology: topologyOf('Trip plan') });
    if (rest === '/events') return json(events());
    if (rest === '/sessions/main/records') return json({ records: [] });
    if (rest === '/sessions/main/memory') return json({ memory: '', scope: '' });
    if (rest === '/shared-memory') return json({ entries: [] });
    if (rest === '/artifacts') return json({ artifacts: [] });
    return json({ error: { message: 'Not here' } }, 404);
  }

  // A reply waits between pieces, and the socket may close meanwhile; a message for a closed
  // socket is dropped without an error.
  function send(peer: SocketPeer, message: unknown) {
    if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send(JSON.stringify(message));
  }

  // Sends the reply piece by piece, then stores the user's message and the reply as one turn, in
  // that order by `turnSeq`, before `done` goes out. A client that reloads the records on `done`
  // therefore finds the turn. If the socket closes midway, an ordinary turn is still stored.
  async function stream(peer: SocketPeer, spaceId: string, sessionId: string, text: string) {
    const turnId = `turn-${issued}-${Date.now()}`;
    const now = new Date().toISOString();
    const held = text === HELD_TURN;
    const reply = held ? FIRST_PIECE : `Reply to “${text}”, in three pieces.`;
    // The lookbehind cuts after each comma and keeps it, as `a, b` gives `a,` and ` b`, so the
    // chunks joined together equal `finalContent`. Commas in the user's text cut too.
    const pieces = held ? [reply] : reply.split(/(?<=,)/);
    for (const content of pieces) {
      send(peer, { type: 'chunk', sessionId, content });
      await new Promise((resolve) => setTimeout(resolve, 80));
    }
    if (held) return;
    // Read after the last wait, with none before the write below, so turns that overlap in one
    // space do not overwrite each other.
    const stored = records.get(spaceId) ?? [];
    const record = (role: 'user' | 'assistant', content: string, turnSeq: number) => ({
      id: `${turnId}-${turnSeq}`,
      role,
      content,
      toolCalls: null,
      toolCallId: null,
      timestamp: now,
      turnId,
      turnSeq,
      contentParts: null,
    });
    records.set(spaceId, [...stored, record('user', text, 0), record('assistant', reply, 1)]);
    send(peer, { type: 'done', sessionId, finalContent: reply, turnId });
  }

  async function talk(peer: SocketPeer) {
    const spaceId = decodeURIComponent(peer.url.replace(/^\/ws\/spaces\//, ''));
    for (;;) {
      const frame = JSON.parse(await peer.nextFrame()) as {
        type: string;
        token?: string;
        sessionId?: string;
        message?: string;
      };
      if (frame.type === 'auth') {
        if (live.has(frame.token ?? '')) send(peer, { type: 'auth_ok' });
        else peer.socket.close(4001, 'unauthorized');
      } else if (frame.type === 'chat') {
        // Not awaited, so the loop goes on reading frames while the reply streams.
        void stream(peer, spaceId, frame.sessionId ?? '', frame.message ?? '');
      }
    }
  }

  let service: TestService;
  // The first start passes no port; `restore` passes the one taken from the first origin, so
  // clients find the service where it was.
  async function start(port?: number) {
    service = await startTestService({ port, allowOrigin: APP_ORIGIN });
    service.route('*', answer);
    // Each accept loop keeps its own instance, since `service` is replaced on restore and an old
    // loop would otherwise take sockets from the new one.
    const current = service;
    void (async () => {
      for (;;) void talk(await current.nextSocket());
    })();
  }
  await start();
  const origin = service!.origin;
  const port = Number(new URL(origin).port);

  return {
    origin,
    requests,
    endSessionsOf(userId) {
      // Deleting from a Map while iterating it is well defined. Sockets already open are left
      // alone; only later requests and `auth` frames meet the refusal.
      for (const map of [live, refreshable])
        for (const [token, owner] of map) if (owner === userId) map.delete(token);
    },
    allow: (context) => context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN }),
    lose: () => service.close(),
    restore: () => start(port),
    close: () => service.close(),
  };
}
