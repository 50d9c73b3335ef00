/*
 * Checks when a toast appears, ends and calls `onClose`, on a fake clock, so a boundary can be
 * tested to the millisecond without waiting. A test renders the toast, moves the clock with
 * `advance` and then reads the class or the mocks. Because the mocked `onClose` does not remove
 * the toast, its buttons stay in the document after it has ended and can still be clicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Toast } from './Toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers that fire here set React state, so the clock moves inside `act`; the document is then up
 * to date when the next line reads it.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

test('slides in on the next frame and closes after its duration plus the slide-out', () => {
  const onClose = vi.fn();
  render(<Toast message="Saved" onClose={onClose} />);
  const toast = screen.getByRole('status');
  // The clock has not moved yet, so the animation frame that sets `visible` is still waiting.
  expect(toast.className).not.toContain('tv-toast-visible');
  advance(20);
  expect(toast.className).toContain('tv-toast-visible');
  // The countdown starts at mounting, not at the slide-in, so the 20 ms already spent count
  // towards the 3000. At 3000 the class goes and a second timer of 300 ms starts, which is why
  // `onClose` is still waiting.
  advance(3000 - 20);
  expect(toast.className).not.toContain('tv-toast-visible');
  expect(onClose).not.toHaveBeenCalled();
  advance(300);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('an action with a 5000 ms duration runs once and the toast is gone 300 ms after the click', () => {
  const onClose = vi.fn();
  const onClick = vi.fn();
  render(<Toast message="Deleted" duration={5000} onClose={onClose} action={{ label: 'Undo', onClick }} />);
  advance(1000);
  const undo = screen.getByRole('button', { name: 'Undo' });
  fireEvent.click(undo);
  // The first click has claimed the end of the toast, so this click and the one on the close
  // button find it taken. Neither runs the action again or starts another slide-out.
  fireEvent.click(undo);
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(onClick).toHaveBeenCalledTimes(1);
  advance(299);
  expect(onClose).not.toHaveBeenCalled();
  advance(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  // This passes the 5000 ms mark, where the original countdown still fires: a click does not
  // cancel it. It must find the end already claimed, or `onClose` would run a second time.
  advance(10_000);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('without a click the action toast goes after its duration and the action never runs', () => {
  const onClose = vi.fn();
  const onClick = vi.fn();
  render(<Toast message="Deleted" duration={5000} onClose={onClose} action={{ label: 'Undo', onClick }} />);
  // 5000 ms of countdown plus 300 ms of slide-out, less one. The slide-out timer is created while
  // the clock is moving and still counts within the same step.
  advance(5299);
  expect(onClose).not.toHaveBeenCalled();
  advance(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
  expect(onClick).not.toHaveBeenCalled();
});

test('after the close button the action can no longer run', () => {
  const onClose = vi.fn();
  const onClick = vi.fn();
  render(<Toast message="Deleted" onClose={onClose} action={{ label: 'Undo', onClick }} />);
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  // The action button is still drawn during the slide-out, so it is the claimed end, not a missing
  // button, that stops the action.
  fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
  advance(300);
  expect(onClick).not.toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a replaced message keeps the countdown, and the latest onClose is the one called', () => {
  const first = vi.fn();
  const second = vi.fn();
  const { rerender } = render(<Toast message="One" onClose={first} />);
  advance(2000);
  rerender(<Toast message="Two" onClose={second} />);
  expect(screen.getByRole('status').textContent).toContain('Two');
  // 2000 + 1300 = 3300 ms since mounting, exactly one countdown and one slide-out. Had the new
  // message restarted the countdown, the close would come at 5300 ms.
  advance(1300);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('a changed duration restarts the countdown', () => {
  const onClose = vi.fn();
  const { rerender } = render(<Toast message="One" onClose={onClose} />);
  advance(2000);
  rerender(<Toast message="One" onClose={onClose} duration={4000} />);
  // The new duration counts from the change, not from mounting: 4000 + 300 ms after it, so 4299 ms
  // is one short. The old countdown would have closed the toast 2300 ms after the change.
  advance(3999 + 300);
  expect(onClose).not.toHaveBeenCalled();
  advance(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('removing the toast cancels a pending countdown', () => {
  const onClose = vi.fn();
  const { unmount } = render(<Toast message="One" onClose={onClose} />);
  advance(1000);
  unmount();
  advance(10_000);
  expect(onClose).not.toHaveBeenCalled();
});

// `as const` keeps the kinds and roles as literal types, so `type` fits the toast's `type` prop
// without a cast.
test.each([
  ['success', 'status', 'tv-toast-success'],
  ['error', 'alert', 'tv-toast-error'],
] as const)('a %s toast is announced as %s', (type, role, className) => {
  render(<Toast message="Hi" type={type} position="bottom-right" onClose={() => {}} />);
  const toast = screen.getByRole(role);
  expect(toast.className).toContain(className);
  expect(toast.className).toContain('tv-toast-bottom-right');
});
