import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiRequestError, type SessionRecord } from '../../client-core';
import { MOCK_INSIGHT_LINES } from './fixtures/memory';
import { nextRecordId } from './ids';
import {
  mockFetchRecords,
  mockFetchTopology,
  mockForkSession,
  mockDeleteSession,
  mockGenerateSessionInsight,
  mockGetSessionMemory,
  mockRetryLastTurn,
  mockRollbackSession,
} from './sessions';
import {
  mockCreateSpace,
  mockDeleteSharedMemory,
  mockDeleteSpace,
  mockGetSharedMemory,
  mockGetSpace,
  mockListSpaces,
  mockUpdateSpace,
  mockUpsertSharedMemory,
} from './spaces';
import { mockGetPurroMessages } from './streaming';
import { recordsTable, sessionMemoriesTable, sessionsTable, spacesTable, type StoredRecord } from './tables';

vi.mock('./delay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./delay')>()),
  mockDelay: () => Promise.resolve(),
}));

beforeEach(() => localStorage.clear());

async function space(label = 'Plan') {
  const made = await mockCreateSpace({ label, templateId: null, description: '  a plan  ' });
  const root = sessionsTable.read().find((s) => s.spaceId === made.id && s.parentId === null)!;
  return { made, root };
}

/** Stores turns of user and assistant records for a session, oldest first. */
function storeTurns(sessionId: string, turnIds: string[]): void {
  const records = recordsTable.read();
  for (const turnId of turnIds) {
    for (const [role, turnSeq] of [
      ['user', 0],
      ['assistant', 1],
    ] as const) {
      records.push({
        id: nextRecordId(records),
        sessionId,
        role,
        content: `${role} of ${turnId}`,
        toolCalls: null,
        toolCallId: null,
        timestamp: new Date().toISOString(),
        turnId,
        turnSeq,
        contentParts: null,
      } satisfies StoredRecord);
    }
  }
  recordsTable.write(records);
}

const contents = (records: SessionRecord[]) => records.map((r) => r.content).reverse();

async function code(run: () => Promise<unknown>): Promise<string> {
  const error = await run().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiRequestError);
  return (error as ApiRequestError).code;
}

describe('spaces', () => {
  test('a new space has one root session, its memory, and a four-message Purro history', async () => {
    const { made, root } = await space();
    expect(made).toMatchObject({ label: 'Plan', description: 'a plan', pinnedAt: null });
    expect(sessionsTable.read()).toHaveLength(1);
    expect(root).toMatchObject({ label: 'Plan', status: 'active', turnCount: 0 });
    expect(sessionMemoriesTable.read()[root.id]?.memory).toContain('Plan');
    expect((await mockGetPurroMessages(made.id, {})).messages).toHaveLength(4);
    expect((await mockListSpaces()).data.map((s) => s.id)).toEqual([made.id]);
  });

  test.each([
    ['from a template, whose body sections are not copied', 'tpl_writing_studio', {}],
    ['without a template, from the body sections', null, { systemPrompt: 'root prompt' }],
  ])('a space made %s has no prologue', async (_case, templateId, root) => {
    const body = { templateId, label: 'S', root: { systemPrompt: 'root prompt' }, prologue: 'Hello' };
    const made = await mockCreateSpace(body);
    expect(made).toMatchObject({ root, default: {}, config: {}, prologue: null, modelProfileId: null });
    expect(made.capability).toEqual({ skills: [], profiles: [] });
  });

  test('renaming a space renames its root session; the model choice is kept', async () => {
    const { made, root } = await space();
    await mockUpdateSpace(made.id, { label: 'Renamed', modelProfileId: 'model-7' });
    expect((await mockFetchTopology(made.id)).label).toBe('Renamed');
    expect(sessionsTable.read().find((s) => s.id === root.id)!.label).toBe('Renamed');
    const read = await mockGetSpace(made.id);
    expect(read).toMatchObject({ label: 'Renamed', modelProfileId: 'model-7' });
    await mockUpdateSpace(made.id, { pinnedAt: '2026-06-01T00:00:00.000Z' });
    expect(await mockGetSpace(made.id)).toMatchObject({
      modelProfileId: 'model-7',
      pinnedAt: '2026-06-01T00:00:00.000Z',
    });
  });

  test('description and pin time fall back on the config', async () => {
    const { made } = await space();
    const [stored] = spacesTable.read();
    spacesTable.write([
      {
        ...stored!,
        description: undefined,
        pinnedAt: undefined,
        config: { description: 'from config', pinnedAt: 'p' },
      },
    ]);
    expect(await mockGetSpace(made.id)).toMatchObject({ description: 'from config', pinnedAt: 'p' });
  });

  test('unknown spaces fail with SPACE_NOT_FOUND', async () => {
    expect(await code(() => mockGetSpace('nope'))).toBe('SPACE_NOT_FOUND');
    expect(await code(() => mockUpdateSpace('nope', { label: 'x' }))).toBe('SPACE_NOT_FOUND');
    expect(await code(() => mockFetchTopology('nope'))).toBe('SPACE_NOT_FOUND');
  });

  test('deleting a space removes its sessions, records, Purro history, memories and shared memory', async () => {
    const { made, root } = await space();
    const other = await space('Other');
    storeTurns(root.id, ['t1']);
    await mockUpsertSharedMemory(made.id, { slug: 'goal', body: 'ship it' });
    await mockDeleteSpace(made.id);
    expect(sessionsTable.read().map((s) => s.spaceId)).toEqual([other.made.id]);
    expect(recordsTable.read()).toEqual([]);
    expect(Object.keys(sessionMemoriesTable.read())).toEqual([other.root.id]);
    expect((await mockGetPurroMessages(made.id, {})).messages).toEqual([]);
    expect((await mockGetSharedMemory(made.id)).entries).toEqual([]);
    await expect(mockDeleteSpace('unknown')).resolves.toBeUndefined();
  });

  test('shared memory is kept per space: saved, replaced by slug, deleted', async () => {
    const { made } = await space();
    const other = await space('Other');
    await mockUpsertSharedMemory(made.id, { slug: 'goal', body: 'first' });
    await mockUpsertSharedMemory(made.id, { slug: 'risks', body: 'few' });
    expect(await mockUpsertSharedMemory(made.id, { slug: 'goal', body: 'second' })).toEqual({
      entry: { slug: 'goal', body: 'second' },
    });
    expect((await mockGetSharedMemory(made.id)).entries).toEqual([
      { slug: 'goal', body: 'second' },
      { slug: 'risks', body: 'few' },
    ]);
    expect((await mockGetSharedMemory(other.made.id)).entries).toEqual([]);
    await mockDeleteSharedMemory(made.id, 'goal');
    expect((await mockGetSharedMemory(made.id)).entries).toEqual([{ slug: 'risks', body: 'few' }]);
  });
});

describe('sessions', () => {
  test('forks count the source children; deleting a middle session drops its subtree from the tree only', async () => {
    const { made, root } = await space();
    const a = await mockForkSession(made.id, root.id, { label: 'A', context: 'compress' });
    const b = await mockForkSession(made.id, root.id, { label: 'B', context: 'compress' });
    const a1 = await mockForkSession(made.id, a.id, { label: 'A1', context: 'compress' });
    expect([a.index, b.index, a1.index]).toEqual([0, 1, 0]);
    expect(a1).toMatchObject({ parentId: a.id, children: [], refs: [], depth: 1, label: 'A1' });
    expect(sessionMemoriesTable.read()[a1.id]).toBeDefined();
    const forked = await mockFetchTopology(made.id);
    expect(forked.sourceSessionId).toBeUndefined();
    expect(forked.children[0]?.children[0]).toMatchObject({ label: 'A1', sourceSessionId: a.id });

    await mockDeleteSession(made.id, a.id);
    const tree = await mockFetchTopology(made.id);
    expect(tree.children.map((c) => c.label)).toEqual(['B']);
    expect(sessionsTable.read().some((s) => s.id === a1.id)).toBe(true);
    expect(await code(() => mockDeleteSession(made.id, root.id))).toBe('VALIDATION_ERROR');
    expect(await code(() => mockForkSession(made.id, 'nope', { label: 'x', context: 'compress' }))).toBe(
      'SESSION_NOT_FOUND',
    );
  });

  test.each([
    ['from the first turn', 't1', 'from', []],
    ['through the first turn', 't1', 'through', ['user of t1', 'assistant of t1']],
    ['from the second turn', 't2', 'from', ['user of t1', 'assistant of t1']],
    [
      'with an unknown turn',
      'tx',
      'from',
      ['user of t1', 'assistant of t1', 'user of t2', 'assistant of t2'],
    ],
    ['with no turn id', '', 'through', []],
  ] as const)('rollback %s', async (_name, turnId, mode, kept) => {
    const { made, root } = await space();
    const other = await space('Other');
    storeTurns(root.id, ['t1', 't2']);
    storeTurns(other.root.id, ['o1']);
    const answer = await mockRollbackSession(made.id, root.id, turnId, mode);
    expect(contents(answer.records)).toEqual(kept);
    expect(contents((await mockFetchRecords(made.id, root.id, 200)).records)).toEqual(kept);
    expect((await mockFetchRecords(made.id, other.root.id, 200)).records).toHaveLength(2);
  });

  test('records come newest first, cut to the limit, with defaults for missing members', async () => {
    const { made, root } = await space();
    storeTurns(root.id, ['t1', 't2']);
    const stored = recordsTable.read();
    delete (stored[0] as Partial<StoredRecord>).turnId;
    delete (stored[0] as Partial<StoredRecord>).turnSeq;
    recordsTable.write(stored);
    const { records } = await mockFetchRecords(made.id, root.id, 3);
    expect(records.map((r) => r.content)).toEqual(['assistant of t2', 'user of t2', 'assistant of t1']);
    const all = (await mockFetchRecords(made.id, root.id, 200)).records;
    expect(all.at(-1)).toMatchObject({ turnId: null, turnSeq: 0 });
  });

  test('retry removes the last turn and hands back its input', async () => {
    const { made, root } = await space();
    expect(await code(() => mockRetryLastTurn(made.id, root.id))).toBe('VALIDATION_ERROR');
    storeTurns(root.id, ['t1', 't2']);
    const result = await mockRetryLastTurn(made.id, root.id);
    expect(result).toMatchObject({ input: 'user of t2', parts: null, removedTurnId: 't2' });
    expect(contents(result.records)).toEqual(['user of t1', 'assistant of t1']);
  });

  test('insights append the four lines in turn, then the fallback each time', async () => {
    const { made, root } = await space();
    const written: string[] = [];
    for (let i = 0; i < 6; i++) written.push((await mockGenerateSessionInsight(made.id, root.id)).content);
    expect(written.slice(0, 4)).toEqual(MOCK_INSIGHT_LINES);
    expect(written[4]).toContain('Plan');
    expect(written[5]).toBe(written[4]);
    const memory = await mockGetSessionMemory(made.id, root.id);
    expect(memory.scope!.split('\n\n')).toEqual(written);
    expect(memory.memory).toContain('Plan');
    expect(await code(() => mockGetSessionMemory('other-space', root.id))).toBe('SESSION_NOT_FOUND');
  });
});
