// Session trees, chat records, memories and insights of mock spaces.
import type {
  ForkRequest,
  ForkResult,
  InsightResult,
  RetryLastResult,
  RollbackMode,
  SessionMemory,
  SessionMeta,
  SessionRecord,
  SessionRecords,
  TopologyNode,
} from '../../client-core';
import { MOCK_DELAYS, mockDelay } from './delay';
import { MOCK_ERRORS, mockFailure } from './errors';
import { MOCK_INSIGHT_LINES, mockInsightFallback, mockMemoryText } from './fixtures/memory';
import { mockUuid } from './ids';
import {
  recordsTable,
  sessionMemoriesTable,
  sessionsTable,
  type MockSession,
  type StoredRecord,
} from './tables';

const DEFAULT_RECORD_LIMIT = 200;
const nowIso = (): string => new Date().toISOString();

/**
 * Only builds the session; the caller must store it. A null parentId marks the root of a space.
 */
export function newMockSession(spaceId: string, parentId: string | null, label: string): MockSession {
  const now = nowIso();
  return {
    id: mockUuid(),
    spaceId,
    parentId,
    label,
    status: 'active',
    turnCount: 0,
    createdAt: now,
    updatedAt: now,
    lastActiveAt: now,
  };
}

/** The session's memory, made (and stored) first when it has none. */
export function ensureMockSessionMemory(session: MockSession): SessionMemory {
  const memories = sessionMemoriesTable.read();
  // The table is keyed by session id alone, and a later rename does not touch a text that is
  // already stored.
  const existing = memories[session.id];
  if (existing) return existing;
  const made: SessionMemory = { memory: mockMemoryText(session.label), scope: '' };
  sessionMemoriesTable.write({ ...memories, [session.id]: made });
  return made;
}

/**
 * Both ids must match, so a session asked for under another space fails just like an unknown one.
 */
function findSession(spaceId: string, sessionId: string): MockSession {
  const session = sessionsTable.read().find((s) => s.id === sessionId && s.spaceId === spaceId);
  if (!session) throw mockFailure(MOCK_ERRORS.sessionNotFound);
  return session;
}

/**
 * A record without a turn id becomes a turn of its own: record 7 gets the key "legacy-7". Rollback
 * and retry compare these keys, never the bare turnId.
 */
const turnKey = (record: StoredRecord): string => record.turnId ?? `legacy-${record.id}`;
/**
 * Ids are compared as numbers, because as text "10" would sort before "9".
 */
const byIdDescending = (a: StoredRecord, b: StoredRecord): number => Number(b.id) - Number(a.id);

function asSessionRecord(record: StoredRecord): SessionRecord {
  return {
    id: record.id,
    role: record.role,
    content: record.content ?? null,
    toolCalls: record.toolCalls ?? null,
    toolCallId: record.toolCallId ?? null,
    timestamp: record.timestamp,
    turnId: record.turnId ?? null,
    turnSeq: record.turnSeq ?? 0,
    contentParts: record.contentParts ?? null,
  };
}

/** The session's records, newest first, at most `limit` of them. */
function sessionRecords(records: readonly StoredRecord[], sessionId: string, limit = DEFAULT_RECORD_LIMIT) {
  // filter makes a new array, so the sort leaves the caller's order alone. Sorting before slicing
  // means the limit drops the oldest: ids 1 to 4 with limit 3 give 4, 3, 2.
  return records
    .filter((r) => r.sessionId === sessionId)
    .sort(byIdDescending)
    .slice(0, limit)
    .map(asSessionRecord);
}

function meta(session: MockSession): SessionMeta {
  const { id, label, status, turnCount, createdAt, updatedAt, lastActiveAt } = session;
  return { id, label, status, turnCount, createdAt, updatedAt, lastActiveAt };
}

export async function mockFetchTopology(spaceId: string): Promise<TopologyNode> {
  await mockDelay(MOCK_DELAYS.list);
  const sessions = sessionsTable.read().filter((s) => s.spaceId === spaceId);
  const root = sessions.find((s) => s.parentId === null);
  // The spaces table is not consulted: a space counts as unknown when it has no parentless
  // session.
  if (!root) throw mockFailure(MOCK_ERRORS.spaceNotFound);
  // The tree is built downwards from the root by parentId, so a session whose parent was deleted
  // is never reached, nor are its descendants. Siblings keep their table order, which puts the
  // newest fork last.
  const node = (session: MockSession): TopologyNode => ({
    id: session.id,
    label: session.label,
    status: session.status,
    turnCount: session.turnCount,
    // The service names the session each branch was forked from; the canvas draws branches by it.
    ...(session.parentId ? { sourceSessionId: session.parentId } : {}),
    children: sessions.filter((s) => s.parentId === session.id).map(node),
  });
  return node(root);
}

export async function mockGetSessionMeta(spaceId: string, sessionId: string): Promise<SessionMeta> {
  await mockDelay(MOCK_DELAYS.sessionMeta);
  return meta(findSession(spaceId, sessionId));
}

export async function mockUpdateSessionMeta(
  spaceId: string,
  sessionId: string,
  patch: { label?: string },
): Promise<SessionMeta> {
  await mockDelay(MOCK_DELAYS.list);
  // Called for its check alone. The session changed below must be an element of the array that is
  // written back.
  findSession(spaceId, sessionId);
  const sessions = sessionsTable.read();
  const session = sessions.find((s) => s.id === sessionId)!;
  // An undefined label leaves the old one, while an empty string is stored. updatedAt moves either
  // way.
  if (patch.label !== undefined) session.label = patch.label;
  session.updatedAt = nowIso();
  sessionsTable.write(sessions);
  return meta(session);
}

export async function mockDeleteSession(spaceId: string, sessionId: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.list);
  const session = findSession(spaceId, sessionId);
  // Without its root the space would have no tree, and mockFetchTopology would fail for it.
  if (session.parentId === null) throw mockFailure(MOCK_ERRORS.cannotDeleteRoot);
  // Only the session goes: its children, records and memory stay behind, out of the tree.
  sessionsTable.write(sessionsTable.read().filter((s) => s.id !== sessionId));
}

export async function mockForkSession(
  spaceId: string,
  sessionId: string,
  request: ForkRequest,
): Promise<ForkResult> {
  await mockDelay(MOCK_DELAYS.create);
  findSession(spaceId, sessionId);
  const sessions = sessionsTable.read();
  // Counted before the child is added, so the first fork of a session gets index 0 and the second
  // 1.
  const index = sessions.filter((s) => s.parentId === sessionId).length;
  const child = newMockSession(spaceId, sessionId, request.label);
  sessionsTable.write([...sessions, child]);
  ensureMockSessionMemory(child);
  return { id: child.id, parentId: sessionId, children: [], refs: [], depth: 1, index, label: request.label };
}

/**
 * The session is not looked up, so an unknown id answers with an empty list instead of failing.
 */
export async function mockFetchRecords(
  _spaceId: string,
  sessionId: string,
  limit: number = DEFAULT_RECORD_LIMIT,
): Promise<SessionRecords> {
  await mockDelay(MOCK_DELAYS.list);
  return { records: sessionRecords(recordsTable.read(), sessionId, limit) };
}

/**
 * Cuts one session's records at a turn: 'through' keeps that turn and what came before it, 'from'
 * removes that turn as well. Records of other sessions are written back unchanged.
 */
export async function mockRollbackSession(
  _spaceId: string,
  sessionId: string,
  throughTurnId: string,
  mode: RollbackMode = 'through',
): Promise<SessionRecords> {
  await mockDelay(MOCK_DELAYS.quick);
  const records = recordsTable.read();
  const own = records.filter((r) => r.sessionId === sessionId);
  const turnIds = own.filter((r) => turnKey(r) === throughTurnId).map((r) => Number(r.id));
  // With t1 holding ids 1 and 2 and t2 holding 3 and 4, 'through' t1 cuts at 2 and keeps 1 and 2;
  // 'from' t2 cuts at 3 and keeps the same two. A turn that is not found gives null.
  const cut = turnIds.length === 0 ? null : mode === 'from' ? Math.min(...turnIds) : Math.max(...turnIds);
  const keep = (r: StoredRecord): boolean => {
    if (r.sessionId !== sessionId) return true;
    // An empty turn id clears the whole session. This test must precede the null test, which would
    // keep everything when no turn matches.
    if (!throughTurnId) return false;
    if (cut === null) return true;
    return mode === 'from' ? Number(r.id) < cut : Number(r.id) <= cut;
  };
  const remaining = records.filter(keep);
  recordsTable.write(remaining);
  return { records: sessionRecords(remaining, sessionId) };
}

export async function mockRetryLastTurn(_spaceId: string, sessionId: string): Promise<RetryLastResult> {
  await mockDelay(MOCK_DELAYS.quick);
  const records = recordsTable.read();
  // The newest user record decides which turn goes, even when assistant records follow it.
  const lastUser = records
    .filter((r) => r.sessionId === sessionId && r.role === 'user')
    .sort(byIdDescending)[0];
  if (!lastUser) throw mockFailure(MOCK_ERRORS.noUserTurn);
  const removedTurnId = turnKey(lastUser);
  // Removal goes by turn key, so the replies that share the user record's turn id leave with it.
  // The session test is needed because another session may use the same key.
  const remaining = records.filter((r) => r.sessionId !== sessionId || turnKey(r) !== removedTurnId);
  recordsTable.write(remaining);
  return {
    input: lastUser.content ?? '',
    parts: lastUser.contentParts ?? null,
    removedTurnId,
    records: sessionRecords(remaining, sessionId),
  };
}

export async function mockGetSessionMemory(spaceId: string, sessionId: string): Promise<SessionMemory> {
  await mockDelay(MOCK_DELAYS.memory);
  // This read may also write, since a session without a memory gets one here.
  return ensureMockSessionMemory(findSession(spaceId, sessionId));
}

export async function mockGenerateSessionInsight(spaceId: string, sessionId: string): Promise<InsightResult> {
  await mockDelay(MOCK_DELAYS.insight);
  const session = findSession(spaceId, sessionId);
  const memory = ensureMockSessionMemory(session);
  // The scope holds one insight per paragraph. An empty scope splits into one empty string, which
  // the filter drops, so the first insight gets no blank lines before it.
  const paragraphs = (memory.scope ?? '')
    .split(/(?:\r?\n){2,}/)
    .map((p) => p.trim())
    .filter(Boolean);
  // Takes the first fixture line not yet in the scope, so repeated calls go through them in order.
  // Once all are present, the fallback is added on every call, duplicates included.
  const line = MOCK_INSIGHT_LINES.find((l) => !paragraphs.includes(l)) ?? mockInsightFallback(session.label);
  // The table is read again because ensureMockSessionMemory may just have written to it. Rejoining
  // also evens out the gaps between older paragraphs to a single blank line.
  sessionMemoriesTable.write({
    ...sessionMemoriesTable.read(),
    [session.id]: { memory: memory.memory, scope: [...paragraphs, line].join('\n\n') },
  });
  return { wrote: true, content: line, reason: null, readSessionIds: [] };
}
