/*
 * Feeds short event sequences through stepInput and checks what gets selected, how far the view
 * pans and what is hovered. Each sequence starts from IDLE and passes every returned state into
 * the next step, so the order of events matters. Hovering is read from the states with hoveredOf.
 */
import { expect, test } from 'vitest';
import {
  hoveredOf,
  IDLE,
  stepInput,
  type InputEvent,
  type InputState,
  type PointerKind,
} from './canvasInput';

/**
 * Keeps every selection but only the last pan; hovered gets one entry per event, read after that
 * event.
 */
function run(events: InputEvent[]) {
  let state: InputState = IDLE;
  const selected: string[] = [];
  const hovered: Array<string | null> = [];
  let pan;
  for (const e of events) {
    const r = stepInput(state, e);
    state = r.state;
    if (r.select) selected.push(r.select);
    if (r.pan) pan = r.pan;
    hovered.push(hoveredOf(state));
  }
  return { state, selected, pan, hovered };
}

const down = (x: number, hit: string | null, pointer: PointerKind = 'mouse'): InputEvent => ({
  type: 'down',
  pointer,
  at: { x, y: 0 },
  hit,
  pan: { x: 10, y: 10 },
});
const move = (x: number, hit: string | null = null): InputEvent => ({ type: 'move', at: { x, y: 0 }, hit });

// A distance equal to the threshold still selects: 3 px for a mouse, 5 px for a touch.
test.each([
  ['mouse', 0, ['n']],
  ['mouse', 3, ['n']],
  ['mouse', 4, []],
  ['touch', 0, ['n']],
  ['touch', 5, ['n']],
  ['touch', 6, []],
  ['touch', 10, []],
])('a %s press on a node moved %i px selects %j', (pointer, dx, selected) => {
  const kind = pointer as PointerKind;
  expect(run([down(0, 'n', kind), move(dx), { type: 'up', hit: 'n' }]).selected).toEqual(selected);
});

test('panning follows the pointer from the pan at the press', () => {
  const r = run([down(0, null), move(25)]);
  // The pan began at x 10 and the pointer moved 25, so 10 + 25 = 35.
  expect(r.pan).toEqual({ x: 35, y: 10 });
  expect(r.state.kind).toBe('pan');
});

test('a click on empty space selects nothing; a still mouse release over a node selects it', () => {
  expect(run([down(0, null), { type: 'up', hit: null }]).selected).toEqual([]);
  expect(run([down(0, null), { type: 'up', hit: 'late' }]).selected).toEqual(['late']);
  expect(run([down(0, null), move(10), { type: 'up', hit: 'late' }]).selected).toEqual([]);
  // A touch is not hit tested on release.
  expect(run([down(0, null, 'touch'), { type: 'up', hit: 'late' }]).selected).toEqual([]);
});

test('moving over nodes hovers them; leaving forgets press and hover', () => {
  expect(hoveredOf(run([move(1, 'a')]).state)).toBe('a');
  expect(hoveredOf(run([move(1, 'a'), move(2, null)]).state)).toBeNull();
  // Leaving resets to IDLE, so the release finds no press to select from.
  const r = run([down(0, 'a'), { type: 'leave' }, { type: 'up', hit: 'a' }]);
  expect(r.selected).toEqual([]);
  expect(r.state).toEqual(IDLE);
});

test('a mouse press hovers its node until it moves away; a touch never hovers', () => {
  // The move hits nothing, yet the drag keeps the pressed node, so it stays hovered.
  expect(run([down(0, 'a'), move(10), { type: 'up', hit: 'a' }]).hovered).toEqual(['a', 'a', 'a']);
  const touch = run([down(0, 'a', 'touch'), move(2), move(10), { type: 'up', hit: null }]);
  expect(touch.hovered).toEqual([null, null, null, null]);
  expect(touch.state).toEqual(IDLE);
  expect(run([down(0, 'a', 'touch'), { type: 'up', hit: null }]).state).toEqual(IDLE);
});
