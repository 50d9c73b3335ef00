// The space area: spaces, sessions, records, memories, shared memory, events, artifacts and Purro's
// history. Space reads and edits ask the space provider installed for that space first, then the mock, then the service.
import { mockOr, serviceOnly, viaMock } from '../dispatch';
import { fixedQuery, jsonBody, optionalQuery, seg } from '../paths';
import { spaceProviderFor } from '../provider';
import { apiRequest } from '../request';
import type {
  Artifact,
  ArtifactSummary,
  CreateSpaceRequest,
  CursorPage,
  CursorQuery,
  ForkRequest,
  ForkResult,
  InsightResult,
  MultimodalCapability,
  PurroMessage,
  RetryLastResult,
  RollbackMode,
  SessionMemory,
  SessionRecords,
  SharedMemoryEntry,
  Space,
  SpaceEvent,
  SpaceSettings,
  SpaceUpdate,
  TopologyNode,
} from '../types/space';

/**
 * Picks who answers each space operation and supplies the helpers that pin, describe and sort
 * spaces. Where a function looks up a provider by space id and finds one, that provider's result
 * is final and no request is made. Otherwise the dispatcher gets a callback with the service
 * request, usually next to a mock route. Creating, deleting, rolling back and retrying skip the
 * provider lookup. Provider methods that are optional need a choice when absent: some functions
 * fall through to the next source, others give a neutral result.
 */
export const DEFAULT_RECORD_LIMIT = 200;

/**
 * Frozen because it is one shared object; `getSpaceSettings` spreads it into a fresh copy, so a
 * caller may change its settings without touching the defaults. The freeze is shallow, which is
 * enough while all values are primitives or null.
 */
export const DEFAULT_MULTIMODAL_CAPABILITY: MultimodalCapability = Object.freeze({
  enabled: false,
  provider: null,
  model: null,
  images: false,
  videos: false,
  documents: false,
  uploads: false,
});

const spacePath = (spaceId: string) => `/spaces/${seg(spaceId)}`;
/**
 * Takes raw ids: `spacePath` applies `seg` to the space id and this applies it to the session id,
 * so callers must not encode them beforehand.
 */
const sessionPath = (spaceId: string, sessionId: string) =>
  `${spacePath(spaceId)}/sessions/${seg(sessionId)}`;
/**
 * Without an argument the request has no body at all, which `retryLastTurn`, `consolidateSession`
 * and `generateSessionInsight` rely on.
 */
const post = (body?: unknown) => ({ method: 'POST', body: body === undefined ? undefined : jsonBody(body) });

/** The index of the user's spaces; only each `id` is read. */
export function fetchSpaceIndex(): Promise<{ data: Array<{ id: string }> }> {
  return serviceOnly(() => apiRequest('/spaces'));
}

export function listSpaces(): Promise<{ data: Space[] }> {
  return viaMock('mockListSpaces', [], async () => {
    const index = await fetchSpaceIndex();
    // The index supplies only ids, so every space is read on its own: 30 entries mean 30
    // `getSpace` calls, started together. Going through `getSpace` lets an installed provider
    // answer for its own space. Promise.all keeps the index order, and a single failed read
    // rejects the whole list.
    const data = await Promise.all(index.data.map((entry) => getSpace(entry.id)));
    return { data };
  });
}

export function getSpace(spaceId: string): Promise<Space> {
  const provider = spaceProviderFor(spaceId);
  // A rejection from the provider goes to the caller; there is no second attempt through the mock
  // or the service.
  if (provider) return provider.getSpace(spaceId);
  return viaMock('mockGetSpace', [spaceId], () => apiRequest(spacePath(spaceId)));
}

export function getSpaceSettings(spaceId: string): Promise<SpaceSettings> {
  const provider = spaceProviderFor(spaceId);
  // The method is optional on a provider. One that lacks it falls through to the mock or the
  // service instead of failing.
  if (provider?.getSpaceSettings) return provider.getSpaceSettings(spaceId);
  return mockOr(
    async (mock) => {
      // The settings are derived from the mock's space, so the two stay consistent there.
      const space = await mock.mockGetSpace(spaceId);
      // Anything but a string, including undefined, becomes null, so the mock branch never returns
      // a missing id.
      const modelProfileId = typeof space.modelProfileId === 'string' ? space.modelProfileId : null;
      const modelProfile = (space.modelProfile ?? null) as SpaceSettings['modelProfile'];
      return {
        modelProfileId,
        modelProfile,
        inputCapabilities: { multimodal: { ...DEFAULT_MULTIMODAL_CAPABILITY } },
      };
    },
    () => apiRequest(`${spacePath(spaceId)}/settings`),
  );
}

export function createSpace(request: CreateSpaceRequest): Promise<Space> {
  const body: CreateSpaceRequest = { templateId: request.templateId, label: request.label };
  // An empty description is omitted. The trimmed-down body is built before dispatch so that the
  // mock and the service receive the same fields.
  if (request.description) body.description = request.description;
  return viaMock('mockCreateSpace', [body], () => apiRequest('/spaces', post(body)));
}

/** The snapshot as the service gives it; the caller saves it without reading it. */
export function exportSpaceSnapshot(spaceId: string): Promise<unknown> {
  return serviceOnly(() => apiRequest(`${spacePath(spaceId)}/export`), 'plain');
}

export function importSpaceSnapshot(snapshot: unknown, label?: string): Promise<Space> {
  // The snapshot is nested under its own key and passed on unread, which keeps its contents apart
  // from the label. An empty label is left out.
  const body: { snapshot: unknown; label?: string } = { snapshot };
  if (label) body.label = label;
  return serviceOnly(() => apiRequest('/spaces/import', post(body)), 'plain');
}

export function deleteSpace(spaceId: string): Promise<void> {
  return viaMock('mockDeleteSpace', [spaceId], () => apiRequest(spacePath(spaceId), { method: 'DELETE' }));
}

export function updateSpace(spaceId: string, patch: SpaceUpdate): Promise<Space> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.updateSpace(spaceId, patch);
  // The patch is sent as given, without picking fields, so whatever the caller puts in it reaches
  // the request.
  return viaMock('mockUpdateSpace', [spaceId, patch], () =>
    apiRequest(spacePath(spaceId), { method: 'PATCH', body: jsonBody(patch) }),
  );
}

export function fetchTopology(spaceId: string): Promise<TopologyNode> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.fetchTopology(spaceId);
  return viaMock('mockFetchTopology', [spaceId], () => apiRequest(`${spacePath(spaceId)}/topology`));
}

/** A session's records, newest first. */
export function fetchRecords(
  spaceId: string,
  sessionId: string,
  limit = DEFAULT_RECORD_LIMIT,
): Promise<SessionRecords> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.fetchRecords(spaceId, sessionId, limit);
  // The offset is fixed at 0, so this reads a single window from the start; a larger limit is the
  // only way to get more records through this function.
  return viaMock('mockFetchRecords', [spaceId, sessionId, limit], () =>
    apiRequest(`${sessionPath(spaceId, sessionId)}/records${fixedQuery({ limit, offset: 0 })}`),
  );
}

export function rollbackSession(
  spaceId: string,
  sessionId: string,
  throughTurnId: string,
  mode: RollbackMode = 'through',
): Promise<SessionRecords> {
  // The mode is sent explicitly even when the caller relied on the default 'through'.
  return viaMock('mockRollbackSession', [spaceId, sessionId, throughTurnId, mode], () =>
    apiRequest(`${sessionPath(spaceId, sessionId)}/rollback`, post({ throughTurnId, mode })),
  );
}

export function retryLastTurn(spaceId: string, sessionId: string): Promise<RetryLastResult> {
  return viaMock('mockRetryLastTurn', [spaceId, sessionId], () =>
    apiRequest(`${sessionPath(spaceId, sessionId)}/retry-last`, post()),
  );
}

export function forkSession(spaceId: string, sessionId: string, request: ForkRequest): Promise<ForkResult> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.forkSession(spaceId, sessionId, request);
  // Provider and mock receive the request object itself, while the service gets only `label` and
  // `context`. A new request field must be added to the body below to be sent.
  return viaMock('mockForkSession', [spaceId, sessionId, request], () =>
    apiRequest(
      `${sessionPath(spaceId, sessionId)}/fork`,
      post({ label: request.label, context: request.context }),
    ),
  );
}

export function deleteSession(spaceId: string, sessionId: string): Promise<void> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.deleteSession(spaceId, sessionId);
  return viaMock('mockDeleteSession', [spaceId, sessionId], () =>
    apiRequest(sessionPath(spaceId, sessionId), { method: 'DELETE' }),
  );
}

export async function consolidateSession(spaceId: string, sessionId: string): Promise<void> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.consolidateSession(spaceId, sessionId);
  // With the mock nothing is consolidated and the call simply resolves. Awaiting without returning
  // drops the service's answer, which keeps the result void.
  await mockOr(
    () => undefined,
    () => apiRequest(`${sessionPath(spaceId, sessionId)}/consolidate`, post()),
  );
}

export function getSessionMemory(spaceId: string, sessionId: string): Promise<SessionMemory> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.getSessionMemory(spaceId, sessionId);
  return viaMock('mockGetSessionMemory', [spaceId, sessionId], () =>
    apiRequest(`${sessionPath(spaceId, sessionId)}/memory`),
  );
}

/** Fails with status 409 or code TURN_IN_PROGRESS while a turn of the session runs. */
export function generateSessionInsight(spaceId: string, sessionId: string): Promise<InsightResult> {
  const provider = spaceProviderFor(spaceId);
  // Optional on a provider, with the same fall-through as in `getSpaceSettings`.
  if (provider?.generateSessionInsight) return provider.generateSessionInsight(spaceId, sessionId);
  return viaMock('mockGenerateSessionInsight', [spaceId, sessionId], () =>
    apiRequest(`${sessionPath(spaceId, sessionId)}/insight/generate`, post()),
  );
}

export function getSpaceSharedMemory(spaceId: string): Promise<{ entries: SharedMemoryEntry[] }> {
  const provider = spaceProviderFor(spaceId);
  // Unlike the insight call, a provider without this method ends the lookup: the space is treated
  // as having no shared memory, and no request is made. The `??` applies only when the method is
  // absent, since a promise is never nullish.
  if (provider) return provider.getSpaceSharedMemory?.(spaceId) ?? Promise.resolve({ entries: [] });
  return viaMock('mockGetSharedMemory', [spaceId], () => apiRequest(`${spacePath(spaceId)}/shared-memory`));
}

export function upsertSpaceSharedMemory(
  spaceId: string,
  entry: SharedMemoryEntry,
): Promise<{ entry: SharedMemoryEntry }> {
  const provider = spaceProviderFor(spaceId);
  // Without the provider method the entry is echoed back as if saved, but this function stores it
  // nowhere.
  if (provider) return provider.upsertSpaceSharedMemory?.(spaceId, entry) ?? Promise.resolve({ entry });
  return viaMock('mockUpsertSharedMemory', [spaceId, entry], () =>
    apiRequest(`${spacePath(spaceId)}/shared-memory`, post({ slug: entry.slug, body: entry.body })),
  );
}

export async function deleteSpaceSharedMemory(spaceId: string, slug: string): Promise<void> {
  const provider = spaceProviderFor(spaceId);
  // A provider without the method makes this resolve with nothing deleted; being async, the
  // function turns the undefined into a resolved promise.
  if (provider) return provider.deleteSpaceSharedMemory?.(spaceId, slug);
  await viaMock('mockDeleteSharedMemory', [spaceId, slug], () =>
    apiRequest(`${spacePath(spaceId)}/shared-memory/${seg(slug)}`, { method: 'DELETE' }),
  );
}

export function listSpaceEvents(spaceId: string, query: CursorQuery = {}): Promise<CursorPage<SpaceEvent>> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.listSpaceEvents(spaceId, query);
  // No mock route is given here, unlike in the neighbouring reads.
  return serviceOnly(() =>
    apiRequest(`${spacePath(spaceId)}/events${optionalQuery({ cursor: query.cursor, limit: query.limit })}`),
  );
}

export function listArtifacts(spaceId: string): Promise<{ artifacts: ArtifactSummary[] }> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.listArtifacts(spaceId);
  return viaMock('mockListArtifacts', [spaceId], () => apiRequest(`${spacePath(spaceId)}/artifacts`));
}

export function getArtifact(spaceId: string, slug: string): Promise<Artifact> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.getArtifact(spaceId, slug);
  return viaMock('mockGetArtifact', [spaceId, slug], () =>
    apiRequest(`${spacePath(spaceId)}/artifacts/${seg(slug)}`),
  );
}

export function deleteArtifact(spaceId: string, slug: string): Promise<void> {
  const provider = spaceProviderFor(spaceId);
  if (provider) return provider.deleteArtifact(spaceId, slug);
  return viaMock('mockDeleteArtifact', [spaceId, slug], () =>
    apiRequest(`${spacePath(spaceId)}/artifacts/${seg(slug)}`, { method: 'DELETE' }),
  );
}

/** Purro's conversation of a space, oldest first. */
export function getPurroMessages(
  spaceId: string,
  query: { limit?: number } = {},
): Promise<{ messages: PurroMessage[] }> {
  const provider = spaceProviderFor(spaceId);
  if (provider?.getPurroMessages) return provider.getPurroMessages(spaceId, query);
  return viaMock('mockGetPurroMessages', [spaceId, query], () =>
    apiRequest(`${spacePath(spaceId)}/purro/messages${optionalQuery({ limit: query.limit })}`),
  );
}

// Space list helpers.

export function spaceDescription(space: Space): string {
  return space.description;
}

export function spacePinnedAt(space: Space): string | null {
  return space.pinnedAt;
}

export function isSpacePinned(space: Space): boolean {
  // Tests for null and undefined rather than truthiness, so an empty text still counts as pinned;
  // `instant` then sorts it last among the pinned spaces.
  return space.pinnedAt !== null && space.pinnedAt !== undefined;
}

export function setSpaceDescription(space: Space, description: string): Promise<Space> {
  // Blank input is sent as an empty text, not left out as in `createSpace`, so a description can
  // be emptied.
  return updateSpace(space.id, { description: description.trim() });
}

export function setSpacePinned(space: Space, pinned: boolean): Promise<Space> {
  // The pin time comes from the client's clock in UTC. Pinning an already pinned space renews the
  // time and so moves it forward in `sortSpaces`; null removes the pin.
  return updateSpace(space.id, { pinnedAt: pinned ? new Date().toISOString() : null });
}

// Times are compared as instants: ISO texts with different offsets or precisions do not sort as texts.
// A time that cannot be read sorts as the oldest.
function instant(text: string | null | undefined): number {
  // The NaN check, not a truthiness check, keeps a valid time of 0 (the 1970 epoch). Replacing NaN
  // matters because it compares false with everything and would make the sort order inconsistent.
  const ms = text ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
}

/**
 * Compares instead of subtracting, because -Infinity minus -Infinity is NaN. Two unreadable times
 * are equal here and give 0; 5 against 3 gives -1, putting the later time first.
 */
function compareDescending(a: number, b: number): number {
  if (a === b) return 0;
  return a > b ? -1 : 1;
}

/** A sorted copy: pinned spaces first, newest pin first, then the others, newest first; ties keep their order. */
export function sortSpaces(spaces: readonly Space[]): Space[] {
  // The keys are computed once per space, so dates are not parsed again in each comparison. The
  // map also creates the new array that is sorted below, leaving the caller's list untouched.
  const keyed = spaces.map((space) => {
    const pinned = isSpacePinned(space);
    return { space, rank: pinned ? 0 : 1, time: instant(pinned ? space.pinnedAt : space.createdAt) };
  });
  // Rank decides first: a space pinned in January (0) against an unpinned one created in March (1)
  // gives -1, so the pinned one leads despite its older time. Equal ranks give 0 and pass on to
  // the time. Ties keep their order because the built-in sort is stable.
  keyed.sort((a, b) => a.rank - b.rank || compareDescending(a.time, b.time));
  return keyed.map(({ space }) => space);
}
