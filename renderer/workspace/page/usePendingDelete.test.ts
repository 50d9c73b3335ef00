/*
 * Runs the delete hook under fake timers with stubbed dependencies, following a delete from the
 * start of its undo window to the calls it sends. The tests read two results: pending, the delete
 * that can still be undone, and hidden, which also covers deletes already sent but not yet
 * settled.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { UNDO_MS, usePendingDelete } from './usePendingDelete';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(deleteOne = vi.fn(async (_id: string) => {})) {
  const refresh = vi.fn(async () => {});
  const onError = vi.fn();
  const hook = renderHook(() => usePendingDelete({ deleteOne, refresh, onError }));
  return { hook, deleteOne, refresh, onError };
}

const record = (nodeId: string, ...ids: string[]) => ({
  nodeId,
  label: nodeId,
  hidden: new Set([nodeId, ...ids]),
});

test('undo within five seconds shows the nodes again and deletes nothing', async () => {
  const { hook, deleteOne } = setup();
  act(() => hook.result.current.start(record('a', 'a1')));
  expect([...hook.result.current.hidden]).toEqual(['a', 'a1']);
  act(() => hook.result.current.undo());
  // Goes past the moment the timer would have fired, so a timer left running by undo would show up
  // as a delete call.
  await act(async () => vi.advanceTimersByTime(UNDO_MS + 10));
  expect(deleteOne).not.toHaveBeenCalled();
  expect(hook.result.current.hidden.size).toBe(0);
});

test('after five seconds every hidden id is deleted at once, then the topology is read', async () => {
  const { hook, deleteOne, refresh } = setup();
  act(() => hook.result.current.start(record('a', 'a1', 'a2')));
  // The async act also lets the promise chain run out: the deletes, then refresh, then the release
  // of the hidden ids.
  await act(async () => vi.advanceTimersByTime(UNDO_MS));
  expect(deleteOne.mock.calls.map(([id]) => id)).toEqual(['a', 'a1', 'a2']);
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(hook.result.current.pending).toBeNull();
  expect(hook.result.current.hidden.size).toBe(0);
});

test('a second delete commits the first at once; the first nodes stay hidden', async () => {
  // Holds the first delete open, so its id stays hidden as a sent delete while b waits for its own
  // timer.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const deleteOne = vi.fn((_id: string) => gate);
  const { hook } = setup(deleteOne);
  act(() => hook.result.current.start(record('a')));
  act(() => hook.result.current.start(record('b')));
  expect(deleteOne.mock.calls.map(([id]) => id)).toEqual(['a']);
  expect(hook.result.current.pending?.nodeId).toBe('b');
  expect([...hook.result.current.hidden].sort()).toEqual(['a', 'b']);
  // The first delete's old timer must not fire a second commit.
  await act(async () => vi.advanceTimersByTime(UNDO_MS - 1));
  // One millisecond is still missing from b's window, so the only call is the one for a.
  expect(deleteOne).toHaveBeenCalledTimes(1);
  release();
  await act(async () => {});
  expect([...hook.result.current.hidden]).toEqual(['b']);
});

test('a failed delete reports the error and still reads the topology', async () => {
  const { hook, onError, refresh } = setup(
    vi.fn(async (id: string) => {
      // Only a1 fails; a is deleted normally, and the tree has changed even though the whole
      // commit counts as failed.
      if (id === 'a1') throw new Error('nope');
    }),
  );
  act(() => hook.result.current.start(record('a', 'a1')));
  await act(async () => vi.advanceTimersByTime(UNDO_MS));
  expect(onError).toHaveBeenCalledWith(new Error('nope'));
  expect(refresh).toHaveBeenCalledTimes(1);
});
