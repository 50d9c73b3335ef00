// One signed-in user and one space, answered by a stand-in service inside the browser context, for
// browser tests of the service build's space page: what it holds is given per test, every request is
// written down, and any route can be answered otherwise (a failure, a delay).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type {
  Artifact,
  SessionRecord,
  Share,
  SharedMemoryEntry,
  SpaceEvent,
  TopologyNode,
  User,
} from '../client-core/index';
import { APP_ORIGIN, openApp, type AppPage } from './harness';
import { buildUi, fakeService, type ServiceAnswer, type ServiceRequest } from './service-build';

export const SERVICE = 'https://service.example';
export const TOKEN = 'tok-space';
export const TIME = '2026-03-01T08:00:00Z';

export const USER: User = {
  id: 'user-4f1c2a',
  email: 'reader@example.test',
  nickname: 'Reader',
  role: 'super_admin',
  hasTutorialNote: false,
  createdAt: TIME,
};

/**
 * Builds the UI for the stand-in service once for the calling test file, in a folder removed when the
 * file is done; the returned function names the build (once the file's first hook has run).
 */
export function serviceBuildForFile(name: string): () => string {
  const work = mkdtempSync(path.join(tmpdir(), `tovani-${name}-`));
  let dist = '';
  beforeAll(() => {
    dist = buildUi(path.join(work, 'ui'), { TOVANI_API_ORIGIN: SERVICE });
  }, 180_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  return () => dist;
}

export interface FakeSpace {
  id: string;
  label: string;
  /** The main session's children, by label; each becomes a branch with the label as its id. */
  branches?: string[];
  /** Records of the main session, oldest first. */
  records?: SessionRecord[];
  artifacts?: Artifact[];
  sharedMemory?: SharedMemoryEntry[];
  events?: SpaceEvent[];
  shares?: Share[];
  /** The space's model takes pictures and videos. */
  multimodal?: boolean;
  /** Answers a request otherwise than the space would (a failure, a delay); undefined keeps the usual. */
  override?: (request: ServiceRequest) => ServiceAnswer | undefined;
}

function topology(space: FakeSpace): TopologyNode {
  const node = (id: string, label: string, children: TopologyNode[] = []): TopologyNode => ({
    id,
    label,
    status: 'active',
    turnCount: 0,
    children,
  });
  return node(
    'main',
    'Main',
    (space.branches ?? []).map((label) => ({ ...node(label, label), sourceSessionId: 'main' })),
  );
}

const paged = (data: unknown[]) => ({ data, pagination: { page: 1, limit: 100, total: data.length } });

function answer(space: FakeSpace, request: ServiceRequest): ServiceAnswer {
  const { method } = request;
  const path = request.path.split('?')[0]!;
  const base = `/spaces/${space.id}`;
  if (request.bearer !== TOKEN) return { status: 401, body: { error: { code: 'UNAUTHORIZED' } } };
  const artifact = space.artifacts?.find((a) => path === `${base}/artifacts/${encodeURIComponent(a.slug)}`);
  if (method === 'GET' && artifact) return { body: artifact };
  switch (`${method} ${path}`) {
    case 'GET /auth/me':
      return { body: USER };
    case 'GET /spaces':
      return { body: { data: [{ id: space.id, label: space.label, createdAt: TIME, updatedAt: TIME }] } };
    case `GET ${base}`:
      return {
        body: { id: space.id, label: space.label, description: '', createdAt: TIME, updatedAt: TIME },
      };
    case `GET ${base}/settings`:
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
    case `GET ${base}/topology`:
      return { body: topology(space) };
    case `GET ${base}/sessions/main/records`:
      return { body: { records: [...(space.records ?? [])].reverse() } };
    case `GET ${base}/artifacts`:
      return {
        body: {
          artifacts: (space.artifacts ?? []).map(({ slug, title, content, updatedAt }) => ({
            slug,
            title,
            sizeChars: content.length,
            updatedAt,
          })),
        },
      };
    case `GET ${base}/shared-memory`:
      return { body: { entries: space.sharedMemory ?? [] } };
    case `GET ${base}/events`: {
      // The cursor is the position of the next event.
      const query = new URLSearchParams(request.path.split('?')[1] ?? '');
      const from = Number(query.get('cursor') ?? 0);
      const to = from + Number(query.get('limit') ?? 20);
      const events = space.events ?? [];
      return { body: { data: events.slice(from, to), nextCursor: to < events.length ? String(to) : null } };
    }
    case `GET ${base}/shares`:
      return { body: { data: space.shares ?? [] } };
    case `GET ${base}/purro/messages`:
      return { body: { messages: [] } };
    case 'GET /my/templates':
      return { body: paged([]) };
    case 'GET /my/stats':
      return { body: { spaceCount: 1, templateCount: 0, sessionCount: 1, nodeCount: 1 } };
    default:
      return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not here' } } };
  }
}

export interface WorkspaceApp extends AppPage {
  /** Every request the stand-in service received, in order. */
  requests: ServiceRequest[];
}

/**
 * Opens the service build in `dist` with the user signed in (in `lang`) and the stand-in service
 * answering for `space`, at `route`. `refuseClipboard` makes every clipboard write fail, as a clipboard
 * that is not granted does.
 */
export async function openFakeWorkspace(
  dist: string,
  space: FakeSpace,
  options: { route?: string; lang?: 'en' | 'zh'; refuseClipboard?: boolean } = {},
): Promise<WorkspaceApp> {
  const requests: ServiceRequest[] = [];
  const app = await openApp('/', undefined, {
    dist,
    prepare: async (context: BrowserContext) => {
      await fakeService(context, SERVICE, (request) => {
        requests.push(request);
        return space.override?.(request) ?? answer(space, request);
      });
      await context.addInitScript(
        ({ user, token, lang, refuse }) => {
          if (!localStorage.getItem('tovani_user')) {
            localStorage.setItem('tovani_access_token', JSON.stringify(token));
            localStorage.setItem('tovani_refresh_token', JSON.stringify(`${token}-refresh`));
            localStorage.setItem('tovani_user', JSON.stringify(user));
            localStorage.setItem('tovani_lang', lang);
          }
          if (refuse) {
            Object.defineProperty(navigator.clipboard, 'writeText', {
              value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
            });
          }
        },
        { user: USER, token: TOKEN, lang: options.lang ?? 'en', refuse: options.refuseClipboard === true },
      );
    },
  });
  await app.page.goto(APP_ORIGIN + (options.route ?? `/spaces/${space.id}`));
  return { ...app, requests };
}
