// The glide from one layout to the next: known nodes move in 280 ms, new ones grow out of their
// parent from 200 ms to 850 ms.
import type { Point } from './viewport';

export const MOVE_MS = 280;
export const GROW_DELAY_MS = 200;
export const GROW_MS = 650;
export const TRANSITION_MS = 850;
export const NEW_NODE_FLAG_MS = 1650;

export function easeInOutQuad(s: number): number {
  return s < 0.5 ? 2 * s * s : 1 - (-2 * s + 2) ** 2 / 2;
}

export function easeOutCubic(c: number): number {
  return 1 - (1 - c) ** 3;
}

export interface TargetNode extends Point {
  id: string;
  parentId: string | null;
}

/**
 * The nodes of `target`, each at its place `t` ms into a glide from `start` (positions when it
 * began): a known node moves from its start, a new one grows out of its parent's start (or the
 * parent's target when the parent is new too). Nodes missing from `target` are gone.
 */
export function glideNodes<T extends TargetNode>(
  start: ReadonlyMap<string, Point>,
  target: readonly T[],
  t: number,
): T[] {
  const move = easeInOutQuad(Math.min(t / MOVE_MS, 1));
  const grow = easeOutCubic(Math.min(Math.max((t - GROW_DELAY_MS) / GROW_MS, 0), 1));
  // Only new nodes look up their parent's target: most frames of a large glide need no index.
  let targetById: Map<string, T> | null = null;
  return target.map((n) => {
    const from = start.get(n.id);
    if (from) return { ...n, x: from.x + (n.x - from.x) * move, y: from.y + (n.y - from.y) * move };
    targetById ??= new Map(target.map((m) => [m.id, m]));
    const origin = (n.parentId !== null && (start.get(n.parentId) ?? targetById.get(n.parentId))) || n;
    return { ...n, x: origin.x + (n.x - origin.x) * grow, y: origin.y + (n.y - origin.y) * grow };
  });
}

/** Whether a node that the canvas draws (one not flagged new) is elsewhere in `next` than in `prev`. */
export function drawnPositionsDiffer(
  prev: readonly TargetNode[],
  next: readonly TargetNode[],
  flagged: ReadonlySet<string>,
): boolean {
  if (prev.length !== next.length) return true;
  for (let i = 0; i < prev.length; i++) {
    const a = prev[i]!;
    const b = next[i]!;
    if (a.id !== b.id) return true;
    if ((a.x !== b.x || a.y !== b.y) && !flagged.has(a.id)) return true;
  }
  return false;
}
