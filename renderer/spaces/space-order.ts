// The order of the spaces list: pinned spaces first, newest pin first, then the others, newest first.
import { isSpacePinned, type Space } from '../../client-core/index';

// Times are compared as instants: ISO texts with different offsets or precisions do not sort as texts.
// A time that cannot be read sorts as the oldest.
function instant(text: string | null | undefined): number {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
}

function orderKey(space: Space): [pinned: number, time: number] {
  return isSpacePinned(space) ? [0, instant(space.pinnedAt)] : [1, instant(space.createdAt)];
}

/** A sorted copy; spaces with equal keys keep their order. */
export function orderSpaces(spaces: readonly Space[]): Space[] {
  const keyed = spaces.map((space) => ({ space, key: orderKey(space) }));
  keyed.sort((a, b) => a.key[0] - b.key[0] || compareDescending(a.key[1], b.key[1]));
  return keyed.map(({ space }) => space);
}

function compareDescending(a: number, b: number): number {
  if (a === b) return 0;
  return a > b ? -1 : 1;
}
