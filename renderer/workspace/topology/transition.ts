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

/** Current positions `t` ms into a transition from `start` (positions when it began) to `target`. */
export function transitionFrame(
  start: ReadonlyMap<string, Point>,
  target: readonly TargetNode[],
  t: number,
): Map<string, Point> {
  const move = easeInOutQuad(Math.min(t / MOVE_MS, 1));
  const grow = easeOutCubic(Math.min(Math.max((t - GROW_DELAY_MS) / GROW_MS, 0), 1));
  const targetById = new Map(target.map((n) => [n.id, n]));
  const out = new Map<string, Point>();
  for (const n of target) {
    const from = start.get(n.id);
    if (from) {
      out.set(n.id, { x: from.x + (n.x - from.x) * move, y: from.y + (n.y - from.y) * move });
      continue;
    }
    const origin = (n.parentId !== null && (start.get(n.parentId) ?? targetById.get(n.parentId))) || n;
    out.set(n.id, { x: origin.x + (n.x - origin.x) * grow, y: origin.y + (n.y - origin.y) * grow });
  }
  return out;
}

/** The nodes of `target`, each at its place `t` ms into the glide. */
export function glideNodes<T extends TargetNode>(
  start: ReadonlyMap<string, Point>,
  target: readonly T[],
  t: number,
): T[] {
  const at = transitionFrame(start, target, t);
  return target.map((n) => ({ ...n, ...at.get(n.id)! }));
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
