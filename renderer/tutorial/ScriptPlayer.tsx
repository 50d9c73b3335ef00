// Runs the tutorial script over the live space page: the current step, its entry and exit actions, its
// advance trigger, and its overlay above the page.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTutorialOverlay } from '../workspace/chat/TutorialOverlayContext';
import { EventBus } from './EventBus';
import { AchievementOverlay } from './overlay/AchievementOverlay';
import { CalloutBubble } from './overlay/CalloutBubble';
import { cutoutsForStep, SKIP_SELECTOR, trackedSelectors, type Cutout } from './overlay/geometry';
import { HandDrawnCircle } from './overlay/HandDrawnCircle';
import { NarrationBubble } from './overlay/NarrationBubble';
import { OpeningOverlay } from './overlay/OpeningOverlay';
import { SkipControl } from './overlay/SkipControl';
import { SpotlightMask } from './overlay/SpotlightMask';
import { useAreaRect, useTargetRect } from './overlay/useTargetRect';
import './overlay/overlay.css';
import { pollFor } from './pollFor';
import { lookupFrom } from './texts';
import { StepProgress } from './stepProgress';
import { useMockBackend } from './TutorialBackendProvider';
import { isOverlayKind, type StepContext, type TutorialStep } from './types';

export const TARGET_WATCHDOG_MS = 3000;
export const DEFAULT_STEP_TIMER_MS = 2000;
export const TOPOLOGY_WRAPPER_SELECTOR = '[data-tutorial-id="topology-wrapper"]';
export const SELECTED_NODE_ATTRIBUTE = 'data-tutorial-selected-node';

export type AchievementChoice = 'primary' | 'explore';

export interface ScriptPlayerProps {
  script: TutorialStep[];
  onComplete: () => void;
  onSkip: () => void;
  onAchievementChoice: (choice: AchievementChoice) => void;
  children?: ReactNode;
}

type LocalEvents = { 'message-sent': []; 'click-target': [] };

/** A control that cannot be clicked could never move a click step on, so it counts as missing. */
function clickTargetDisabled(step: TutorialStep, selector: string | undefined): boolean {
  if (step.advanceOn !== 'click-target' || !selector) return false;
  const element = document.querySelector(selector);
  return element !== null && element.matches(':disabled');
}

/** The element matching the selector that holds the event's target, if any. */
function eventWithin(event: Event, selector: string): Element | null {
  return event.target instanceof Element ? event.target.closest(selector) : null;
}

/**
 * Watches a callout's control for as long as the step waits. When the control goes away right after the
 * user pressed a button inside it (the confirm or cancel of a dialog the step explains), the step moves on
 * as its own action would; when it is missing for another reason for the watchdog's time, the step is
 * skipped with the warning. Gives the stop function.
 */
function watchTarget(step: TutorialStep, target: string, advance: () => void): () => void {
  const clickSelector = step.clickTarget ?? step.target;
  let actedOn = false;
  let grace: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const present = () => document.querySelector(target) !== null && !clickTargetDisabled(step, clickSelector);
  const check = () => {
    frame = null;
    if (present()) {
      if (grace !== null) clearTimeout(grace);
      grace = null;
      return;
    }
    if (actedOn) {
      stop();
      advance();
      return;
    }
    grace ??= setTimeout(() => {
      grace = null;
      if (present()) return;
      stop();
      console.warn('[onboarding] target not found, force-advancing:', step.id);
      advance();
    }, TARGET_WATCHDOG_MS);
  };
  const request = () => {
    frame ??= requestAnimationFrame(check);
  };
  const onPress = (event: Event) => {
    if (eventWithin(event, target) && eventWithin(event, 'button')) actedOn = true;
  };
  const pageWatch = new MutationObserver(request);
  pageWatch.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });
  document.addEventListener('click', onPress, true);
  function stop() {
    if (grace !== null) clearTimeout(grace);
    if (frame !== null) cancelAnimationFrame(frame);
    grace = null;
    frame = null;
    pageWatch.disconnect();
    document.removeEventListener('click', onPress, true);
  }
  check();
  return stop;
}

/**
 * Counts a click on any copy of the step's control, also one the page drew after the step began. The step
 * moves on only once the click has reached the page's own handlers, so the page acts on the control it
 * was clicked on before the tour changes anything.
 */
function listenForClicks(selector: string, local: EventBus<LocalEvents>): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const onClick = (event: Event) => {
    if (!eventWithin(event, selector)) return;
    pending ??= setTimeout(() => {
      pending = null;
      local.emit('click-target');
    }, 0);
  };
  document.addEventListener('click', onClick, true);
  return () => {
    if (pending !== null) clearTimeout(pending);
    document.removeEventListener('click', onClick, true);
  };
}

/** What a step's actions are handed, less the parts that belong to one entry. */
type PlayerContext = Omit<StepContext, 'run'>;

/**
 * Enters a step: its entry action, its triggers and timers, all kept in the step's progress so that an
 * entry after a rebuilt script goes on where the one before it was. Gives the entry's context (for the
 * step's exit) and the function that leaves it.
 */
function enterStep(
  step: TutorialStep,
  player: PlayerContext,
  local: EventBus<LocalEvents>,
  progress: StepProgress,
): { ctx: StepContext; leave: () => void } {
  const run = progress.enter();
  const callout = step.kind === 'callout';
  // The step's own triggers move it on once: a click that also closes its control must not skip the next.
  // An entry that has been left moves nothing on.
  let moved = false;
  const advance = () => {
    if (moved) return;
    moved = true;
    player.advance();
  };
  const ctx: StepContext = { ...player, advance, run };
  const returned = step.onEnter?.(ctx);
  const trigger = () => {
    progress.triggers += 1;
    if (!step.advanceCondition || step.advanceCondition(progress.triggers)) advance();
  };

  let stopWatching: (() => void) | null = null;
  let stopClicks: (() => void) | null = null;
  let stopWrapperPolling: (() => void) | null = null;
  let attributeWatch: MutationObserver | null = null;
  const triggers: Array<() => void> = [];

  if (callout && step.advanceOn === 'send-message') triggers.push(local.on('message-sent', trigger));
  if (callout && step.advanceOn === 'click-target') triggers.push(local.on('click-target', trigger));
  if (step.kind === 'autoplay' || (step.kind === 'narration' && step.advanceOn === 'auto')) {
    run.after('player:timer', step.autoAdvanceMs ?? DEFAULT_STEP_TIMER_MS, advance);
  }
  if (callout && step.target) stopWatching = watchTarget(step, step.target, advance);
  const clickSelector = step.clickTarget ?? step.target;
  if (callout && step.advanceOn === 'click-target' && clickSelector) {
    stopClicks = listenForClicks(clickSelector, local);
  }
  if (callout && step.advanceOn === 'select-node' && step.expectedNodeId) {
    const expected = step.expectedNodeId;
    stopWrapperPolling = pollFor(TOPOLOGY_WRAPPER_SELECTOR, (wrapper) => {
      if (wrapper.getAttribute(SELECTED_NODE_ATTRIBUTE) === expected) {
        advance();
        return;
      }
      attributeWatch = new MutationObserver(() => {
        if (wrapper.getAttribute(SELECTED_NODE_ATTRIBUTE) === expected) advance();
      });
      attributeWatch.observe(wrapper, { attributes: true, attributeFilter: [SELECTED_NODE_ATTRIBUTE] });
    });
  }

  const leave = () => {
    moved = true;
    run.leave();
    stopWatching?.();
    stopClicks?.();
    stopWrapperPolling?.();
    attributeWatch?.disconnect();
    for (const off of triggers) off();
    if (typeof returned === 'function') returned();
  };
  return { ctx, leave };
}

export function ScriptPlayer({
  script,
  onComplete,
  onSkip,
  onAchievementChoice,
  children,
}: ScriptPlayerProps) {
  const mock = useMockBackend();
  const overlay = useTutorialOverlay();
  if (!overlay) throw new Error('ScriptPlayer requires TutorialOverlayProvider');
  const { setPrefill, setLocked, setForkLabel, setTourStep } = overlay;
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const [local] = useState(() => new EventBus<LocalEvents>());

  // What `advance` and the step actions read: always the latest, so a late timer acts on the current step.
  const latest = useRef({
    script,
    index,
    onComplete,
    ctx: null as PlayerContext | null,
    entry: null as StepContext | null,
  });
  const advance = useCallback(() => {
    const state = latest.current;
    const current = state.script[state.index];
    if (current?.onExit && state.entry) current.onExit(state.entry);
    if (state.index >= state.script.length - 1) {
      state.onComplete();
      return;
    }
    state.index += 1;
    setIndex(state.index);
  }, []);
  const lookup = useMemo(() => lookupFrom(t), [t]);
  const ctx = useMemo<PlayerContext>(
    () => ({ mock, overlay: { setPrefill, setLocked, setForkLabel }, t: lookup, advance }),
    [mock, setPrefill, setLocked, setForkLabel, lookup, advance],
  );
  useLayoutEffect(() => {
    latest.current.script = script;
    latest.current.onComplete = onComplete;
    latest.current.ctx = ctx;
  }, [script, onComplete, ctx]);

  // Sends to any session or to Purro count as "message sent".
  useEffect(() => {
    const offs = [
      mock.bus.on('user-sent', () => local.emit('message-sent')),
      mock.bus.on('purro-user-sent', () => local.emit('message-sent')),
    ];
    return () => offs.forEach((off) => off());
  }, [mock, local]);

  const step: TutorialStep | undefined = script[index];

  useEffect(() => {
    if (!step || step.kind !== 'callout' || step.advanceOn !== 'fork-confirmed') return;
    return mock.bus.on('session-forked', () => advance());
  }, [step, mock, advance]);

  // Entering and leaving: on every change of step, and again at the same index when the script is rebuilt.
  // The step's progress belongs to its visit: a re-entry at the same index goes on with it.
  const visit = useRef<{ index: number; progress: StepProgress } | null>(null);
  useEffect(() => {
    const current = script[index];
    if (!current) return;
    latest.current.index = index;
    if (visit.current?.index !== index) {
      visit.current?.progress.dispose();
      visit.current = { index, progress: new StepProgress(mock.bus) };
      setTourStep(index);
    }
    const entry = enterStep(current, latest.current.ctx ?? ctx, local, visit.current.progress);
    latest.current.entry = entry.ctx;
    return entry.leave;
    // The context is read afresh through `latest`; a new context alone must not re-enter the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [script, index, local]);
  useEffect(
    () => () => {
      visit.current?.progress.dispose();
      visit.current = null;
    },
    [],
  );

  return (
    <>
      {children}
      {step && (
        <StepOverlay
          step={step}
          advance={advance}
          onSkip={onSkip}
          onAchievementChoice={onAchievementChoice}
        />
      )}
    </>
  );
}

function StepOverlay({
  step,
  advance,
  onSkip,
  onAchievementChoice,
}: {
  step: TutorialStep;
  advance: () => void;
  onSkip: () => void;
  onAchievementChoice: (choice: AchievementChoice) => void;
}) {
  const { t } = useTranslation();
  const calloutEl = useRef<HTMLDivElement | null>(null);
  const narrationEl = useRef<HTMLDivElement | null>(null);
  const tracked = trackedSelectors(step);
  const skip = useTargetRect(SKIP_SELECTOR);
  const target = useTargetRect(tracked.target);
  const keepClear = useAreaRect(tracked.keepClear);
  const topology = useTargetRect(tracked.topology);
  const [cutouts, setCutouts] = useState<Cutout[]>([]);

  useLayoutEffect(() => {
    setCutouts(
      cutoutsForStep(step, calloutEl.current, narrationEl.current, {
        skip: skip.rect,
        target: target.rect,
        keepClear: keepClear.rect,
        topology: topology.rect,
      }),
    );
  }, [step, skip, target, keepClear, topology]);

  const bubble = step.bubble ?? {};
  const achievement = step.achievement;

  return (
    <>
      {step.kind === 'overlay-opening' && <OpeningOverlay onCta={advance} onBack={onSkip} />}
      {step.kind === 'overlay-achievement' && achievement && (
        <AchievementOverlay
          title={achievement.title}
          checks={achievement.checks}
          closingLine={achievement.closingLine}
          primaryCta={{
            label: achievement.primaryLabel,
            action: () => {
              onAchievementChoice('primary');
              advance();
            },
          }}
          secondaryCta={{
            label: achievement.exploreLabel ?? t('onboarding.achievement_secondary'),
            action: () => {
              onAchievementChoice('explore');
              advance();
            },
          }}
        />
      )}
      {step.kind === 'overlay-info' && (
        <NarrationBubble content={bubble} showCta centered onAdvance={advance} elementRef={narrationEl} />
      )}
      {step.kind === 'callout' && (
        <>
          <CalloutBubble
            key={step.id}
            targetSelector={step.target}
            keepClearSelector={step.keepClear}
            content={bubble}
            placement={step.bubblePlacement ?? 'right'}
            showCta={step.advanceOn === 'next-button'}
            onAdvance={advance}
            showArrow={step.decoration === 'arrow'}
            elementRef={calloutEl}
          />
          {step.decoration === 'circle' && (
            <HandDrawnCircle key={`${step.id}-circle`} targetSelector={step.target} />
          )}
        </>
      )}
      {step.kind === 'narration' && (
        <NarrationBubble
          key={step.id}
          content={bubble}
          showCta={step.advanceOn === 'next-button'}
          onAdvance={advance}
          elementRef={narrationEl}
        />
      )}
      {!isOverlayKind(step.kind) && <SpotlightMask cutouts={cutouts} />}
      <SkipControl onConfirmSkip={onSkip} />
    </>
  );
}
