/*
 * Builds small session trees and checks the flat list toDisplayNodes makes of them: its order, the
 * parents and the child ids, including trees with bad or circular references.
 */
import { expect, test } from 'vitest';
import type { TopologyNode } from '../../../client-core';
import { toDisplayNodes } from './displayNodes';

function t(id: string, children: TopologyNode[] = [], sourceSessionId?: string): TopologyNode {
  return {
    id,
    label: id.toUpperCase(),
    status: 'active',
    turnCount: id.length,
    children,
    ...(sourceSessionId ? { sourceSessionId } : {}),
  };
}

test('branches hang under their source session, in pre-order', () => {
  // a1 is nested in a but names b, which the walk reaches later; this works because all ids are
  // collected before parents are chosen.
  const nodes = toDisplayNodes(t('main', [t('a', [t('a1', [], 'b')]), t('b', [], 'main')]));
  expect(nodes.map((n) => [n.id, n.parentId, n.children])).toEqual([
    ['main', null, ['a', 'b']],
    ['a', 'main', []],
    ['a1', 'b', []],
    ['b', 'main', ['a1']],
  ]);
  expect(nodes[1]).toMatchObject({ label: 'A', turns: 1, status: 'active' });
});

test('a missing or self-naming source hangs the branch under the root', () => {
  const nodes = toDisplayNodes(t('main', [t('a', [], 'gone'), t('b', [], 'b')]));
  expect(nodes.map((n) => n.parentId)).toEqual([null, 'main', 'main']);
});

test('repeated ids keep their first occurrence and a self-containing tree terminates', () => {
  const loop = t('loop');
  // The node is its own child, so only the visited set ends the walk.
  loop.children.push(loop);
  const first = t('dup');
  const second = { ...t('dup'), label: 'second' };
  const nodes = toDisplayNodes(t('main', [first, loop, second, t('main')]));
  expect(nodes.map((n) => n.id)).toEqual(['main', 'dup', 'loop']);
  expect(nodes[1]!.label).toBe('DUP');
  expect(nodes[0]!.children).toEqual(['dup', 'loop']);
});

test('two sessions naming each other are left off the root', () => {
  // Both sources exist, so neither falls back to the root; x and y stay in the list but hang under
  // each other.
  const nodes = toDisplayNodes(t('main', [t('x', [], 'y'), t('y', [], 'x')]));
  expect(nodes.find((n) => n.id === 'x')!.parentId).toBe('y');
  expect(nodes[0]!.children).toEqual([]);
});
