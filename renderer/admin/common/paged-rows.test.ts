/*
 * Tests how usePagedRows deals with overlapping, failing and late reads. The test settles the
 * promises by hand, so answers can arrive out of order or after the unmount. Rows, total, the
 * loading flag and the show spy then tell which answer the hook accepted.
 */
import { useCallback } from 'react';
import { expect, test, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { PagedResult } from '../../../client-core/index';
import { usePageLife } from '../../../ui-toolkit/page-life';
import { usePagedRows } from './paged-rows';
import { deferred, paged } from './test-support';

type Answer = PagedResult<string>;

/** Each read takes the next answer the test settles; a new page means a new reader, as on a page. */
function setUp(count: number) {
  const answers = Array.from({ length: count }, () => deferred<Answer>());
  // A copy that the reads use up, so answers[0] still means the first read after it was taken. The
  // count must cover the loads a test starts, since a further read would find the queue empty and
  // throw.
  const queue = [...answers];
  const reads: number[] = [];
  const show = vi.fn();
  const failureText = (err: unknown) => `failed: ${String(err)}`;
  const view = renderHook(
    ({ page }) => {
      const life = usePageLife();
      // Changes identity with the page alone. The hook loads again for a new reader, so a fresh
      // function on each render would start needless loads.
      const read = useCallback(() => {
        reads.push(page);
        return queue.shift()!.promise;
      }, [page]);
      return usePagedRows({ life, read, failureText, show });
    },
    { initialProps: { page: 1 } },
  );
  return { ...view, answers, reads, show };
}

test('applies the rows and total of the answer and ends loading', async () => {
  const { result, answers } = setUp(1);
  expect(result.current.loading).toBe(true);
  await act(async () => answers[0]!.resolve(paged(['a', 'b'], 12)));
  expect(result.current).toMatchObject({ rows: ['a', 'b'], total: 12, loading: false });
});

test('a new reader loads again and only the newest answer lands', async () => {
  const { result, rerender, answers, reads } = setUp(2);
  rerender({ page: 2 });
  expect(reads).toEqual([1, 2]);
  await act(async () => answers[1]!.resolve(paged(['new'], 1)));
  // The first read answers last and must not replace the rows of the second.
  await act(async () => answers[0]!.resolve(paged(['old'], 9)));
  expect(result.current).toMatchObject({ rows: ['new'], total: 1, loading: false });
});

test('a failure of an overtaken load is not shown; the newest one is', async () => {
  const { result, answers, show } = setUp(2);
  // Overtakes the first load with the same reader, so the order of loads decides, not the page.
  // The void drops the returned promise and keeps this act call synchronous.
  act(() => void result.current.load());
  await act(async () => answers[0]!.reject('old'));
  expect(show).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(true);
  await act(async () => answers[1]!.reject('new'));
  expect(show).toHaveBeenCalledExactlyOnceWith('failed: new', 'error');
  expect(result.current.loading).toBe(false);
});

test('nothing lands and nothing is shown after unmount', async () => {
  const { result, unmount, answers, show } = setUp(1);
  unmount();
  await act(async () => answers[0]!.reject('late'));
  expect(show).not.toHaveBeenCalled();
  // Loading stays true because the late failure no longer changes any state.
  expect(result.current).toMatchObject({ rows: [], total: 0, loading: true });
});
