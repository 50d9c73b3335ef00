/*
 * Drives the per-session composer drafts twice: on the bare `useSessionDraft` hook, and through
 * rendered `ChatPanel`s. The hook tests wrap it in `TutorialOverlayProvider`, so one rendered
 * component yields both the draft and the overlay setters that can cover or lock it. Changing the
 * session id through a rerender stands for switching sessions, which is when the hook reads its
 * stored drafts again. The panel tests then check the same rules on the real text fields and on
 * what is handed to `sendChat`.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { field, setup as setupPanel } from './chatPanelHarness';
import { ChatPanel, type ChatMessageHandlerSlot } from './ChatPanel';
import { useSessionDraft } from './sessionDraft';
import {
  TutorialOverlayProvider,
  useTutorialOverlay,
  type TutorialOverlayState,
} from './TutorialOverlayContext';
import { resetCore } from './coreStandIns';

vi.mock('../../../client-core', async (original) => ({
  ...(await original<object>()),
  ...(await import('./coreStandIns')).core,
}));

beforeEach(resetCore);

/**
 * The getters read `hook.result.current` on each call, because every render returns a new draft
 * object; a destructured copy would still hold the closures of an older render.
 */
function setup(sessionId: string | null = 'A') {
  const hook = renderHook(
    ({ id }: { id: string | null }) => ({ draft: useSessionDraft(id), tutorial: useTutorialOverlay()! }),
    { initialProps: { id: sessionId }, wrapper: TutorialOverlayProvider },
  );
  return {
    draft: () => hook.result.current.draft,
    tutorial: () => hook.result.current.tutorial,
    show: (id: string | null) => hook.rerender({ id }),
  };
}

test('each session keeps its own draft; a sent one is gone, a given back one returns', () => {
  const { draft, show } = setup();
  act(() => draft().edit('half a thought'));
  show('B');
  expect(draft().text).toBe('');
  act(() => draft().edit('for B'));
  show('A');
  expect(draft().text).toBe('half a thought');
  act(() => draft().clear());
  expect(draft().text).toBe('');
  // Leaving and returning makes the hook read its map again, so this proves that `clear` deleted
  // the stored draft and did not just empty the visible text.
  show('B');
  show('A');
  expect(draft().text).toBe('');
  // A is on screen here, so `giveBack` writes only to the map entry for B; the text appears once
  // showing B runs the effect that reads it.
  act(() => draft().giveBack('B', 'unsent'));
  show('B');
  expect(draft().text).toBe('unsent');
});

test('without a session nothing typed is kept for one', () => {
  const { draft, show } = setup(null);
  act(() => draft().edit('loose'));
  expect(draft().text).toBe('loose');
  // With a null id `edit` changes the visible text but has no key to store it under, so the switch
  // to A drops "loose" for good.
  show('A');
  expect(draft().text).toBe('');
  show(null);
  expect(draft().text).toBe('');
});

test("the tutorial's prefill shows over every draft, typing is ignored while it locks, and the draft returns after", () => {
  const { draft, tutorial, show } = setup();
  act(() => draft().edit('mine'));
  act(() => {
    tutorial().setPrefill('What is a branch?');
    tutorial().setLocked(true);
  });
  expect(draft().text).toBe('What is a branch?');
  act(() => draft().edit('What is a branch?x'));
  expect(draft().text).toBe('What is a branch?');
  // B has no draft, yet the prefill wins over the lookup for any session id.
  show('B');
  expect(draft().text).toBe('What is a branch?');
  act(() => {
    tutorial().setPrefill(null);
    tutorial().setLocked(false);
  });
  // Dropping the prefill reruns the lookup for the session now shown. That is B, hence the empty
  // text; "mine" was stored under A and the prefill never overwrote it.
  expect(draft().text).toBe('');
  show('A');
  expect(draft().text).toBe('mine');
});

describe('in the panel', () => {
  test('drafts are kept per session', async () => {
    const { user, rerender } = setupPanel();
    await user.type(field(), 'half a thought');
    rerender({ sessionId: 'B' });
    await waitFor(() => expect(field().value).toBe(''));
    rerender({ sessionId: 'A' });
    await waitFor(() => expect(field().value).toBe('half a thought'));
  });
});

describe('the tutorial context', () => {
  let overlay: TutorialOverlayState;
  // Hands the overlay state to the test body. The effect has no dependency list, so `overlay` is
  // replaced after each render of `Grab` and its setters can be called from outside the tree.
  function Grab() {
    const state = useTutorialOverlay()!;
    useEffect(() => {
      overlay = state;
    });
    return null;
  }

  test('a prefill shows in every composer, typing is ignored while locked, and sending empties the field', async () => {
    const user = userEvent.setup();
    const sendChat = vi.fn();
    const slotA: ChatMessageHandlerSlot = { current: null };
    const slotP: ChatMessageHandlerSlot = { current: null };
    render(
      <TutorialOverlayProvider>
        <Grab />
        <ChatPanel
          spaceId="sp"
          sessionId="A"
          sessionLabel="Main"
          sendChat={sendChat}
          messageHandlerSlot={slotA}
        />
        <ChatPanel
          spaceId="sp"
          sessionId="__purro__:sp"
          sessionLabel="Purro"
          sendChat={vi.fn()}
          messageHandlerSlot={slotP}
          composerDataTutorialId="purro-chat-input"
          sendDataTutorialId="purro-chat-send"
        />
      </TutorialOverlayProvider>,
    );
    act(() => {
      overlay.setPrefill('What is a branch?');
      overlay.setLocked(true);
    });
    // Text boxes come back in document order, so the panel for session A is first.
    const [main, purro] = screen.getAllByRole('textbox') as HTMLTextAreaElement[];
    expect([main!.value, purro!.value]).toEqual(['What is a branch?', 'What is a branch?']);
    await user.type(main!, 'xyz');
    expect(main!.value).toBe('What is a branch?');
    const composer = document.querySelector('[data-tutorial-id="chat-input"]') as HTMLElement;
    await user.click(within(composer).getByRole('button', { name: 'chat.send' }));
    expect(sendChat).toHaveBeenCalledWith('A', 'What is a branch?', undefined);
    // The prefill is still set at this point. The field can be empty because the lookup effect
    // runs only when the prefill or the session id changes, and `clear` does not ask about the
    // lock.
    expect(main!.value).toBe('');
    expect(document.querySelector('[data-tutorial-id="purro-chat-send"]')).not.toBeNull();
  });
});
