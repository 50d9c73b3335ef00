// Pointer input of the canvas as a small state machine. Nodes cannot be dragged: a press that moves
// past the threshold only stops the click from selecting.
import type { Point } from './viewport';

export type InputState =
  | { kind: 'idle' }
  | { kind: 'hover'; nodeId: string }
  | { kind: 'press'; nodeId: string; at: Point }
  | { kind: 'drag'; nodeId: string }
  | { kind: 'pan'; at: Point; startPan: Point; moved: boolean };

export type InputEvent =
  | { type: 'down'; at: Point; hit: string | null; pan: Point }
  | { type: 'move'; at: Point; hit: string | null }
  | { type: 'up'; hit: string | null }
  | { type: 'leave' };

export interface InputResult {
  state: InputState;
  select?: string;
  pan?: Point;
}

export const IDLE: InputState = { kind: 'idle' };

const beyond = (a: Point, b: Point, threshold: number) =>
  Math.abs(a.x - b.x) > threshold || Math.abs(a.y - b.y) > threshold;

/** `threshold` is 3 px for the mouse and 5 px for touch; touch passes `hit: null` on release. */
export function stepInput(state: InputState, event: InputEvent, threshold: number): InputResult {
  switch (event.type) {
    case 'down':
      return event.hit
        ? { state: { kind: 'press', nodeId: event.hit, at: event.at } }
        : { state: { kind: 'pan', at: event.at, startPan: event.pan, moved: false } };
    case 'move':
      if (state.kind === 'press')
        return {
          state: beyond(event.at, state.at, threshold) ? { kind: 'drag', nodeId: state.nodeId } : state,
        };
      if (state.kind === 'drag') return { state };
      if (state.kind === 'pan') {
        const moved = state.moved || beyond(event.at, state.at, threshold);
        const pan = {
          x: state.startPan.x + event.at.x - state.at.x,
          y: state.startPan.y + event.at.y - state.at.y,
        };
        return { state: { ...state, moved }, pan };
      }
      return { state: event.hit ? { kind: 'hover', nodeId: event.hit } : IDLE };
    case 'up':
      if (state.kind === 'press')
        return { state: { kind: 'hover', nodeId: state.nodeId }, select: state.nodeId };
      if (state.kind === 'drag') return { state: { kind: 'hover', nodeId: state.nodeId } };
      if (state.kind === 'pan') {
        if (!state.moved && event.hit)
          return { state: { kind: 'hover', nodeId: event.hit }, select: event.hit };
        return { state: event.hit ? { kind: 'hover', nodeId: event.hit } : IDLE };
      }
      return { state };
    case 'leave':
      return { state: IDLE };
  }
}

/** The pressed node stays hovered while the button is down; panning hovers nothing. */
export function hoveredOf(state: InputState): string | null {
  return state.kind === 'hover' || state.kind === 'press' || state.kind === 'drag' ? state.nodeId : null;
}
