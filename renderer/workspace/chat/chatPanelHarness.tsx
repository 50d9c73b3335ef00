// Drives a whole chat panel in the page, as the tests of its pieces do through it. Each test file stands
// in for the client core's reads itself (a module stand-in belongs to the file that declares it).
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import type { ServerMessage, SessionRecord } from '../../../client-core';
import { ChatPanel, type ChatPanelProps } from './ChatPanel';

export const record = (r: Partial<SessionRecord>): SessionRecord => ({
  id: 1,
  role: 'user',
  content: '',
  toolCalls: null,
  toolCallId: null,
  timestamp: '',
  turnId: null,
  turnSeq: 0,
  contentParts: null,
  ...r,
});

/** A panel's props with stand-ins for every callback, and its own realtime slot. */
export function panelProps(extra: Partial<ChatPanelProps> = {}): ChatPanelProps {
  return {
    spaceId: 'sp',
    sessionId: 'A',
    sessionLabel: 'Main',
    sendChat: vi.fn(),
    sendCancel: vi.fn(),
    messageHandlerSlot: { current: null },
    onAfterSend: vi.fn(),
    onTurnDone: vi.fn(),
    onHistoryChanged: vi.fn(),
    ...extra,
  };
}

export function setup(extra: Partial<ChatPanelProps> = {}) {
  const props = panelProps(extra);
  const slot = props.messageHandlerSlot;
  const view = render(<ChatPanel {...props} />);
  const deliver = (message: ServerMessage) => act(() => slot.current!(message));
  const rerender = (next: Partial<ChatPanelProps>) => view.rerender(<ChatPanel {...props} {...next} />);
  return { ...view, props, slot, deliver, rerender, user: userEvent.setup() };
}

export const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
export const sendButton = () => document.querySelector<HTMLButtonElement>('[data-tutorial-id="chat-send"]')!;
export const bubbles = () => [...document.querySelectorAll('[data-msg-id]')].map((el) => el.textContent);

export async function send(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(field(), `${text}{Enter}`);
}
