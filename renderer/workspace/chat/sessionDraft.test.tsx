import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useSessionDraft } from './sessionDraft';
import { TutorialOverlayProvider, useTutorialOverlay } from './TutorialOverlayContext';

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
  show('B');
  show('A');
  expect(draft().text).toBe('');
  act(() => draft().giveBack('B', 'unsent'));
  show('B');
  expect(draft().text).toBe('unsent');
});

test('without a session nothing typed is kept for one', () => {
  const { draft, show } = setup(null);
  act(() => draft().edit('loose'));
  expect(draft().text).toBe('loose');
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
  show('B');
  expect(draft().text).toBe('What is a branch?');
  act(() => {
    tutorial().setPrefill(null);
    tutorial().setLocked(false);
  });
  expect(draft().text).toBe('');
  show('A');
  expect(draft().text).toBe('mine');
});
