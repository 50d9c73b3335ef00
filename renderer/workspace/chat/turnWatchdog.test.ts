/*
 * Checks the per-session turn timers on a faked clock: arming, re-arming, clearing and unmounting.
 * The clock is moved in steps around the exact timeout, and the mocked callback records which
 * session ran out and with what data.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CHAT_TURN_TIMEOUT_MS, useTurnWatchdog } from './turnWatchdog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const timedOut = vi.fn();
  const hook = renderHook(() => useTurnWatchdog(timedOut));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { watchdog: () => hook.result.current, timedOut, wait, hook };
}

test('a timer runs out once, with what it was armed with; arming again starts the time anew', () => {
  const { watchdog, timedOut, wait } = setup();
  watchdog().arm('A', { phase: 'send', sessionLabel: 'Main' });
  wait(CHAT_TURN_TIMEOUT_MS - 1);
  watchdog().arm('A', { phase: 'chunk', sessionLabel: 'Branch' });
  // Nearly two full periods have passed, 239,998 ms, yet nothing fired because the second arm
  // restarted the count; one more millisecond completes it.
  wait(CHAT_TURN_TIMEOUT_MS - 1);
  expect(timedOut).not.toHaveBeenCalled();
  wait(1);
  expect(timedOut.mock.calls).toEqual([['A', { phase: 'chunk', sessionLabel: 'Branch' }]]);
  wait(CHAT_TURN_TIMEOUT_MS * 2);
  expect(timedOut).toHaveBeenCalledTimes(1);
});

test('each session has its own timer, and a cleared one never runs out', () => {
  const { watchdog, timedOut, wait } = setup();
  watchdog().arm('A', { phase: 'send', sessionLabel: 'Main' });
  watchdog().arm('B', { phase: 'tool_call', sessionLabel: 'Main' });
  // Clearing A must leave B's timer running.
  watchdog().clear('A');
  wait(CHAT_TURN_TIMEOUT_MS);
  expect(timedOut.mock.calls.map(([s]) => s)).toEqual(['B']);
});

test('the timers end with the panel', () => {
  const { watchdog, timedOut, wait, hook } = setup();
  watchdog().arm('A', { phase: 'send', sessionLabel: 'Main' });
  // Unmounting clears the pending timer, so no callback reaches a panel that is gone.
  hook.unmount();
  wait(CHAT_TURN_TIMEOUT_MS);
  expect(timedOut).not.toHaveBeenCalled();
});
