/*
 * Runs a real AutoConsolidator through sends and turn ends, with the service call mocked, and
 * reads the outcome from that mock, the two callbacks and the records in local storage. The
 * reducer, the counters and the lock are not mocked, so a test follows a send through to the
 * stored count and the released lock. The clock is faked and stands at one instant, which makes
 * lock ages exact. The tests share one space id, so a count left in local storage by one of them
 * would shift the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearSpaceProvider, setSpaceProvider, type SpaceProvider } from '../../../client-core';
import { AutoConsolidator } from './AutoConsolidator';
import { countersKey, lockKey } from './autoConsolidate';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory reads has to be created in
 * vi.hoisted. The real module is spread first and the mock last, which keeps the provider
 * functions real.
 */
const core = vi.hoisted(() => ({ consolidateSession: vi.fn() }));
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...core }));

const SPACE = 'sp';
/**
 * Reads the raw record instead of asking the consolidator, so it proves what was written. It gives
 * undefined when the session has no stored count.
 */
const storedCount = (sid: string) =>
  JSON.parse(localStorage.getItem(countersKey(SPACE)) ?? '{}').sendsSinceConsolidate?.[sid];

function make() {
  const onFailure = vi.fn();
  const onSuccess = vi.fn();
  return { consolidator: new AutoConsolidator(SPACE, { onFailure, onSuccess }), onFailure, onSuccess };
}

/** Sends and ends `n` turns one after the other. */
async function turns(consolidator: AutoConsolidator, sid: string, n: number) {
  for (let i = 0; i < n; i++) {
    consolidator.onSend(sid);
    // Waiting here lets the request and the lock's release finish before the next send.
    await consolidator.onTurnDone(sid);
  }
}

beforeEach(() => {
  core.consolidateSession.mockReset().mockResolvedValue(undefined);
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('AutoConsolidator', () => {
  test('three sends and the end of the third turn ask once; the counter then reads 0', async () => {
    const { consolidator, onSuccess } = make();
    await turns(consolidator, 'a', 2);
    expect(core.consolidateSession).not.toHaveBeenCalled();
    expect(storedCount('a')).toBe(2);
    await turns(consolidator, 'a', 1);
    expect(core.consolidateSession).toHaveBeenCalledTimes(1);
    expect(core.consolidateSession).toHaveBeenCalledWith(SPACE, 'a');
    expect(storedCount('a')).toBe(0);
    expect(onSuccess).toHaveBeenCalledWith({ kind: 'consolidate', sid: 'a' });
    // The lock record itself stays; an empty map means that the session's entry was removed.
    expect(JSON.parse(localStorage.getItem(lockKey(SPACE))!).consolidate).toEqual({});
    // The count restarts at 0, so two more sends reach 2 and stay below the threshold of 3.
    await turns(consolidator, 'a', 2);
    expect(core.consolidateSession).toHaveBeenCalledTimes(1);
  });

  test('a space that an installed provider stands in for is never counted or consolidated', async () => {
    const provider = { spaceId: SPACE } as SpaceProvider;
    setSpaceProvider(provider);
    try {
      const { consolidator, onSuccess } = make();
      // Six sends would be enough for two requests if the space were counted.
      await turns(consolidator, 'a', 6);
      expect(core.consolidateSession).not.toHaveBeenCalled();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(Object.keys(localStorage).filter((k) => k.startsWith('tovani:autotrig'))).toEqual([]);
    } finally {
      // Removed in finally so that a failed expectation does not leave the provider installed for
      // later tests.
      clearSpaceProvider(provider);
    }
  });

  test('an error answered by the resend counts as two sends', async () => {
    const { consolidator } = make();
    await turns(consolidator, 'a', 1);
    consolidator.onSend('a'); // the failed attempt: no turn end
    consolidator.onSend('a'); // the automatic resend
    // 1 + 1 + 1 = 3, so the session is pending although just one turn has ended since the first.
    expect(storedCount('a')).toBe(3);
    await consolidator.onTurnDone('a');
    expect(core.consolidateSession).toHaveBeenCalledTimes(1);
  });

  test('a reopened space with a count of 5 asks nothing at a turn end, but marks pending at the next send', async () => {
    // Stored before make(), because the constructor is what reads the counters.
    localStorage.setItem(countersKey(SPACE), JSON.stringify({ sendsSinceConsolidate: { a: 5 } }));
    const { consolidator } = make();
    await consolidator.onTurnDone('a');
    expect(core.consolidateSession).not.toHaveBeenCalled();
    expect(storedCount('a')).toBe(5);
    // The send takes the count from 5 to 6, which is past 3 and so marks the session; its turn end
    // then asks.
    await turns(consolidator, 'a', 1);
    expect(core.consolidateSession).toHaveBeenCalledTimes(1);
  });

  test.each([
    [30_000, 0],
    [61_000, 1],
  ])('another window locked %i ms ago: %i request(s), the counter cleared', async (age, requests) => {
    // The lock lives 60 000 ms: an entry 30 000 ms old still blocks this window, one 61 000 ms old
    // is taken over.
    localStorage.setItem(lockKey(SPACE), JSON.stringify({ consolidate: { a: Date.now() - age } }));
    const { consolidator, onSuccess, onFailure } = make();
    await turns(consolidator, 'a', 3);
    expect(core.consolidateSession).toHaveBeenCalledTimes(requests);
    expect(storedCount('a')).toBe(0);
    expect(onSuccess).toHaveBeenCalledTimes(requests);
    // Finding the lock held is not a failure, so neither callback hears of it.
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('a failed consolidation reports, keeps the counter cleared and releases the lock', async () => {
    const error = new Error('down');
    core.consolidateSession.mockRejectedValueOnce(error);
    const { consolidator, onSuccess, onFailure } = make();
    await turns(consolidator, 'a', 3);
    expect(onFailure).toHaveBeenCalledWith('consolidate', error);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(storedCount('a')).toBe(0);
    expect(JSON.parse(localStorage.getItem(lockKey(SPACE))!).consolidate).toEqual({});
  });

  test('the counter is cleared before the request is answered', async () => {
    let answer!: () => void;
    core.consolidateSession.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const { consolidator } = make();
    await turns(consolidator, 'a', 2);
    // Send and turn end are called apart here, since turns() would wait for an answer that has not
    // been given yet.
    consolidator.onSend('a');
    const running = consolidator.onTurnDone('a');
    // onTurnDone runs without a break up to the service call, so the cleared counter and the lock
    // are already stored when it returns its promise.
    expect(storedCount('a')).toBe(0);
    expect(JSON.parse(localStorage.getItem(lockKey(SPACE))!).consolidate).toEqual({ a: Date.now() });
    answer();
    await running;
  });
});
