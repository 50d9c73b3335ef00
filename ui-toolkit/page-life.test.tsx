/*
 * Exercises the load tickets of a screen through its life: replaced by a newer load, unmounted,
 * and mounted twice.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { usePageLife } from './page-life';

test('only the newest load may land, and the life stays the same object across renders', () => {
  const { result, rerender } = renderHook(() => usePageLife());
  const life = result.current;
  const first = life.begin();
  expect(first()).toBe(true);
  const second = life.begin();
  // The second begin raised the counter to 2, so the first check, holding ticket 1, now fails.
  expect([first(), second()]).toEqual([false, true]);
  rerender();
  expect(result.current).toBe(life);
});

test('once the screen has gone, no load lands and the screen is not alive', () => {
  const { result, unmount } = renderHook(() => usePageLife());
  const life = result.current;
  const load = life.begin();
  expect(life.alive()).toBe(true);
  unmount();
  expect([load(), life.alive()]).toEqual([false, false]);
});

test('a screen mounted again at once (as strict mode does) is alive and takes its loads', () => {
  // Strict mode runs the effect's cleanup once and then the effect again, which has to set the
  // shown flag back to true.
  const { result } = renderHook(() => usePageLife(), { wrapper: StrictMode });
  const load = result.current.begin();
  expect([load(), result.current.alive()]).toEqual([true, true]);
});
