// The records of the tutorial script and what a step's actions are handed.
import type { TutorialOverlayState } from '../workspace/chat/TutorialOverlayContext';
import type { ScriptedSpace } from './ScriptedSpace';
import type { StepRun } from './stepProgress';
import type { TextLookup } from './texts';

export type TutorialStepKind =
  | 'overlay-opening'
  | 'callout'
  | 'autoplay'
  | 'playback'
  | 'narration'
  | 'overlay-info'
  | 'overlay-achievement';

export type AdvanceTrigger =
  'next-button' | 'send-message' | 'click-target' | 'select-node' | 'fork-confirmed' | 'auto';

export type BubbleSide = 'top' | 'bottom' | 'left' | 'right';

export interface BubbleContent {
  title?: string;
  body?: string;
  hint?: string;
  cta?: string;
}

export interface StepContext {
  mock: ScriptedSpace;
  overlay: Pick<TutorialOverlayState, 'setPrefill' | 'setLocked' | 'setForkLabel'>;
  t: TextLookup;
  /** Moves on from the current step; does nothing once the entry it was handed to is left. */
  advance: () => void;
  /** The step's progress in its current visit, kept across the re-entries of a rebuilt script. */
  run: StepRun;
}

export interface TutorialAchievement {
  title: string;
  checks: string[];
  closingLine: string;
  primaryLabel: string;
  exploreLabel?: string;
}

export interface TutorialStep {
  id: string;
  kind: TutorialStepKind;
  advanceOn: AdvanceTrigger;
  target?: string;
  clickTarget?: string;
  /** An area around the target that the callout bubble must leave visible too. */
  keepClear?: string;
  decoration?: 'arrow' | 'circle' | 'none';
  bubblePlacement?: BubbleSide;
  bubble?: BubbleContent;
  expectedNodeId?: string;
  autoAdvanceMs?: number;
  advanceCondition?: (count: number) => boolean;
  onEnter?: (ctx: StepContext) => void | (() => void);
  onExit?: (ctx: StepContext) => void;
  achievement?: TutorialAchievement;
}

/** The three full-screen kinds, drawn without the spotlight mask. */
export function isOverlayKind(kind: TutorialStepKind): boolean {
  return kind === 'overlay-opening' || kind === 'overlay-info' || kind === 'overlay-achievement';
}
