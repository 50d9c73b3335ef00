/*
 * Counts the renders of a component using the redraw hook while display frames are held in a map
 * and run by hand. Requests add to the map and cancellations remove from it, so its size tells how
 * many redraws are waiting. The tests check merging, replacement by an immediate redraw, stable
 * identity and cleanup on unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useFrameRedraw } from './frameRedraw';

// Display frames run only when the test says so.
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextFrame, cb);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

const runFrames = () =>
  act(() => {
    // The due callbacks are copied and the map emptied first, so a frame requested while they run
    // waits for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(0);
  });

function setup() {
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    return useFrameRedraw();
  });
  return { redraw: () => hook.result.current, renders: () => renders, hook };
}

test('any number of pieces before a frame redraw once, at that frame', () => {
  const { redraw, renders } = setup();
  // Counts are compared with this baseline, so the tests don't depend on how often mounting
  // renders.
  const before = renders();
  act(() => {
    for (let i = 0; i < 5; i++) redraw().soon();
  });
  expect(renders()).toBe(before);
  expect(frames.size).toBe(1);
  runFrames();
  expect(renders()).toBe(before + 1);
  act(() => redraw().soon());
  runFrames();
  expect(renders()).toBe(before + 2);
});

test('a redraw now takes the place of the one waiting for its frame', () => {
  const { redraw, renders } = setup();
  const before = renders();
  act(() => redraw().soon());
  act(() => redraw().now());
  expect(renders()).toBe(before + 1);
  expect(frames.size).toBe(0);
  act(() => redraw().soon());
  // An immediate redraw also clears the remembered frame id; if it stayed set, this request would
  // be ignored.
  expect(frames.size).toBe(1);
});

test('the functions keep their identity across redraws, and a waiting frame ends with the panel', () => {
  const { redraw, hook } = setup();
  const first = redraw();
  act(() => first.now());
  expect(redraw()).toBe(first);
  act(() => first.soon());
  hook.unmount();
  expect(frames.size).toBe(0);
});
