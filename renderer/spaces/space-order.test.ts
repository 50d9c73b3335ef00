/*
 * Sorts small hand-made spaces with orderSpaces and compares the resulting ids. The cases cover
 * the pinned and unpinned groups, times written in different ways, equal keys and unreadable
 * times.
 */
import { expect, test } from 'vitest';
import type { Space } from '../../client-core/index';
import { orderSpaces } from './space-order';

const space = (id: string, createdAt: string, pinnedAt: string | null = null): Space => ({
  id,
  label: id,
  description: '',
  pinnedAt,
  createdAt,
  updatedAt: createdAt,
});

test('pinned first by pin time, then the rest by creation, newest first', () => {
  const spaces = [
    space('A', '2026-03-02T10:00:00Z'),
    space('B', '2026-01-01T00:00:00Z', '2026-03-03T10:00:00Z'),
    space('C', '2026-03-04T10:00:00Z'),
    space('D', '2026-01-01T00:00:00Z', '2026-03-05T10:00:00Z'),
  ];
  expect(orderSpaces(spaces).map((s) => s.id)).toEqual(['D', 'B', 'C', 'A']);
});

// In the first row 01:00 at -05:00 is 06:00Z, four hours after 02:00Z, although '01' sorts before
// '02'. In the second, '.' sorts before 'Z', although the time is half a second later.
test.each([
  ['another offset', '2026-03-04T01:00:00-05:00', '2026-03-04T02:00:00Z'],
  ['another precision', '2026-03-04T10:00:00.5Z', '2026-03-04T10:00:00Z'],
])('times with %s are compared as instants', (_case, later, earlier) => {
  // As texts these two sort the other way round.
  const spaces = [space('earlier', earlier), space('later', later)];
  expect(orderSpaces(spaces).map((s) => s.id)).toEqual(['later', 'earlier']);
  // The creation times are equal here, so the pin times alone decide.
  const pinned = [space('earlier', earlier, earlier), space('later', earlier, later)];
  expect(orderSpaces(pinned).map((s) => s.id)).toEqual(['later', 'earlier']);
});

test('equal keys keep their order and unreadable times sort last', () => {
  const t = '2026-03-04T10:00:00Z';
  const spaces = [space('x', 'garbage'), space('p', t), space('q', t)];
  expect(orderSpaces(spaces).map((s) => s.id)).toEqual(['p', 'q', 'x']);
  // The input must keep its order, because orderSpaces sorts a copy.
  expect(spaces.map((s) => s.id)).toEqual(['x', 'p', 'q']);
});
