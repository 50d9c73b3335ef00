// Spaces and their shared memory.
import type { CreateSpaceRequest, SharedMemoryEntry, Space, SpaceUpdate } from '../../client-core';
import { MOCK_DELAYS, mockDelay } from './delay';
import { MOCK_ERRORS, mockFailure } from './errors';
import { mockUuid } from './ids';
import { ensureMockSessionMemory, newMockSession } from './sessions';
import { seedMockPurroConversation } from './streaming';
import {
  purroMessagesTable,
  recordsTable,
  sessionMemoriesTable,
  sessionsTable,
  sharedMemoryTable,
  spacesTable,
  type StoredSpace,
} from './tables';

const nowIso = (): string => new Date().toISOString();
/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A function rather than a constant, so that no two spaces share the same arrays.
 */
const emptyCapability = (): Record<string, unknown> => ({ skills: [], profiles: [] });

/** A stored space as the service answers it: description and pin time fall back on the config. */
function normalise(space: StoredSpace): Space {
  const config = isRecord(space.config) ? space.config : {};
  // An empty string counts as a set description and hides the one in the config; only a value that
  // is not a string falls through.
  const description =
    typeof space.description === 'string'
      ? space.description
      : typeof config.description === 'string'
        ? config.description
        : '';
  // null is not a string, so a null pin time also falls through to the config.
  const pinnedAt =
    typeof space.pinnedAt === 'string'
      ? space.pinnedAt
      : typeof config.pinnedAt === 'string'
        ? config.pinnedAt
        : null;
  // Builds a new object, so the fallback values are not written into the stored space.
  return { ...space, description, pinnedAt };
}

/**
 * Hands back the array's own element, which lets mockUpdateSpace change it in place and then write
 * the same array.
 */
function findSpace(spaces: readonly StoredSpace[], spaceId: string): StoredSpace {
  const space = spaces.find((s) => s.id === spaceId);
  if (!space) throw mockFailure(MOCK_ERRORS.spaceNotFound);
  return space;
}

export async function mockListSpaces(): Promise<{ data: Space[] }> {
  await mockDelay(MOCK_DELAYS.list);
  return { data: spacesTable.read().map(normalise) };
}

export async function mockGetSpace(spaceId: string): Promise<Space> {
  await mockDelay(MOCK_DELAYS.getSpace);
  return normalise(findSpace(spacesTable.read(), spaceId));
}

export async function mockCreateSpace(request: CreateSpaceRequest): Promise<Space> {
  await mockDelay(MOCK_DELAYS.create);
  // A body made from a template carries no sections of its own; another body may bring them.
  const body = request as CreateSpaceRequest & Record<string, unknown>;
  // With a template id the answer is {} whatever the body holds. Without one, a section is taken
  // only when it is a plain object, so a string or an array also becomes {}.
  const section = (key: string): Record<string, unknown> =>
    !request.templateId && isRecord(body[key]) ? (body[key] as Record<string, unknown>) : {};
  const now = nowIso();
  const space: StoredSpace = {
    id: mockUuid(),
    label: request.label,
    description: (request.description ?? '').trim(),
    pinnedAt: null,
    root: section('root'),
    default: section('default'),
    capability: !request.templateId && isRecord(body.capability) ? body.capability : emptyCapability(),
    config: section('config'),
    prologue: null,
    modelProfileId: null,
    modelProfile: null,
    createdAt: now,
    updatedAt: now,
  };
  // The null parent makes this the root that mockFetchTopology starts from and that
  // mockUpdateSpace renames.
  const root = newMockSession(space.id, null, space.label);
  spacesTable.write([...spacesTable.read(), space]);
  sessionsTable.write([...sessionsTable.read(), root]);
  // Memory and Purro history are seeded at creation, so a new space already has both when it is
  // first opened.
  ensureMockSessionMemory(root);
  seedMockPurroConversation(space.id);
  return normalise(space);
}

type StoredSpaceUpdate = SpaceUpdate &
  Partial<Pick<StoredSpace, 'root' | 'default' | 'capability' | 'config'>>;

export async function mockUpdateSpace(spaceId: string, patch: StoredSpaceUpdate): Promise<Space> {
  await mockDelay(MOCK_DELAYS.list);
  const spaces = spacesTable.read();
  // Throws before anything is written, so an unknown id leaves the tables as they were.
  const space = findSpace(spaces, spaceId);
  const now = nowIso();
  if (patch.label !== undefined) {
    space.label = patch.label;
    const sessions = sessionsTable.read();
    // The root session carries the space's label and must follow it; forked sessions keep their
    // own labels.
    const root = sessions.find((s) => s.spaceId === spaceId && s.parentId === null);
    if (root) {
      root.label = patch.label;
      root.updatedAt = now;
      sessionsTable.write(sessions);
    }
  }
  // An undefined member is left alone, while null is stored. Sections are replaced whole, not
  // merged: a patch with config { a: 1 } drops the other config keys.
  for (const key of ['description', 'pinnedAt', 'root', 'default', 'capability', 'config'] as const) {
    if (patch[key] !== undefined) (space as unknown as Record<string, unknown>)[key] = patch[key];
  }
  // The model dialog saves through here; the chosen model must survive the next read.
  if (patch.modelProfileId !== undefined && patch.modelProfileId !== space.modelProfileId) {
    space.modelProfileId = patch.modelProfileId;
    // The stored profile belongs to the former id, so it is cleared with the change. Sending the
    // same id again skips this block and keeps it.
    space.modelProfile = null;
  }
  space.updatedAt = now;
  spacesTable.write(spaces);
  return normalise(space);
}

/**
 * Clears the space out of six tables. An unknown id is no error: the call still resolves.
 */
export async function mockDeleteSpace(spaceId: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.list);
  spacesTable.write(spacesTable.read().filter((s) => s.id !== spaceId));
  const allSessions = sessionsTable.read();
  // Memories are keyed by session id and carry no space id, so the ids must be gathered from the
  // full list before the sessions are filtered out.
  const goneIds = new Set(allSessions.filter((s) => s.spaceId === spaceId).map((s) => s.id));
  const sessions = allSessions.filter((s) => s.spaceId !== spaceId);
  sessionsTable.write(sessions);
  const liveIds = new Set(sessions.map((s) => s.id));
  // Records survive only if their session still exists, in whichever space. This also sweeps out
  // records left behind by mockDeleteSession.
  recordsTable.write(recordsTable.read().filter((r) => liveIds.has(r.sessionId)));
  purroMessagesTable.write(purroMessagesTable.read().filter((m) => m.spaceId !== spaceId));
  const memories = sessionMemoriesTable.read();
  for (const id of goneIds) delete memories[id];
  sessionMemoriesTable.write(memories);
  const shared = sharedMemoryTable.read();
  delete shared[spaceId];
  sharedMemoryTable.write(shared);
}

/**
 * Gives a fixed answer without delay or table access, so an unknown space does not fail here.
 */
export async function mockIntegrateSpace(
  _spaceId: string,
): Promise<{ synthesis: string; insights: unknown[] }> {
  return { synthesis: 'Mock synthesis', insights: [] };
}

export async function mockGetSharedMemory(spaceId: string): Promise<{ entries: SharedMemoryEntry[] }> {
  await mockDelay(MOCK_DELAYS.memory);
  // A space with no entries, or one that does not exist, answers with an empty list.
  return { entries: sharedMemoryTable.read()[spaceId] ?? [] };
}

/** Saves the entry under its slug, in place when the slug exists, else at the end. */
export async function mockUpsertSharedMemory(
  spaceId: string,
  entry: SharedMemoryEntry,
): Promise<{ entry: SharedMemoryEntry }> {
  await mockDelay(MOCK_DELAYS.list);
  const table = sharedMemoryTable.read();
  const entries = table[spaceId] ?? [];
  // Copies just these two members, so anything else on the entry is not stored.
  const stored: SharedMemoryEntry = { slug: entry.slug, body: entry.body };
  const index = entries.findIndex((e) => e.slug === entry.slug);
  // With goal and risks stored, saving goal finds index 0 and replaces it there, keeping the
  // order; a new slug gives -1 and is appended.
  const next = index < 0 ? [...entries, stored] : entries.map((e, i) => (i === index ? stored : e));
  sharedMemoryTable.write({ ...table, [spaceId]: next });
  return { entry: stored };
}

export async function mockDeleteSharedMemory(spaceId: string, slug: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.list);
  const table = sharedMemoryTable.read();
  // An unknown slug removes nothing and raises no error.
  sharedMemoryTable.write({ ...table, [spaceId]: (table[spaceId] ?? []).filter((e) => e.slug !== slug) });
}
