/*
 * Checks that a copy reports what the clipboard really did, first for `copyText` alone and then
 * for the mark and refusal callback of `useCopyMark`. Each test puts its own `clipboard` on
 * `navigator`, and the hook after each test puts the former state back. The mark's lifetime runs
 * on fake timers, while the clipboard's answers are ordinary promises that are simply awaited.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { copyText, useCopyMark } from './clipboard';

/**
 * Undefined when `navigator` has no `clipboard` property of its own, even if it inherits one. In
 * that case the cleanup deletes the test's property, which uncovers whatever is inherited.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

// The missing clipboard also ends in `false` and not in an exception: reading `writeText` of
// undefined throws inside the `try` of `copyText`.
test.each([
  ['takes the text', { writeText: vi.fn().mockResolvedValue(undefined) }, true],
  [
    'refuses it',
    { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) },
    false,
  ],
  ['is missing', undefined, false],
])('a clipboard that %s gives %s', async (_, clipboard, copied) => {
  // Without `configurable` the property could be neither redefined by the next test nor deleted by
  // the cleanup.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  expect(await copyText('https://tovani.invalid/s/abc')).toBe(copied);
  if (clipboard) expect(clipboard.writeText).toHaveBeenCalledWith('https://tovani.invalid/s/abc');
});

describe('useCopyMark tells every copy its outcome', () => {
  // The promise is made when `writeText` is called, so a rejection always has a caller waiting for
  // it and is not reported as unhandled.
  const clipboard = (takes: boolean) => ({
    writeText: vi.fn(() =>
      takes ? Promise.resolve() : Promise.reject(new DOMException('denied', 'NotAllowedError')),
    ),
  });
  const setClipboard = (value: unknown) =>
    Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a copy the clipboard takes marks its key for the time given, and says nothing else', async () => {
    setClipboard(clipboard(true));
    const refused = vi.fn();
    const { result } = renderHook(() => useCopyMark<string>(2000, refused));
    // The asynchronous `act` waits for the clipboard's answer and for the drawing that follows, so
    // `result.current` then holds the new mark.
    await act(async () => expect(await result.current.copy('a', 'text a')).toBe(true));
    expect(result.current.copied).toBe('a');
    act(() => vi.advanceTimersByTime(1999));
    expect(result.current.copied).toBe('a');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.copied).toBeNull();
    expect(refused).not.toHaveBeenCalled();
  });

  test('a copy the clipboard refuses is told, and marks nothing', async () => {
    setClipboard(clipboard(false));
    const refused = vi.fn();
    const { result } = renderHook(() => useCopyMark<string>(2000, refused));
    await act(async () => expect(await result.current.copy('a', 'text a')).toBe(false));
    expect(refused).toHaveBeenCalledTimes(1);
    expect(result.current.copied).toBeNull();
  });

  // `shownUntil` counts from the first copy. The second copy comes at 1000 ms, so a restarted mark
  // ends at 3000 and a kept one at 2000.
  test.each([
    ['starts the time again', false, 1000 + 2000],
    ['keeps the first copy’s time with keepFirst', true, 2000],
  ])('a second copy while the mark shows %s', async (_, keepFirst, shownUntil) => {
    setClipboard(clipboard(true));
    const { result } = renderHook(() => useCopyMark<string>(2000, vi.fn(), { keepFirst }));
    await act(async () => void (await result.current.copy('a', 'text a')));
    act(() => vi.advanceTimersByTime(1000));
    await act(async () => void (await result.current.copy('b', 'text b')));
    // With `keepFirst` the mark still moves to the new key; it is just the running timer that
    // stays.
    expect(result.current.copied).toBe('b');
    // The 1000 ms already passed and one more are taken off: 1999 ms when the time starts again,
    // 999 ms with `keepFirst`. The next millisecond must end the mark.
    act(() => vi.advanceTimersByTime(shownUntil - 1000 - 1));
    expect(result.current.copied).toBe('b');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.copied).toBeNull();
  });

  test('an answer of the clipboard after the screen has gone tells nothing', async () => {
    let refuse: (reason: unknown) => void = () => {};
    // Holds the answer back until the test calls `refuse`. `copy` reaches `writeText` before its
    // first wait, so `refuse` is set as soon as `copy` has returned its promise.
    setClipboard({ writeText: () => new Promise((_, reject) => (refuse = reject)) });
    const refused = vi.fn();
    const { result, unmount } = renderHook(() => useCopyMark<string>(2000, refused));
    const copying = result.current.copy('a', 'text a');
    unmount();
    // The refusal arrives after unmounting. The caller still gets `false`, but the hook must not
    // call `onRefused` for a screen that is gone.
    refuse(new DOMException('denied', 'NotAllowedError'));
    expect(await copying).toBe(false);
    expect(refused).not.toHaveBeenCalled();
  });
});
