/*
 * Runs the notice hook inside a minimal screen on fake time, so a toast's whole life passes at
 * once. Fake timers must be in place before a toast mounts, or its countdown would run on the real
 * clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useNotice, type Notify } from './notice';
import { TOAST_DURATION_MS, TOAST_SLIDE_MS } from './Toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function showNotices() {
  let notify: Notify = () => undefined;
  function Screen() {
    const [toast, show] = useNotice('bottom-right');
    // Hands the hook's function out of the component; the wrapper returned below reads the
    // variable at call time and so outlives the screen.
    notify = show;
    return <>{toast}</>;
  }
  const view = render(<Screen />);
  return { view, notify: (text: string, kind?: 'success' | 'error') => act(() => notify(text, kind)) };
}

const shown = () =>
  [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].map((toast) => toast.textContent);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

test('a new notice takes the place of the last and keeps its own time, even with the same text', () => {
  const { notify } = showNotices();
  notify('Stopped');
  wait(TOAST_DURATION_MS - 500);
  notify('Stopped');
  // The first notice is now 500 ms past its time, while the second has used only 1000 ms of its
  // own.
  wait(1000);
  // The first one's time is up, the second one's is not.
  expect(shown()).toEqual(['Stopped']);
  notify('Rolled back', 'error');
  expect(shown()).toEqual(['Rolled back']);
  wait(TOAST_DURATION_MS + TOAST_SLIDE_MS);
  expect(shown()).toEqual([]);
});

test('a notice for a screen that has gone is dropped', () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { view, notify } = showNotices();
  view.unmount();
  notify('Too late');
  expect(shown()).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
