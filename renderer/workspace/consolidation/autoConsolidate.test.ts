/*
 * Checks the bookkeeping in two halves: the reducer as a table of state, action and expected
 * result, and the local storage records that hold the counters and the lock. The reducer rows need
 * no storage or clock. The record tests write raw strings, some of them broken, and read them back
 * through the exported functions. The lock tests fake the clock so that the limit can be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  acquireConsolidateLock,
  autoConsolidateReducer,
  type AutoConsolidateAction,
  type AutoConsolidateState,
  countersKey,
  initialAutoConsolidateState,
  lockKey,
  readCounters,
  releaseConsolidateLock,
} from './autoConsolidate';

/**
 * Builds a state from counts and a list of marked sessions. The two are given apart because a high
 * count does not imply a pending mark.
 */
const state = (counts: Record<string, number>, pending: string[] = []): AutoConsolidateState => ({
  sendsSinceConsolidate: counts,
  pending: Object.fromEntries(pending.map((sid) => [sid, { consolidate: true as const }])),
});

describe('autoConsolidateReducer', () => {
  // The columns are the name, the state before, the action, the state after and the session ids
  // expected among the triggers.
  test.each<[string, AutoConsolidateState, AutoConsolidateAction, AutoConsolidateState, string[]]>([
    ['first send counts 1', state({}), { type: 'SEND', sid: 'a' }, state({ a: 1 }), []],
    ['second send is not pending', state({ a: 1 }), { type: 'SEND', sid: 'a' }, state({ a: 2 }), []],
    ['third send marks pending', state({ a: 2 }), { type: 'SEND', sid: 'a' }, state({ a: 3 }, ['a']), []],
    [
      'later sends keep counting',
      state({ a: 3 }, ['a']),
      { type: 'SEND', sid: 'a' },
      state({ a: 4 }, ['a']),
      [],
    ],
    [
      'a turn end after two sends does nothing',
      state({ a: 2 }),
      { type: 'TURN_DONE', sid: 'a' },
      state({ a: 2 }),
      [],
    ],
    [
      'a pending turn end triggers once',
      state({ a: 3 }, ['a']),
      { type: 'TURN_DONE', sid: 'a' },
      state({ a: 3 }),
      ['a'],
    ],
    [
      'a high count without a pending mark does nothing',
      state({ a: 5 }),
      { type: 'TURN_DONE', sid: 'a' },
      state({ a: 5 }),
      [],
    ],
    [
      'other sessions stay apart',
      state({ a: 3, b: 1 }, ['a']),
      { type: 'TURN_DONE', sid: 'b' },
      state({ a: 3, b: 1 }, ['a']),
      [],
    ],
    [
      'clearing sets 0',
      state({ a: 4 }),
      { type: 'CLEAR_COUNTER', kind: 'consolidate', sid: 'a' },
      state({ a: 0 }),
      [],
    ],
    [
      'hydrating replaces counters and keeps pending marks',
      state({ a: 1 }, ['b']),
      { type: 'HYDRATE', persisted: { sendsSinceConsolidate: { c: 7 } } },
      state({ c: 7 }, ['b']),
      [],
    ],
  ])('%s', (_name, before, action, after, triggered) => {
    // A copy taken before the call, compared at the end to prove that the reducer leaves its input
    // unchanged.
    const frozen = structuredClone(before);
    const result = autoConsolidateReducer(before, action);
    expect(result.state).toEqual(after);
    expect(result.triggers).toEqual(triggered.map((sid) => ({ kind: 'consolidate', sid })));
    expect(before).toEqual(frozen);
  });

  test('an unknown action changes nothing', () => {
    const before = state({ a: 1 });
    // The cast gets a type outside the union past the compiler, to reach the default branch.
    const result = autoConsolidateReducer(before, { type: 'NOPE' } as unknown as AutoConsolidateAction);
    expect(result).toEqual({ state: before, triggers: [] });
  });

  test('the initial state is empty', () => {
    expect(initialAutoConsolidateState()).toEqual(state({}));
  });
});

describe('stored records', () => {
  test('keys carry the space id', () => {
    // The keys are spelled out because a changed key would leave the counts already stored under
    // the old one unread.
    expect(countersKey('s1')).toBe('tovani:autotrig:v2:s1');
    expect(lockKey('s1')).toBe('tovani:autotrig:v2:s1:inflight');
  });

  // Null stands for no record at all. The array and the bare number are valid JSON, so they test
  // the shape check and not the parser.
  test.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['counters not an object', '{"sendsSinceConsolidate":[1,2]}'],
    ['a bare number', '3'],
  ])('unreadable counters (%s) count as empty', (_name, raw) => {
    if (raw !== null) localStorage.setItem(countersKey('s1'), raw);
    expect(readCounters('s1')).toEqual({});
  });

  test('counts that are not numbers are dropped', () => {
    // The string "2" is dropped, not converted to a number.
    localStorage.setItem(countersKey('s1'), '{"sendsSinceConsolidate":{"a":2,"b":"2"}}');
    expect(readCounters('s1')).toEqual({ a: 2 });
  });
});

describe('the lock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // A function, so that each call reads the record as it is at that moment.
  const storedLocks = () => JSON.parse(localStorage.getItem(lockKey('sp'))!).consolidate;

  test('is taken, refused while fresh, and free again once released', () => {
    expect(acquireConsolidateLock('sp', 'a')).toBe(true);
    expect(storedLocks()).toEqual({ a: Date.now() });
    vi.advanceTimersByTime(59_999);
    expect(acquireConsolidateLock('sp', 'a')).toBe(false);
    // Locks are held per session: a's fresh entry does not stop b.
    expect(acquireConsolidateLock('sp', 'b')).toBe(true);
    releaseConsolidateLock('sp', 'a');
    // Releasing a must leave b's entry in the shared record.
    expect(Object.keys(storedLocks())).toEqual(['b']);
    expect(acquireConsolidateLock('sp', 'a')).toBe(true);
  });

  // The limit itself counts as expired: 59 999 is below 60 000 and refuses, 60 000 is not and is
  // taken over.
  test.each([
    [30_000, false],
    [59_999, false],
    [60_000, true],
    [61_000, true],
  ])('an entry %i ms old is taken over: %s', (age, taken) => {
    localStorage.setItem(lockKey('sp'), JSON.stringify({ consolidate: { a: Date.now() - age } }));
    expect(acquireConsolidateLock('sp', 'a')).toBe(taken);
  });

  // The first record fails to parse; the second parses, but holds a string where the map of locks
  // belongs.
  test.each(['{bad', '{"consolidate":"x"}'])('an unreadable lock record (%s) counts as free', (raw) => {
    localStorage.setItem(lockKey('sp'), raw);
    expect(acquireConsolidateLock('sp', 'a')).toBe(true);
    // Taking the lock also replaces the unreadable record with a well-formed one.
    expect(storedLocks()).toEqual({ a: Date.now() });
  });
});
