/*
 * Checks the tree walks on a small fixed tree and on a two-node cycle: the ids of a branch, the
 * indented list of descendants, and where the selection lands after nodes vanish. The table at the
 * end filters the shared tree down to the kept ids and passes both versions to the selection rule.
 */
import { expect, test } from 'vitest';
import { treeOf } from '../topology/testTrees';
import { branchIds, descendantLines, survivingSelection } from './branches';

const tree = treeOf([
  ['main', null],
  ['a', 'main'],
  ['a1', 'a'],
  ['a1x', 'a1'],
  ['a2', 'a'],
  ['b', 'main'],
]);

test('a branch is the node and everything below it', () => {
  // Breadth first: a2, a direct child, comes before the grandchild a1x.
  expect([...branchIds(tree, 'a')]).toEqual(['a', 'a1', 'a2', 'a1x']);
  expect([...branchIds(tree, 'b')]).toEqual(['b']);
});

test('descendants are listed depth first with their level', () => {
  expect(descendantLines(tree, 'a').map((l) => [l.node.id, l.level])).toEqual([
    ['a1', 0],
    ['a1x', 1],
    ['a2', 0],
  ]);
});

test('walks over a cyclic parent chain end', () => {
  const cyclic = treeOf([
    ['x', 'y'],
    ['y', 'x'],
  ]);
  expect([...branchIds(cyclic, 'x')]).toEqual(['x', 'y']);
  expect(descendantLines(cyclic, 'x').map((l) => l.node.id)).toEqual(['y']);
  // From x the walk reaches y, which is gone too, then x again, already seen, so it falls back to
  // the new root r.
  expect(survivingSelection('x', cyclic, treeOf([['r', null]]))).toBe('r');
});

test.each([
  ['a kept node stays selected', 'a1', ['main', 'a', 'a1'], 'a1'],
  ['a vanished leaf moves to its parent', 'a1x', ['main', 'a', 'a1'], 'a1'],
  ['a vanished branch moves to the nearest survivor', 'a1x', ['main', 'a'], 'a'],
  ['with every ancestor gone, the root', 'a1x', ['main', 'b'], 'main'],
  ['no selection picks the root', null, ['main'], 'main'],
])('%s', (_name, selected, kept, expected) => {
  const after = tree.filter((n) => kept.includes(n.id));
  expect(survivingSelection(selected, tree, after)).toBe(expected);
});
