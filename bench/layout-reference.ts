// The layout rules written out the plain way (records, recursion, no typed arrays), used to check
// that the optimised layout draws the same picture.
import { hashUnit } from '../renderer/workspace/topology/hash';
import { NODE_PALETTE, nodeRadius, ringDistance, sizeFactor } from '../renderer/workspace/topology/layout';
import type { DisplayNode, LaidOutNode } from '../renderer/workspace/topology/types';

/**
 * Places the tree reachable from the one root in four stages that share a single array of mutable
 * records: a radial first placement by leaf count, a force simulation, a pass that separates
 * overlapping circles, and a breadth-first copy into the result. Each stage starts from the
 * coordinates the one before left behind, so their order matters. The extra velocity fields live
 * only during the simulation and are stripped from the output.
 */
interface Rec extends LaidOutNode {
  vx: number;
  vy: number;
}

/**
 * Returns an empty list when no node has a null parentId. Children whose ids are not in the input
 * are skipped, and nodes that cannot be reached from the root do not appear in the result, though
 * they still count towards the size factor.
 */
export function referenceLayout(nodes: DisplayNode[], width: number, height: number): LaidOutNode[] {
  const index = new Map(nodes.map((n) => [n.id, n]));
  const root = nodes.find((n) => n.parentId === null);
  if (!root) return [];
  const memo = new Map<string, number>();
  // Counts the leaves below a node, with a childless node counting as 1, so even a leaf gets a
  // slice of the circle. The memo keeps repeated calls from walking the same subtree again.
  const leaves = (id: string): number => {
    if (memo.has(id)) return memo.get(id)!;
    const node = index.get(id);
    const kids = node ? node.children.filter((c) => index.has(c)) : [];
    const v = kids.length === 0 ? 1 : kids.reduce((s, c) => s + leaves(c), 0);
    memo.set(id, v);
    return v;
  };
  const factor = sizeFactor(nodes.length);
  const recs: Rec[] = [];
  const make = (
    n: DisplayNode,
    parentId: string | null,
    x: number,
    y: number,
    depth: number,
    angle: number,
  ): Rec => ({
    ...n,
    children: [...n.children],
    parentId,
    x,
    y,
    r: nodeRadius(depth, factor),
    color: '',
    branchAngle: angle,
    depth,
    vx: 0,
    vy: 0,
  });
  recs.push(make(root, null, width / 2, height / 2, 0, NaN));
  const place = (p: Rec, a0: number, a1: number) => {
    const kids = index.get(p.id)!.children.filter((c) => index.has(c));
    if (kids.length === 0) return;
    const total = kids.reduce((s, c) => s + leaves(c), 0);
    let cursor = a0;
    for (const id of kids) {
      // Each child gets a part of its parent's wedge in proportion to its leaves. Under the root,
      // children with 3 and 1 leaves get 3π/2 and π/2 of the full 2π.
      const share = ((a1 - a0) * leaves(id)) / total;
      const lo = cursor;
      const hi = cursor + share;
      // The jitter comes from the id, so it repeats between runs: a hash of 0.75 turns the child
      // by 0.09 of its share.
      const angle = (lo + hi) / 2 + (hashUnit(id, 'a') - 0.5) * 2 * share * 0.18;
      const dist = ringDistance(p.depth + 1, width, height) * (1 + (hashUnit(id, 'r') - 0.5) * 2 * 0.18);
      const c = make(
        index.get(id)!,
        p.id,
        p.x + dist * Math.cos(angle),
        p.y + dist * Math.sin(angle),
        p.depth + 1,
        angle,
      );
      recs.push(c);
      // Descendants get a narrower wedge, clipped to the child's own slice. For a share of 3π/2,
      // 0.7 of it is 1.05π, so the 0.85π cap applies.
      const sub = Math.min(0.7 * (hi - lo), 0.85 * Math.PI);
      place(c, Math.max(angle - sub / 2, lo), Math.min(angle + sub / 2, hi));
      cursor = hi;
    }
  };
  place(recs[0]!, -Math.PI, Math.PI);

  const byId = new Map(recs.map((r) => [r.id, r]));
  if (recs.length > 1) {
    const springs = recs
      .filter((r) => r.parentId !== null && byId.has(r.parentId))
      .map((r) => ({
        child: r,
        parent: byId.get(r.parentId!)!,
        rest: ringDistance(r.depth, width, height) * (1 + (hashUnit(r.id, 't') - 0.5) * 0.5),
      }));
    const L = springs.length
      ? springs.reduce((s, sp) => s + sp.rest, 0) / springs.length
      : ringDistance(1, width, height);
    // Repulsion is K / d², so two nodes at the mean rest length L push with 1.5, and at twice that
    // distance with 0.375.
    const K = 1.5 * L * L;
    const anchor = { x: recs[0]!.x, y: recs[0]!.y };
    for (let it = 0; it < 220; it++) {
      // Forces are summed for the whole tree before any record moves, so every pair is measured on
      // the same positions.
      const f = recs.map(() => ({ x: 0, y: 0 }));
      for (let i = 0; i < recs.length; i++)
        for (let j = i + 1; j < recs.length; j++) {
          const dx = recs[i]!.x - recs[j]!.x;
          const dy = recs[i]!.y - recs[j]!.y;
          const d2 = Math.max(dx * dx + dy * dy, 1);
          const d = Math.sqrt(d2);
          const m = K / d2;
          f[i]!.x += (dx / d) * m;
          f[i]!.y += (dy / d) * m;
          f[j]!.x -= (dx / d) * m;
          f[j]!.y -= (dy / d) * m;
        }
      const at = new Map(recs.map((r, i) => [r, i]));
      for (const sp of springs) {
        const dx = sp.child.x - sp.parent.x;
        const dy = sp.child.y - sp.parent.y;
        const len = Math.max(Math.sqrt(dx * dx + dy * dy), 1);
        // Positive when the spring is stretched, which pulls both ends together, and negative when
        // it is too short. At length 150 and rest 100 the pull is 3.5.
        const m = 0.07 * (len - sp.rest);
        const p = f[at.get(sp.parent)!]!;
        const c = f[at.get(sp.child)!]!;
        p.x += (dx / len) * m;
        p.y += (dy / len) * m;
        c.x -= (dx / len) * m;
        c.y -= (dy / len) * m;
      }
      recs.forEach((r, i) => {
        f[i]!.x += (anchor.x - r.x) * 0.0008;
        f[i]!.y += (anchor.y - r.y) * 0.0008;
      });
      recs.forEach((r, i) => {
        // The root is put back on the anchor with no velocity each step, so the tree settles
        // around a fixed centre.
        if (i === 0) {
          r.x = anchor.x;
          r.y = anchor.y;
          r.vx = 0;
          r.vy = 0;
          return;
        }
        r.vx = (r.vx + f[i]!.x * 0.6) * 0.86;
        r.vy = (r.vy + f[i]!.y * 0.6) * 0.86;
        r.x += r.vx * 0.6;
        r.y += r.vy * 0.6;
      });
    }
    // The first angles no longer match once the simulation has moved the nodes. The root keeps
    // NaN, and the separation below does not update these angles again.
    for (const r of recs) {
      if (r.parentId === null || !byId.has(r.parentId)) continue;
      const p = byId.get(r.parentId)!;
      r.branchAngle = Math.atan2(r.y - p.y, r.x - p.x);
    }
  }

  // Moves take effect at once, so later pairs in the same pass see them. Pushing one pair apart
  // can make another overlap, hence the repeats, up to 80 or until a pass moves nothing.
  for (let pass = 0; pass < 80; pass++) {
    let moved = false;
    for (let i = 0; i < recs.length; i++)
      for (let j = i + 1; j < recs.length; j++) {
        const a = recs[i]!;
        const b = recs[j]!;
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        const d = Math.sqrt(dx * dx + dy * dy);
        const g = a.r + b.r + 16;
        if (d >= g) continue;
        moved = true;
        // Nearly coincident centres give no usable direction to divide out, so the ids pick a
        // repeatable one.
        if (d < 0.001) {
          const t = hashUnit(a.id + b.id, 'sep') * 2 * Math.PI;
          a.x -= (Math.cos(t) * g) / 2;
          a.y -= (Math.sin(t) * g) / 2;
          b.x += (Math.cos(t) * g) / 2;
          b.y += (Math.sin(t) * g) / 2;
          continue;
        }
        const overlap = g - d;
        // The root has weight 0, so the other node takes the whole overlap. With radii 20 and 10
        // the gap is 46; at distance 40, two ordinary nodes move 3 each, while a node beside the
        // root moves 6.
        const wa = a.parentId === null ? 0 : 1;
        const wb = b.parentId === null ? 0 : 1;
        a.x -= (dx / d) * ((overlap * wa) / (wa + wb));
        a.y -= (dy / d) * ((overlap * wa) / (wa + wb));
        b.x += (dx / d) * ((overlap * wb) / (wa + wb));
        b.y += (dy / d) * ((overlap * wb) / (wa + wb));
      }
    if (!moved) break;
  }

  const out: LaidOutNode[] = [];
  const seen = new Set([recs[0]!.id]);
  const queue = [recs[0]!];
  let k = 0;
  while (queue.length) {
    const r = queue.shift()!;
    const { vx: _vx, vy: _vy, ...rest } = r;
    // The root takes the first colour without advancing k, so the first child gets that colour too
    // and the cycle repeats every five nodes.
    out.push({ ...rest, color: r.parentId === null ? NODE_PALETTE[0] : NODE_PALETTE[k++ % 5]! });
    for (const id of r.children) {
      if (seen.has(id) || !byId.has(id)) continue;
      seen.add(id);
      queue.push(byId.get(id)!);
    }
  }
  return out;
}
