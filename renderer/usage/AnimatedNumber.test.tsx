/*
 * Drives the animated figure by hand through a fake clock and a fake frame queue. Rerendering with
 * a new value queues a frame, frameAt runs it at a chosen time, and the queue's size shows whether
 * the component still wants frames.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AnimatedNumber, easeOutCubic } from './AnimatedNumber';

let frames: Map<number, FrameRequestCallback>;
let nextId: number;
let now: number;

beforeEach(() => {
  frames = new Map();
  nextId = 1;
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function frameAt(time: number) {
  now = time;
  const pending = [...frames.values()];
  // Emptied before the callbacks run, so a frame they request stays queued for the next call
  // instead of being wiped.
  frames.clear();
  act(() => pending.forEach((cb) => cb(time)));
}

const shown = () => screen.getByTestId('n').textContent;
const Number = (props: { value: number; durationMs?: number }) => (
  <span data-testid="n">
    <AnimatedNumber {...props} format={(n) => n.toFixed(1)} />
  </span>
);

test('shows the first value at once', () => {
  render(<Number value={42} />);
  expect(shown()).toBe('42.0');
  expect(frames.size).toBe(0);
});

test('eases a change with a cubic ease-out and stops asking for frames at the end', () => {
  const view = render(<Number value={0} durationMs={1000} />);
  view.rerender(<Number value={100} durationMs={1000} />);
  // The change came at 1000, so this is halfway: a cubic ease-out gives 1 - 0.5^3 = 0.875, shown
  // as 87.5.
  frameAt(1500);
  expect(shown()).toBe((100 * easeOutCubic(0.5)).toFixed(1));
  frameAt(2000);
  expect(shown()).toBe('100.0');
  expect(frames.size).toBe(0);
});

test('a change while easing starts from the previous value given, not the figure on screen', () => {
  const view = render(<Number value={0} durationMs={1000} />);
  view.rerender(<Number value={100} durationMs={1000} />);
  frameAt(1500);
  view.rerender(<Number value={200} durationMs={1000} />);
  // The frame of the interrupted run must not linger beside the new one.
  expect(frames.size).toBe(1);
  // No time has passed since the second change, so the figure is the new run's start: 100, not the
  // 87.5 just shown.
  frameAt(1500);
  expect(shown()).toBe('100.0');
  frameAt(2500);
  expect(shown()).toBe('200.0');
});

test('going away cancels the pending frame', () => {
  const view = render(<Number value={0} />);
  view.rerender(<Number value={5} />);
  expect(frames.size).toBe(1);
  view.unmount();
  expect(frames.size).toBe(0);
});

test('the default format rounds and groups digits', () => {
  render(
    <span data-testid="n">
      <AnimatedNumber value={12345.6} />
    </span>,
  );
  // Formatted with the same default locale, so the check holds whatever grouping sign the machine
  // uses.
  expect(shown()).toBe(new Intl.NumberFormat().format(12346));
});
