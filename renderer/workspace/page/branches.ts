// Walks over the display nodes' parent links. Every walk is iterative and keeps a visited set, so a
// malformed tree (a repeated id, a cycle) can never hang the page.
import type { DisplayNode } from '../topology/types';

function childrenIndex(nodes: readonly DisplayNode[]): Map<string, DisplayNode[]> {
  const index = new Map<string, DisplayNode[]>();
  for (const n of nodes) {
    if (n.parentId === null) continue;
    const list = index.get(n.parentId);
    if (list) list.push(n);
    else index.set(n.parentId, [n]);
  }
  return index;
}

/** The node and everything below it, breadth first. */
export function branchIds(nodes: readonly DisplayNode[], id: string): Set<string> {
  const index = childrenIndex(nodes);
  const out = new Set<string>([id]);
  const queue = [id];
  for (let head = 0; head < queue.length; head++) {
    for (const child of index.get(queue[head]!) ?? []) {
      if (out.has(child.id)) continue;
      out.add(child.id);
      queue.push(child.id);
    }
  }
  return out;
}

export interface DescendantLine {
  node: DisplayNode;
  /** 0 for the node's own children. */
  level: number;
}

/** Everything below the node, depth first in pre-order, children in the order of the node list. */
export function descendantLines(nodes: readonly DisplayNode[], id: string): DescendantLine[] {
  const index = childrenIndex(nodes);
  const seen = new Set<string>([id]);
  const out: DescendantLine[] = [];
  const stack: DescendantLine[] = [];
  const pushChildren = (parentId: string, level: number) => {
    const kids = (index.get(parentId) ?? []).filter((k) => !seen.has(k.id));
    for (const k of kids) seen.add(k.id);
    for (let i = kids.length - 1; i >= 0; i--) stack.push({ node: kids[i]!, level });
  };
  pushChildren(id, 0);
  while (stack.length > 0) {
    const line = stack.pop()!;
    out.push(line);
    pushChildren(line.node.id, line.level + 1);
  }
  return out;
}

export function rootOf(nodes: readonly DisplayNode[]): DisplayNode | undefined {
  return nodes.find((n) => n.parentId === null);
}

/**
 * The selection after the tree changed: kept when it survives, otherwise its nearest ancestor (by the
 * old tree's parent links) that survives, otherwise the new root.
 */
export function survivingSelection(
  selected: string | null,
  before: readonly DisplayNode[],
  after: readonly DisplayNode[],
): string | null {
  const present = new Set(after.map((n) => n.id));
  if (selected !== null && present.has(selected)) return selected;
  if (selected !== null) {
    const parentOf = new Map(before.map((n) => [n.id, n.parentId]));
    const seen = new Set<string>([selected]);
    let at = parentOf.get(selected) ?? null;
    while (at !== null && !seen.has(at)) {
      if (present.has(at)) return at;
      seen.add(at);
      at = parentOf.get(at) ?? null;
    }
  }
  return rootOf(after)?.id ?? null;
}
