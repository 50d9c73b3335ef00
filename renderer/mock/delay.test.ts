/*
 * Pins how long mock operations take to answer, using fake timers so that no test really waits.
 * settledAfter moves the clock and reports whether a promise has finished; each check probes just
 * before the earliest moment and again at the latest one. The mockDelay tests fix the random
 * source, while the operation tests hold for whatever is drawn.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MOCK_DELAYS, mockDelay } from './delay';
import { mockFetchTopology } from './sessions';
import { mockCreateSpace, mockGetSpace } from './spaces';
import { mockGetMyTokenUsageOverview } from './metrics';
import { mockGetAuthSettings } from './accounts';
import { mockGetArtifact } from './templates';
import { sessionsTable, spacesTable } from './tables';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled after `ms` more milliseconds. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  // Success and failure both count as settled, since only the timing matters here.
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The async variant also runs promise callbacks between timers, which a chain of awaits needs to
  // finish. Time adds up over calls on the same promise.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

function stubRandom(word: number): void {
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint32Array) array.fill(word);
    return array;
  });
}

test.each([
  ['the lowest draw', 0],
  ['the highest draw', 2 ** 32 - 1],
])('with %s the wait stays within base to base + 300 ms', async (_name, word) => {
  stubRandom(word);
  const wait = mockDelay(200);
  // 199 + 301 = 500, which is the base of 200 plus the full 300, so the two checks close in on
  // both ends.
  expect(await settledAfter(wait, 199)).toBe(false);
  expect(await settledAfter(wait, 301)).toBe(true);
});

test('the default base is 400 ms', async () => {
  stubRandom(0);
  const wait = mockDelay();
  expect(await settledAfter(wait, 399)).toBe(false);
  expect(await settledAfter(wait, 1)).toBe(true);
});

async function seedSpace(): Promise<string> {
  const now = new Date().toISOString();
  const space = {
    id: 's1',
    label: 'S',
    description: '',
    pinnedAt: null,
    root: {},
    default: {},
    capability: {},
    config: {},
    prologue: null,
    modelProfileId: null,
    modelProfile: null,
    createdAt: now,
    updatedAt: now,
  };
  spacesTable.write([space]);
  // The space gets a session without a parent, so the topology call has a root to find.
  sessionsTable.write([
    {
      id: 'r1',
      spaceId: 's1',
      parentId: null,
      label: 'S',
      status: 'active',
      turnCount: 0,
      createdAt: now,
      updatedAt: now,
      lastActiveAt: now,
    },
  ]);
  return space.id;
}

test.each([
  ['get space', MOCK_DELAYS.getSpace, (id: string) => mockGetSpace(id)],
  ['topology', MOCK_DELAYS.list, (id: string) => mockFetchTopology(id)],
  ['create space', MOCK_DELAYS.create, () => mockCreateSpace({ label: 'New' })],
  ['artifact', MOCK_DELAYS.default, () => mockGetArtifact('s1', 'markdown-render-test')],
])('%s answers between its base and base + 300 ms', async (_name, base, run) => {
  const id = await seedSpace();
  const answer = run(id);
  // One millisecond short of the base, then 301 more, lands exactly on base + 300.
  expect(await settledAfter(answer, base - 1)).toBe(false);
  expect(await settledAfter(answer, 301)).toBe(true);
  // A rejected answer would pass the timing checks; awaiting it makes the test fail.
  await answer;
});

test.each([
  ['auth settings', () => mockGetAuthSettings()],
  ['token usage', () => mockGetMyTokenUsageOverview('month')],
])('%s answers without a wait', async (_name, run) => {
  expect(await settledAfter(run(), 0)).toBe(true);
});
