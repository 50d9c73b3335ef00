import type { TopologyNode } from '../../../client-core';
import type { DisplayNode } from './types';

/**
 * Flattens the service's tree into display nodes hung under the session each branch was forked from.
 * The walk is iterative and keeps a visited set, so a repeated id (first occurrence wins) or a node
 * that contains itself cannot hang the page.
 */
export function toDisplayNodes(root: TopologyNode): DisplayNode[] {
  const collected: TopologyNode[] = [];
  const seen = new Set<string>();
  const stack: TopologyNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node.id)) continue;
    seen.add(node.id);
    collected.push(node);
    const kids = node.children ?? [];
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }

  const byId = new Map<string, DisplayNode>();
  const nodes = collected.map((n): DisplayNode => {
    let parentId: string | null;
    if (n.id === root.id) parentId = null;
    else if (n.sourceSessionId && n.sourceSessionId !== n.id && seen.has(n.sourceSessionId))
      parentId = n.sourceSessionId;
    else parentId = root.id;
    const node: DisplayNode = {
      id: n.id,
      label: n.label ?? '',
      parentId,
      status: n.status,
      turns: n.turnCount ?? 0,
      children: [],
    };
    byId.set(n.id, node);
    return node;
  });
  for (const n of nodes) if (n.parentId !== null) byId.get(n.parentId)!.children.push(n.id);
  return nodes;
}
