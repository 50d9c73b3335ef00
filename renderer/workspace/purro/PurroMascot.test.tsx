/*
 * Steps a fake clock through the mascot's idle, sleep and work states, read from its
 * `data-mascot-state` attribute. Time passes only through `wait`, and a sleep ends only when
 * `sleepEnds` fires the animation event.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PurroMascot } from './PurroMascot';

// Has to come before the render, because the mascot starts its sleep timer on mounting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(isWorking = false) {
  const onClick = vi.fn();
  const view = render(<PurroMascot isWorking={isWorking} onClick={onClick} />);
  const mascot = () => view.getByRole('button', { name: 'Open Purro' });
  const state = () => mascot().getAttribute('data-mascot-state');
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // The event is sent by hand to the Z group, which is drawn only in the `sleep` state, so this
  // works only while it sleeps.
  const sleepEnds = () => fireEvent.animationEnd(mascot().querySelector('.purro-zzz')!);
  const rerender = (working: boolean) => view.rerender(<PurroMascot isWorking={working} onClick={onClick} />);
  return { ...view, onClick, mascot, state, wait, sleepEnds, rerender };
}

test('left alone it sleeps 10 s after becoming idle, and again 10 s after the sleep ended', () => {
  const { state, wait, sleepEnds, mascot } = setup();
  expect(state()).toBe('idle');
  expect(mascot().getAttribute('data-tutorial-id')).toBe('btn-purro');
  wait(9_999);
  expect(state()).toBe('idle');
  wait(1);
  expect(state()).toBe('sleep');
  sleepEnds();
  expect(state()).toBe('idle');
  wait(9_999);
  expect(state()).toBe('idle');
  wait(1);
  expect(state()).toBe('sleep');
});

test('the pointer wakes it at once and keeps it awake until it leaves', () => {
  const { state, wait, mascot } = setup();
  wait(10_000);
  expect(state()).toBe('sleep');
  fireEvent.pointerEnter(mascot());
  expect(state()).toBe('idle');
  // Three times the delay passes without sleep, since waking by pointer starts no timer; leaving
  // does.
  wait(30_000);
  expect(state()).toBe('idle');
  fireEvent.pointerLeave(mascot());
  wait(9_999);
  expect(state()).toBe('idle');
  wait(1);
  expect(state()).toBe('sleep');
});

test('while working it never sleeps; stopping makes it idle and starts the timer', () => {
  const { state, wait, rerender, mascot } = setup(true);
  expect(state()).toBe('work');
  fireEvent.pointerEnter(mascot());
  // Leaving starts no timer during work, so the delay counts from the `rerender(false)` below.
  fireEvent.pointerLeave(mascot());
  wait(60_000);
  expect(state()).toBe('work');
  rerender(false);
  expect(state()).toBe('idle');
  wait(10_000);
  expect(state()).toBe('sleep');
  rerender(true);
  expect(state()).toBe('work');
});

test('pressing calls onClick; going away clears the timer', () => {
  const { mascot, onClick, unmount } = setup();
  fireEvent.click(mascot());
  expect(onClick).toHaveBeenCalledTimes(1);
  unmount();
  // A timer left behind would fire for a mascot that is gone.
  expect(vi.getTimerCount()).toBe(0);
});
