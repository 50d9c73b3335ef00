import type { DisplayNode } from './types';

/** Builds display nodes from `[id, parentId]` pairs, children in the order given. */
export function treeOf(
  pairs: Array<[string, string | null]>,
  extra: Partial<DisplayNode> = {},
): DisplayNode[] {
  const nodes = pairs.map(([id, parentId]) => ({
    id,
    label: id,
    parentId,
    status: 'active',
    turns: 0,
    children: [] as string[],
    ...extra,
  }));
  const byId = new Map(nodes.map((n) => [n.id, n]));
  for (const n of nodes) if (n.parentId) byId.get(n.parentId)?.children.push(n.id);
  return nodes;
}

/** A tree of `count` nodes whose shape follows a small seeded generator, the same on every run. */
export function seededTree(count: number, seed = 7): DisplayNode[] {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const pairs: Array<[string, string | null]> = [['root', null]];
  for (let i = 1; i < count; i++) {
    // Bias towards recent nodes so the tree gets both depth and bushy fans.
    const parent = Math.floor(i - 1 - next() * next() * (i - 1));
    pairs.push([`s${i.toString(36)}-${Math.floor(next() * 1e6).toString(36)}`, pairs[parent]![0]]);
  }
  return treeOf(pairs);
}
