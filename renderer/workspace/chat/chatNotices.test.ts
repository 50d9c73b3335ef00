import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { ChatItem } from './chatItems';
import { useChatToast, useReplyCopy } from './chatNotices';

test('a new notice takes the place of the last, and a late close of an older one leaves it', () => {
  const { result } = renderHook(() => useChatToast());
  act(() => result.current.show('chat.stop_success'));
  const first = result.current.toast!;
  expect(first).toMatchObject({ message: 'chat.stop_success', kind: 'success' });
  act(() => result.current.show('chat.stop_success'));
  const second = result.current.toast!;
  expect(second.id).not.toBe(first.id);
  act(() => result.current.show('chat.rollback_failed', 'error'));
  const third = result.current.toast!;
  expect(third).toMatchObject({ message: 'chat.rollback_failed', kind: 'error' });
  act(() => result.current.close(second.id));
  expect(result.current.toast).toBe(third);
  act(() => result.current.close(third.id));
  expect(result.current.toast).toBeNull();
});

const reply: ChatItem = {
  id: 'hist-1',
  kind: 'assistant',
  content: 'They agree on **raised beds**.',
  contentParts: null,
  turnId: 't1',
  streaming: false,
  error: false,
};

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
    await waitFor(() => expect(show).toHaveBeenCalled());
    expect(written).toHaveBeenCalledWith('They agree on **raised beds**.');
    expect(show.mock.calls).toEqual([notice]);
    expect(result.current.copiedId).toBe(mark);
  },
);
