// Pointer input of the canvas as a small state machine. Nodes cannot be dragged: a press that moves
// past the threshold only stops the click from selecting. A gesture keeps the kind of pointer that
// began it, and so the rules of that kind: touch has a larger threshold, never hovers, and a touch
// released after a pan selects nothing.
import type { Point } from './viewport';

export type PointerKind = 'mouse' | 'touch';

export type InputState =
  | { kind: 'idle' }
  | { kind: 'hover'; nodeId: string }
  | { kind: 'press'; pointer: PointerKind; nodeId: string; at: Point }
  | { kind: 'drag'; pointer: PointerKind; nodeId: string }
  | { kind: 'pan'; pointer: PointerKind; at: Point; startPan: Point; moved: boolean };

export type InputEvent =
  | { type: 'down'; pointer: PointerKind; at: Point; hit: string | null; pan: Point }
  | { type: 'move'; at: Point; hit: string | null }
  | { type: 'up'; hit: string | null }
  | { type: 'leave' };

export interface InputResult {
  state: InputState;
  select?: string;
  pan?: Point;
}

export const IDLE: InputState = { kind: 'idle' };

/** How far a press may move, on either axis, and still select. */
export const MOVE_THRESHOLD: Record<PointerKind, number> = { mouse: 3, touch: 5 };

const beyond = (a: Point, b: Point, pointer: PointerKind) =>
  Math.abs(a.x - b.x) > MOVE_THRESHOLD[pointer] || Math.abs(a.y - b.y) > MOVE_THRESHOLD[pointer];

/** What a released pointer leaves: the mouse hovers where it is, a lifted finger hovers nothing. */
const after = (pointer: PointerKind, nodeId: string | null): InputState =>
  pointer === 'mouse' && nodeId ? { kind: 'hover', nodeId } : IDLE;

export function stepInput(state: InputState, event: InputEvent): InputResult {
  switch (event.type) {
    case 'down':
      return event.hit
        ? { state: { kind: 'press', pointer: event.pointer, nodeId: event.hit, at: event.at } }
        : { state: { kind: 'pan', pointer: event.pointer, at: event.at, startPan: event.pan, moved: false } };
    case 'move':
      if (state.kind === 'press')
        return {
          state: beyond(event.at, state.at, state.pointer)
            ? { kind: 'drag', pointer: state.pointer, nodeId: state.nodeId }
            : state,
        };
      if (state.kind === 'drag') return { state };
      if (state.kind === 'pan') {
        const moved = state.moved || beyond(event.at, state.at, state.pointer);
        const pan = {
          x: state.startPan.x + event.at.x - state.at.x,
          y: state.startPan.y + event.at.y - state.at.y,
        };
        return { state: { ...state, moved }, pan };
      }
      return { state: event.hit ? { kind: 'hover', nodeId: event.hit } : IDLE };
    case 'up':
      if (state.kind === 'press') return { state: after(state.pointer, state.nodeId), select: state.nodeId };
      if (state.kind === 'drag') return { state: after(state.pointer, state.nodeId) };
      if (state.kind === 'pan') {
        // A still mouse click on empty space that lands on a node selects it; a touch is not hit
        // tested on release.
        const hit = state.pointer === 'mouse' ? event.hit : null;
        return !state.moved && hit
          ? { state: after('mouse', hit), select: hit }
          : { state: after(state.pointer, hit) };
      }
      return { state };
    case 'leave':
      return { state: IDLE };
  }
}

/** The node drawn hovered: the one under the mouse, also while pressed; a touch hovers nothing. */
export function hoveredOf(state: InputState): string | null {
  if (state.kind === 'hover') return state.nodeId;
  return (state.kind === 'press' || state.kind === 'drag') && state.pointer === 'mouse' ? state.nodeId : null;
}
