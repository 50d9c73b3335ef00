/*
 * Mounts ScriptPlayer over a scripted backend and hand-made page elements, then checks the order
 * in which steps are entered, left, skipped or completed. Steps built by `step` and the callbacks
 * wired in `renderPlayer` write into one shared `log`, so a single array comparison covers both
 * what happened and in what order. Time moves only when a test moves the fake clock through
 * `tick`. Elements a step points at are added straight to the body, where the player finds them by
 * selector.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import '../i18n/i18n';
import { TutorialOverlayProvider } from '../workspace/chat/TutorialOverlayContext';
import { ScriptedSpace } from './ScriptedSpace';
import { ScriptPlayer } from './ScriptPlayer';
import { TutorialBackendProvider, useMockBackend } from './TutorialBackendProvider';
import type { TutorialStep } from './types';
import { appI18n } from '../i18n/i18n';

/**
 * The closures read this variable when they run, so `last`, built once for the whole module, still
 * writes into the array of the current test.
 */
let log: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  log = [];
  // The tests find buttons by their English names, so the language is fixed before anything
  // renders.
  await appI18n.changeLanguage('en');
});
afterEach(() => {
  // Must run while the fake clock is still installed. It fires only what is already queued, so a
  // timer that queues another cannot loop here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // Unmount first: the overlays are drawn into the body, outside the rendered container.
  cleanup();
  // Unmounting leaves behind the elements the tests appended to the body themselves. A leftover
  // would satisfy the same selector in a later test.
  document.body.innerHTML = '';
});

/**
 * Without extras this is a next-button callout with no target, so nothing but its button moves it
 * on. The extras are spread last: a test that passes its own `onEnter` replaces the logging one
 * and gets no `enter:` entry unless it writes it.
 */
function step(id: string, extra: Partial<TutorialStep> = {}): TutorialStep {
  return {
    id,
    kind: 'callout',
    advanceOn: 'next-button',
    onEnter: () => {
      log.push(`enter:${id}`);
    },
    onExit: () => {
      log.push(`exit:${id}`);
    },
    ...extra,
  };
}
/**
 * Advancing from the final step completes the script instead of entering anything, so a step under
 * test needs a successor to show that it moved on. The timer of 1e9 ms, over eleven days, is out
 * of reach of the ticks used here.
 */
const last = step('end', { kind: 'autoplay', advanceOn: 'auto', autoAdvanceMs: 1e9 });

function renderPlayer(script: TutorialStep[]) {
  let space: ScriptedSpace | null = null;
  // The backend is available only through a hook inside its provider, so this child picks it up
  // during render. That is why `space` is handed out as a function and read after rendering.
  function Grab() {
    space = useMockBackend();
    return null;
  }
  // Rerendering goes through the same component types, so React keeps the player mounted with its
  // current index and only the script changes.
  const tree = (s: TutorialStep[]) => (
    <TutorialBackendProvider>
      <TutorialOverlayProvider>
        <ScriptPlayer
          script={s}
          onComplete={() => log.push('complete')}
          onSkip={() => log.push('skip')}
          onAchievementChoice={(c) => log.push(`choice:${c}`)}
        >
          <Grab />
        </ScriptPlayer>
      </TutorialOverlayProvider>
    </TutorialBackendProvider>
  );
  const utils = render(tree(script));
  return { ...utils, space: () => space!, rerenderWith: (s: TutorialStep[]) => utils.rerender(tree(s)) };
}

/**
 * State changes made by timers are flushed when `act` ends, so a step entered during a tick starts
 * its own timers from the end of that tick.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function addTarget(id: string): HTMLElement {
  const el = document.createElement('button');
  el.dataset.tutorialId = id;
  el.textContent = id;
  document.body.append(el);
  return el;
}

test('a next-button callout advances only through its button', async () => {
  addTarget('here');
  renderPlayer([step('a', { target: '[data-tutorial-id="here"]' }), last]);
  // Goes past the 3000 ms watchdog, which must leave the step alone because its target is present.
  await tick(5000);
  expect(log).toEqual(['enter:a']);
  fireEvent.click(screen.getByRole('button', { name: 'Next →' }));
  expect(log).toEqual(['enter:a', 'exit:a', 'enter:end']);
});

test('a callout whose target is missing hides its bubble and is skipped after 3000 ms with the warning', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  renderPlayer([step('lost', { target: '[data-tutorial-id="nowhere"]' }), last]);
  expect(screen.queryByRole('button', { name: 'Next →' })).toBeNull();
  // The first presence check runs on entry, not in a later frame, so the 3000 ms count from the
  // render: nothing at 2999, the skip at 3000.
  await tick(2999);
  expect(log).toEqual(['enter:lost']);
  await tick(1);
  expect(warn).toHaveBeenCalledWith('[onboarding] target not found, force-advancing:', 'lost');
  expect(log).toEqual(['enter:lost', 'exit:lost', 'enter:end']);
  warn.mockRestore();
});

// Each row gives the step's extras, an action on the backend, the time to let pass and whether the
// step should then be over. In the last row the first send makes the trigger count 1, and 1 >= 2
// is false, so the step stays.
test.each<[string, Partial<TutorialStep>, (space: ScriptedSpace) => void, number, boolean]>([
  [
    'a send to any session',
    { advanceOn: 'send-message' },
    (s) => s.adapter.sendChat('elsewhere', 'hi'),
    0,
    true,
  ],
  [
    'a send to Purro',
    { advanceOn: 'send-message' },
    (s) => s.adapter.sendPurroChat!('x', 'hi', 't1'),
    0,
    true,
  ],
  [
    'a fork, whatever node was made',
    { advanceOn: 'fork-confirmed' },
    (s) => void s.adapter.forkSession('x', 'main', { label: 'L', context: '' }),
    0,
    true,
  ],
  [
    'autoplay without a timer, before 2000 ms',
    { kind: 'autoplay', advanceOn: 'auto' },
    () => {},
    1999,
    false,
  ],
  ['autoplay without a timer, at 2000 ms', { kind: 'autoplay', advanceOn: 'auto' }, () => {}, 2000, true],
  [
    'narration with its own timer',
    { kind: 'narration', advanceOn: 'auto', autoAdvanceMs: 500 },
    () => {},
    500,
    true,
  ],
  ['playback, never on a timer', { kind: 'playback', advanceOn: 'auto' }, () => {}, 60_000, false],
  [
    'a send does not move a next-button callout',
    { advanceOn: 'next-button' },
    (s) => s.adapter.sendChat('main', 'x'),
    0,
    false,
  ],
  [
    'a condition on the trigger count holds back the first send',
    { advanceOn: 'send-message', advanceCondition: (n) => n >= 2 },
    (s) => s.adapter.sendChat('main', 'x'),
    0,
    false,
  ],
])('%s', async (_name, extra, act_, ms, advances) => {
  const { space } = renderPlayer([step('s', extra), last]);
  await act(async () => act_(space()));
  await tick(ms);
  expect(log.includes('enter:end')).toBe(advances);
});

test('a click step whose control is disabled is skipped after 3000 ms like a missing one', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const el = addTarget('off');
  // Only click-target steps treat a disabled control as missing, since a click on it could never
  // move them on.
  el.setAttribute('disabled', '');
  renderPlayer([step('d', { advanceOn: 'click-target', target: '[data-tutorial-id="off"]' }), last]);
  await tick(3000);
  expect(warn).toHaveBeenCalledWith('[onboarding] target not found, force-advancing:', 'd');
  expect(log).toEqual(['enter:d', 'exit:d', 'enter:end']);
  warn.mockRestore();
});

test('a click target rendered only after some frames still catches the first click, and the page still gets it', async () => {
  renderPlayer([step('c', { advanceOn: 'click-target', target: '[data-tutorial-id="late"]' }), last]);
  // The watchdog is already counting here. The control arriving at 100 ms cancels it at the next
  // frame check.
  await tick(100);
  const el = addTarget('late');
  let pageGotIt = 0;
  el.addEventListener('click', () => pageGotIt++);
  await tick(20);
  fireEvent.click(el);
  expect(pageGotIt).toBe(1);
  // The step moves on once the click has been through the page.
  expect(log).toEqual(['enter:c']);
  // The click only queues a zero-delay timer, and this tick runs it.
  await tick(0);
  expect(log).toEqual(['enter:c', 'exit:c', 'enter:end']);
});

test('a click on a copy of the control that the page drew after the step began counts', async () => {
  const first = addTarget('again');
  renderPlayer([step('c', { advanceOn: 'click-target', target: '[data-tutorial-id="again"]' }), last]);
  await tick(20);
  first.remove();
  const copy = addTarget('again');
  const inner = document.createElement('span');
  copy.append(inner);
  // Clicking the inner span shows that the control is looked up from the event target outwards, at
  // click time, and not remembered from step entry.
  fireEvent.click(inner);
  await tick(0);
  expect(log).toEqual(['enter:c', 'exit:c', 'enter:end']);
});

test('the page acts on a click before the step moves on, even when the step change redraws the page', async () => {
  const seen: string[] = [];
  const el = addTarget('cat');
  // Notes, at the moment the page handles the click, whether the next step had already been
  // entered.
  el.addEventListener('click', () => seen.push(log.includes('enter:end') ? 'after' : 'before'));
  renderPlayer([step('c', { advanceOn: 'click-target', target: '[data-tutorial-id="cat"]' }), last]);
  fireEvent.click(el);
  await tick(0);
  expect(seen).toEqual(['before']);
  expect(log).toEqual(['enter:c', 'exit:c', 'enter:end']);
});

// The rows differ in why the dialog is gone when the next frame looks. A button press inside it
// marks the step as acted on, so it advances. A bare removal starts the 3000 ms wait. Removing and
// re-adding it before that frame looks like no change.
test.each<[string, (dialog: HTMLElement) => void, string[], boolean]>([
  [
    "a press on the dialog's own button that closes it moves on at once",
    (dialog) => {
      fireEvent.click(dialog.querySelector('button')!);
      dialog.remove();
    },
    ['enter:f', 'exit:f', 'enter:end'],
    false,
  ],
  [
    'a dialog closed some other way skips the step 3000 ms later',
    (dialog) => dialog.remove(),
    ['enter:f'],
    true,
  ],
  [
    'a dialog closed and opened again keeps the step waiting',
    (dialog) => {
      dialog.remove();
      document.body.append(dialog);
    },
    ['enter:f'],
    false,
  ],
])('%s', async (_name, act_, atOnce, skippedLater) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const dialog = document.createElement('div');
  dialog.dataset.tutorialId = 'modal';
  dialog.append(document.createElement('button'));
  document.body.append(dialog);
  renderPlayer([step('f', { target: '[data-tutorial-id="modal"]' }), last]);
  await tick(5000);
  await act(async () => act_(dialog));
  await tick(20);
  expect(log).toEqual(atOnce);
  // The wait began at a frame within the 20 ms before, so it ends inside this tick.
  await tick(3000);
  expect(warn.mock.calls.length > 0).toBe(skippedLater);
  expect(log.includes('enter:end')).toBe(skippedLater || atOnce.includes('enter:end'));
  // Leaving twice would log a second exit, so the count is checked as well as the arrival.
  expect(log.filter((l) => l === 'exit:f')).toHaveLength(log.includes('enter:end') ? 1 : 0);
  warn.mockRestore();
});

// One click sets off two routes: the queued click trigger and the watcher seeing a pressed button
// vanish. Without the once-only guard the second would also pass over `next`, which has nothing of
// its own to move it on here.
test('a click step whose click also closes its control moves on only once', async () => {
  const el = addTarget('close');
  el.addEventListener('click', () => el.remove());
  renderPlayer([
    step('c', { advanceOn: 'click-target', target: '[data-tutorial-id="close"]' }),
    step('next'),
    last,
  ]);
  await act(async () => fireEvent.click(el));
  await tick(50);
  expect(log).toEqual(['enter:c', 'exit:c', 'enter:next']);
});

function wrapper(selected: string): HTMLElement {
  const el = document.createElement('div');
  el.dataset.tutorialId = 'topology-wrapper';
  el.setAttribute('data-tutorial-selected-node', selected);
  document.body.append(el);
  return el;
}

test('a node-selection step whose node is already selected advances at once', async () => {
  // In place before the render, so no attribute change will follow and the step has to compare the
  // value when it finds the wrapper.
  wrapper('pd');
  renderPlayer([step('n', { advanceOn: 'select-node', expectedNodeId: 'pd' }), last]);
  expect(log).toContain('enter:end');
});

test('a node-selection step advances when the selection changes to its node', async () => {
  const el = wrapper('main');
  renderPlayer([step('n', { advanceOn: 'select-node', expectedNodeId: 'pd' }), last]);
  // Mutation observers report in a microtask, which the awaited `act` lets run. A change to
  // another node must not count.
  await act(async () => el.setAttribute('data-tutorial-selected-node', 'other'));
  expect(log).not.toContain('enter:end');
  await act(async () => el.setAttribute('data-tutorial-selected-node', 'pd'));
  expect(log).toContain('enter:end');
});

test("the opening's Back and the skip confirmation call onSkip without the step's exit", async () => {
  renderPlayer([step('o', { kind: 'overlay-opening' }), last]);
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await tick(399);
  expect(log).toEqual(['enter:o']);
  await tick(1);
  expect(log).toEqual(['enter:o', 'skip']);
  // The callback here only logs, so the player is still mounted and its skip control can be used
  // as well.
  fireEvent.click(screen.getByTestId('tutorial-skip'));
  fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
  expect(log).toEqual(['enter:o', 'skip', 'skip']);
});

test("the opening's Quick start advances 400 ms after the click", async () => {
  renderPlayer([step('o', { kind: 'overlay-opening' }), last]);
  fireEvent.click(screen.getByRole('button', { name: 'Quick start' }));
  expect(log).toEqual(['enter:o']);
  await tick(400);
  expect(log).toEqual(['enter:o', 'exit:o', 'enter:end']);
});

test.each([
  ['Finish', 'primary'],
  ['Stay here and keep exploring', 'explore'],
])('on the achievement step, %s reports its choice and then completes', (label, choice) => {
  // With a single step the choice button advances from the last index: the exit action runs, then
  // completion, and the index stays.
  renderPlayer([
    step('done', {
      kind: 'overlay-achievement',
      achievement: { title: 'Done', checks: ['one'], closingLine: 'Ready?', primaryLabel: 'Finish' },
    }),
  ]);
  fireEvent.click(screen.getByRole('button', { name: label }));
  expect(log).toEqual(['enter:done', `choice:${choice}`, 'exit:done', 'complete']);
  // It stays on the last step.
  expect(screen.getByRole('button', { name: 'Finish' })).toBeTruthy();
});

test('a rebuilt script re-enters the current step at the same index', async () => {
  const { rerenderWith } = renderPlayer([step('a'), last]);
  // A new array is enough to re-enter the step, even with equal contents. No `exit:a` appears
  // because exit actions run only on advancing.
  rerenderWith([step('a'), last]);
  expect(log).toEqual(['enter:a', 'enter:a']);
});

test('a rebuilt script re-enters the step with its progress: its timer runs on from the first entry, its once-only action is not repeated, and the next step starts afresh', async () => {
  const timed = (id: string) =>
    step(id, {
      kind: 'autoplay',
      advanceOn: 'auto',
      autoAdvanceMs: 1000,
      onEnter: (ctx) => {
        log.push(`enter:${id}`);
        ctx.run.once('greet', () => log.push(`once:${id}`));
      },
    });
  // Builds new step objects on each call, as a rebuilt script would.
  const script = () => [timed('a'), timed('b'), last];
  const { rerenderWith } = renderPlayer(script());
  await tick(600);
  rerenderWith(script());
  // 600 + 399 = 999 ms since the first entry, one short of the timer. Had the re-entry at 600
  // restarted it, the step would last until 1600.
  await tick(399);
  expect(log).toEqual(['enter:a', 'once:a', 'enter:a']);
  await tick(1);
  expect(log).toEqual(['enter:a', 'once:a', 'enter:a', 'exit:a', 'enter:b', 'once:b']);
  // The second step has its own progress: the same `greet` key runs again for it, and its 1000 ms
  // count from its own entry.
  await tick(999);
  expect(log).not.toContain('exit:b');
  await tick(1);
  expect(log.at(-1)).toBe('enter:end');
});

test('a step entry cleanup runs when the step is left', async () => {
  const cleaned: string[] = [];
  renderPlayer([
    step('t', {
      kind: 'autoplay',
      advanceOn: 'auto',
      autoAdvanceMs: 10,
      // The returned function is the cleanup, called on leaving the step.
      onEnter: () => () => cleaned.push('t'),
    }),
    last,
  ]);
  await tick(10);
  expect(cleaned).toEqual(['t']);
});

test('without the providers the player says which one is missing', () => {
  // React also reports errors thrown while rendering to the console, which would clutter the
  // output of an expected failure.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <ScriptPlayer script={[]} onComplete={() => {}} onSkip={() => {}} onAchievementChoice={() => {}} />,
    ),
  ).toThrow('useMockBackend must be used inside TutorialBackendProvider');
  // With the backend provider present the first check passes, so the overlay check is the one that
  // throws.
  expect(() =>
    render(
      <TutorialBackendProvider>
        <ScriptPlayer script={[]} onComplete={() => {}} onSkip={() => {}} onAchievementChoice={() => {}} />
      </TutorialBackendProvider>,
    ),
  ).toThrow('ScriptPlayer requires TutorialOverlayProvider');
  spy.mockRestore();
});
