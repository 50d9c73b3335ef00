/*
 * Runs the reply-copy hook against a replaced `navigator.clipboard`, once with a write that
 * resolves and once with one that rejects, and checks the text written, the notice shown and the
 * mark left.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { ChatItem } from './chatItems';
import { useReplyCopy } from './chatNotices';

const reply: ChatItem = {
  id: 'hist-1',
  kind: 'assistant',
  content: 'They agree on **raised beds**.',
  contentParts: null,
  turnId: 't1',
  streaming: false,
  error: false,
};

/**
 * Null or undefined here means navigator has no clipboard property of its own, so cleanup deletes
 * the test's one instead of restoring a descriptor.
 */
const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

test.each([
  ['takes', () => Promise.resolve(), ['chat.copy_success'], 'hist-1'],
  [
    'refuses',
    () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    ['chat.copy_failed', 'error'],
    null,
  ],
])(
  'a reply the clipboard %s: its text is copied and a notice says so',
  async (_, writeText, notice, mark) => {
    const written = vi.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: written } });
    const show = vi.fn();
    const { result } = renderHook(() => useReplyCopy(show));
    act(() => result.current.copy(reply));
    // `copy` returns nothing to await, so the notice is the sign that the write has settled.
    await waitFor(() => expect(show).toHaveBeenCalled());
    expect(written).toHaveBeenCalledWith('They agree on **raised beds**.');
    // Comparing the whole call list also fails on a second notice.
    expect(show.mock.calls).toEqual([notice]);
    expect(result.current.copiedId).toBe(mark);
  },
);
