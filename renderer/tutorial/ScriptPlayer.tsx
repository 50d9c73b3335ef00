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
import { useTargetRect } from './overlay/useTargetRect';
import './overlay/overlay.css';
import { lookupFrom } from './texts';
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

/** Looks for an element at once and then on each animation frame until found; gives the stop function. */
function pollFor(selector: string, found: (element: Element) => void): () => void {
  let frame: number | null = null;
  const look = () => {
    frame = null;
    const element = document.querySelector(selector);
    if (element) found(element);
    else frame = requestAnimationFrame(look);
  };
  look();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/** A control that cannot be clicked could never move a click step on, so it counts as missing. */
function clickTargetDisabled(step: TutorialStep, selector: string | undefined): boolean {
  if (step.advanceOn !== 'click-target' || !selector) return false;
  const element = document.querySelector(selector);
  return element !== null && element.matches(':disabled');
}

function enterStep(step: TutorialStep, ctx: StepContext, local: EventBus<LocalEvents>): () => void {
  const returned = step.onEnter?.(ctx);
  const callout = step.kind === 'callout';
  let count = 0;
  const trigger = () => {
    count += 1;
    if (!step.advanceCondition || step.advanceCondition(count)) ctx.advance();
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let stopClickPolling: (() => void) | null = null;
  let removeClickListener: (() => void) | null = null;
  let stopWrapperPolling: (() => void) | null = null;
  let attributeWatch: MutationObserver | null = null;
  const triggers: Array<() => void> = [];

  if (callout && step.advanceOn === 'send-message') triggers.push(local.on('message-sent', trigger));
  if (callout && step.advanceOn === 'click-target') triggers.push(local.on('click-target', trigger));
  if (step.kind === 'autoplay' || (step.kind === 'narration' && step.advanceOn === 'auto')) {
    timer = setTimeout(() => ctx.advance(), step.autoAdvanceMs ?? DEFAULT_STEP_TIMER_MS);
  }
  const clickSelector = step.clickTarget ?? step.target;
  if (callout && step.target) {
    const target = step.target;
    watchdog = setTimeout(() => {
      if (document.querySelector(target) && !clickTargetDisabled(step, clickSelector)) return;
      console.warn('[onboarding] target not found, force-advancing:', step.id);
      ctx.advance();
    }, TARGET_WATCHDOG_MS);
  }
  if (callout && step.advanceOn === 'click-target' && clickSelector) {
    stopClickPolling = pollFor(clickSelector, (element) => {
      // Capture phase and no stopping: the page's own handler still acts on the click.
      const onClick = () => local.emit('click-target');
      element.addEventListener('click', onClick, true);
      removeClickListener = () => element.removeEventListener('click', onClick, true);
    });
  }
  if (callout && step.advanceOn === 'select-node' && step.expectedNodeId) {
    const expected = step.expectedNodeId;
    stopWrapperPolling = pollFor(TOPOLOGY_WRAPPER_SELECTOR, (wrapper) => {
      if (wrapper.getAttribute(SELECTED_NODE_ATTRIBUTE) === expected) {
        ctx.advance();
        return;
      }
      attributeWatch = new MutationObserver(() => {
        if (wrapper.getAttribute(SELECTED_NODE_ATTRIBUTE) === expected) ctx.advance();
      });
      attributeWatch.observe(wrapper, { attributes: true, attributeFilter: [SELECTED_NODE_ATTRIBUTE] });
    });
  }

  return () => {
    if (timer !== null) clearTimeout(timer);
    if (watchdog !== null) clearTimeout(watchdog);
    stopClickPolling?.();
    removeClickListener?.();
    stopWrapperPolling?.();
    attributeWatch?.disconnect();
    for (const off of triggers) off();
    if (typeof returned === 'function') returned();
  };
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
  const { setPrefill, setLocked, setForkLabel } = overlay;
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const [local] = useState(() => new EventBus<LocalEvents>());

  // What `advance` and the step actions read: always the latest, so a late timer acts on the current step.
  const latest = useRef({ script, index, onComplete, ctx: null as StepContext | null });
  const advance = useCallback(() => {
    const state = latest.current;
    const current = state.script[state.index];
    if (current?.onExit && state.ctx) current.onExit(state.ctx);
    if (state.index >= state.script.length - 1) {
      state.onComplete();
      return;
    }
    state.index += 1;
    setIndex(state.index);
  }, []);
  const lookup = useMemo(() => lookupFrom(t), [t]);
  const ctx = useMemo<StepContext>(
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
  useEffect(() => {
    const current = script[index];
    if (!current) return;
    latest.current.index = index;
    return enterStep(current, latest.current.ctx ?? ctx, local);
    // The context is read afresh through `latest`; a new context alone must not re-enter the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [script, index, local]);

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
  const topology = useTargetRect(tracked.topology);
  const [cutouts, setCutouts] = useState<Cutout[]>([]);

  useLayoutEffect(() => {
    setCutouts(
      cutoutsForStep(step, calloutEl.current, narrationEl.current, {
        skip: skip.rect,
        target: target.rect,
        topology: topology.rect,
      }),
    );
  }, [step, skip, target, topology]);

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
