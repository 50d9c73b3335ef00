// The canvas's pointer, wheel and context-menu listeners, which turn the browser's events into the
// gestures of one pointer, at points in the canvas. Mouse and touch arrive as pointer events that say
// which they are, so a touch gets the touch rules; the mouse events a browser makes up after a touch
// are not listened to at all. Only single-finger gestures count: a second finger drops the gesture.
import type { PointerKind } from './canvasInput';
import type { Point, WheelInput } from './viewport';

export interface CanvasGestures {
  down(pointer: PointerKind, at: Point): void;
  /** A mouse moving (pressed or not), or the finger of the gesture. */
  move(pointer: PointerKind, at: Point): void;
  up(at: Point): void;
  /** The gesture is dropped, or the mouse left. */
  leave(): void;
  wheel(wheel: WheelInput): void;
  /** A right click, at a point in the canvas and in the window. */
  contextMenu(at: Point, client: Point): void;
}

/** Listens to `canvas` for `gestures`; returns the stop. */
export function listenToCanvas(canvas: HTMLCanvasElement, gestures: CanvasGestures): () => void {
  const pointAt = (e: MouseEvent): Point => {
    const rect = canvas.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const kindOf = (e: PointerEvent): PointerKind => (e.pointerType === 'touch' ? 'touch' : 'mouse');
  const touches = new Set<number>();
  // The pointer that pressed, while its gesture lasts.
  let gesture: number | null = null;

  const down = (e: PointerEvent) => {
    const kind = kindOf(e);
    if (kind === 'touch') {
      touches.add(e.pointerId);
      if (touches.size > 1) {
        gesture = null;
        gestures.leave();
        return;
      }
    } else if (e.button !== 0) return;
    gesture = e.pointerId;
    gestures.down(kind, pointAt(e));
  };
  const move = (e: PointerEvent) => {
    // The mouse hovers with no button down; a finger counts only while it is the gesture's.
    if (gesture === null ? kindOf(e) === 'touch' : e.pointerId !== gesture) return;
    gestures.move(kindOf(e), pointAt(e));
  };
  const up = (e: PointerEvent) => {
    touches.delete(e.pointerId);
    if (e.pointerId !== gesture || (kindOf(e) === 'mouse' && e.button !== 0)) return;
    gesture = null;
    gestures.up(pointAt(e));
  };
  const leave = (e: PointerEvent) => {
    if (kindOf(e) === 'touch') {
      touches.delete(e.pointerId);
      return;
    }
    if (gesture === e.pointerId) gesture = null;
    gestures.leave();
  };
  // A cancelled touch ends as a release; a cancelled mouse as if it had left.
  const cancel = (e: PointerEvent) => (kindOf(e) === 'touch' ? up(e) : leave(e));
  const contextMenu = (e: MouseEvent) => {
    e.preventDefault();
    gestures.contextMenu(pointAt(e), { x: e.clientX, y: e.clientY });
  };
  // The wheel must be able to keep the page from scrolling, so it is not passive.
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    gestures.wheel({ deltaX: e.deltaX, deltaY: e.deltaY, ctrlKey: e.ctrlKey, at: pointAt(e) });
  };

  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', cancel],
    ['pointerleave', leave],
    ['contextmenu', contextMenu],
  ] as const;
  for (const [type, listener] of listeners) canvas.addEventListener(type, listener);
  canvas.addEventListener('wheel', wheel, { passive: false });
  return () => {
    for (const [type, listener] of listeners) canvas.removeEventListener(type, listener);
    canvas.removeEventListener('wheel', wheel);
  };
}
