import { expect, test } from 'vitest';
import { hoveredOf, IDLE, stepInput, type InputEvent, type InputState } from './canvasInput';

function run(events: InputEvent[], threshold = 3) {
  let state: InputState = IDLE;
  const selected: string[] = [];
  let pan;
  for (const e of events) {
    const r = stepInput(state, e, threshold);
    state = r.state;
    if (r.select) selected.push(r.select);
    if (r.pan) pan = r.pan;
  }
  return { state, selected, pan };
}

const down = (x: number, hit: string | null): InputEvent => ({
  type: 'down',
  at: { x, y: 0 },
  hit,
  pan: { x: 10, y: 10 },
});
const move = (x: number, hit: string | null = null): InputEvent => ({ type: 'move', at: { x, y: 0 }, hit });

test.each([
  [3, 3, ['n']],
  [4, 3, []],
  [5, 5, ['n']],
  [6, 5, []],
])('a press on a node moved %i px (threshold %i) selects %j', (dx, threshold, selected) => {
  expect(run([down(0, 'n'), move(dx), { type: 'up', hit: 'n' }], threshold).selected).toEqual(selected);
});

test('panning follows the pointer from the pan at the press', () => {
  const r = run([down(0, null), move(25)]);
  expect(r.pan).toEqual({ x: 35, y: 10 });
  expect(r.state.kind).toBe('pan');
});

test('a click on empty space selects nothing; a still release over a node selects it', () => {
  expect(run([down(0, null), { type: 'up', hit: null }]).selected).toEqual([]);
  expect(run([down(0, null), { type: 'up', hit: 'late' }]).selected).toEqual(['late']);
  expect(run([down(0, null), move(10), { type: 'up', hit: 'late' }]).selected).toEqual([]);
});

test('moving over nodes hovers them; leaving forgets press and hover', () => {
  expect(hoveredOf(run([move(1, 'a')]).state)).toBe('a');
  expect(hoveredOf(run([move(1, 'a'), move(2, null)]).state)).toBeNull();
  const r = run([down(0, 'a'), { type: 'leave' }, { type: 'up', hit: 'a' }]);
  expect(r.selected).toEqual([]);
  expect(r.state).toEqual(IDLE);
});
