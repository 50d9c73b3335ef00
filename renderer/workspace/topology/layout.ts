import { hashUnit } from './hash';
import type { DisplayNode, LaidOutNode } from './types';

export const NODE_PALETTE = ['#3a6bc5', '#c94a4a', '#5ba85b', '#c78a30', '#7E57C2'] as const;

const RELAX_ITERATIONS = 220;
const SPRING_STIFFNESS = 0.07;
const GRAVITY = 0.0008;
const STEP = 0.6;
const DAMPING = 0.86;
const COLLISION_PASSES = 80;
const COLLISION_GAP = 16;

export function sizeFactor(nodeCount: number): number {
  if (nodeCount <= 3) return 1.6;
  if (nodeCount <= 6) return 1.3;
  if (nodeCount <= 10) return 1.1;
  return 1;
}

export function nodeRadius(depth: number, factor: number): number {
  return (depth === 0 ? 28 : Math.max(8, 16 - 2 * depth)) * factor;
}

/** Not clamped: past depth 14 it turns negative and children land behind their parent. */
export function ringDistance(depth: number, width: number, height: number): number {
  return (Math.min(width, height) / 5) * (0.85 - 0.06 * depth);
}

/**
 * The tree the layout actually walks: from the root through `children`, ignoring ids that are not
 * display nodes and claiming every node at its first occurrence, so repeated ids and cycles in the
 * input can neither loop nor place a node twice. Nodes come out in depth-first pre-order.
 */
function spanningTree(root: DisplayNode, index: Map<string, DisplayNode>) {
  const order: DisplayNode[] = [];
  const parentOf: number[] = [];
  const kids: number[][] = [];
  const claimed = new Set<string>([root.id]);
  const stack: Array<{ node: DisplayNode; parent: number }> = [{ node: root, parent: -1 }];
  while (stack.length > 0) {
    const { node, parent } = stack.pop()!;
    const at = order.length;
    order.push(node);
    parentOf.push(parent);
    kids.push([]);
    if (parent >= 0) kids[parent]!.push(at);
    const next: DisplayNode[] = [];
    for (const id of node.children) {
      const child = index.get(id);
      if (!child || claimed.has(id)) continue;
      claimed.add(id);
      next.push(child);
    }
    for (let i = next.length - 1; i >= 0; i--) stack.push({ node: next[i]!, parent: at });
  }
  return { order, parentOf, kids };
}

export interface RadialPlacement {
  /** Nodes in depth-first pre-order from the root. */
  order: DisplayNode[];
  parentOf: number[];
  index: Map<string, DisplayNode>;
  x: Float64Array;
  y: Float64Array;
  r: Float64Array;
  depth: Int32Array;
  angle: Float64Array;
}

/** The first stage of the layout: every branch fans out inside its share of its parent's angle. */
export function placeRadially(nodes: DisplayNode[], width: number, height: number): RadialPlacement | null {
  const index = new Map<string, DisplayNode>();
  for (const n of nodes) if (!index.has(n.id)) index.set(n.id, n);
  const root = nodes.find((n) => n.parentId === null);
  if (!root) return null;

  const { order, parentOf, kids } = spanningTree(root, index);
  const n = order.length;
  const factor = sizeFactor(nodes.length);

  const leaves = new Float64Array(n);
  for (let i = n - 1; i >= 0; i--) {
    const k = kids[i]!;
    if (k.length === 0) leaves[i] = 1;
    else {
      let sum = 0;
      for (const c of k) sum += leaves[c]!;
      leaves[i] = sum;
    }
  }

  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const r = new Float64Array(n);
  const depth = new Int32Array(n);
  const angle = new Float64Array(n);
  const lo = new Float64Array(n);
  const hi = new Float64Array(n);
  x[0] = width / 2;
  y[0] = height / 2;
  r[0] = nodeRadius(0, factor);
  angle[0] = NaN;
  lo[0] = -Math.PI;
  hi[0] = Math.PI;
  // Pre-order guarantees a parent is placed before its children, so one forward sweep places all.
  for (let p = 0; p < n; p++) {
    const k = kids[p]!;
    if (k.length === 0) continue;
    let total = 0;
    for (const c of k) total += leaves[c]!;
    const a0 = lo[p]!;
    const span = hi[p]! - a0;
    const d = depth[p]! + 1;
    const ring = ringDistance(d, width, height);
    let cursor = a0;
    for (const c of k) {
      const id = order[c]!.id;
      const share = (span * leaves[c]!) / total;
      const from = cursor;
      const to = cursor + share;
      const a = (from + to) / 2 + (hashUnit(id, 'a') - 0.5) * 2 * share * 0.18;
      const dist = ring * (1 + (hashUnit(id, 'r') - 0.5) * 2 * 0.18);
      x[c] = x[p]! + dist * Math.cos(a);
      y[c] = y[p]! + dist * Math.sin(a);
      r[c] = nodeRadius(d, factor);
      angle[c] = a;
      depth[c] = d;
      const sub = Math.min(0.7 * (to - from), 0.85 * Math.PI);
      lo[c] = Math.max(a - sub / 2, from);
      hi[c] = Math.min(a + sub / 2, to);
      cursor = to;
    }
  }
  return { order, parentOf, index, x, y, r, depth, angle };
}

/** One relaxation step's call for the repulsion: fx, fy get every node's push from all the others. */
export interface RepulsionStep {
  x: Float64Array;
  y: Float64Array;
  K: number;
  fx: Float64Array;
  fy: Float64Array;
}

/** Positions, sizes and colours of the tree; deterministic from the ids and the canvas size. */
export function layoutTopology(nodes: DisplayNode[], width: number, height: number): LaidOutNode[] {
  const steps = layoutSteps(nodes, width, height);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    pairwiseRepulsion(step.value);
  }
}

/**
 * The same layout with the repulsion of each step computed elsewhere (by rows, in workers), which
 * gives the same bits. Gives up with null between two steps once `superseded` says so.
 */
export async function layoutTopologyWith(
  repel: (step: RepulsionStep) => Promise<void>,
  nodes: DisplayNode[],
  width: number,
  height: number,
  superseded: () => boolean = () => false,
): Promise<LaidOutNode[] | null> {
  const steps = layoutSteps(nodes, width, height);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    if (superseded()) return null;
    await repel(step.value);
  }
}

function* layoutSteps(
  nodes: DisplayNode[],
  width: number,
  height: number,
): Generator<RepulsionStep, LaidOutNode[], void> {
  const placed = placeRadially(nodes, width, height);
  if (!placed) return [];
  const { order, parentOf, index, x, y, r, depth, angle } = placed;
  const n = order.length;

  if (n > 1) {
    yield* relax(order, parentOf, depth, x, y, width, height);
    for (let i = 1; i < n; i++) {
      const p = parentOf[i]!;
      angle[i] = Math.atan2(y[i]! - y[p]!, x[i]! - x[p]!);
    }
  }
  separate(order, x, y, r);

  return colourBreadthFirst(order, parentOf, index, x, y, r, angle, depth);
}

/** Every unordered pair once, each push added to one node and taken from the other. */
function pairwiseRepulsion({ x, y, K, fx, fy }: RepulsionStep): void {
  const n = x.length;
  fx.fill(0);
  fy.fill(0);
  for (let i = 0; i < n; i++) {
    const xi = x[i]!;
    const yi = y[i]!;
    let fxi = fx[i]!;
    let fyi = fy[i]!;
    for (let j = i + 1; j < n; j++) {
      const dx = xi - x[j]!;
      const dy = yi - y[j]!;
      let d2 = dx * dx + dy * dy;
      if (d2 < 1) d2 = 1;
      // Kept in exactly this form: the relaxation is chaotic enough that a rounding change in
      // the last bit moves nodes of a large tree by hundreds of pixels after 220 steps.
      const d = Math.sqrt(d2);
      const m = K / d2;
      const px = (dx / d) * m;
      const py = (dy / d) * m;
      fxi += px;
      fyi += py;
      fx[j] = fx[j]! - px;
      fy[j] = fy[j]! - py;
    }
    fx[i] = fxi;
    fy[i] = fyi;
  }
}

function* relax(
  order: DisplayNode[],
  parentOf: number[],
  depth: Int32Array,
  x: Float64Array,
  y: Float64Array,
  width: number,
  height: number,
): Generator<RepulsionStep, void, void> {
  const n = order.length;
  const rest = new Float64Array(n);
  let restSum = 0;
  for (let i = 1; i < n; i++) {
    rest[i] = ringDistance(depth[i]!, width, height) * (1 + (hashUnit(order[i]!.id, 't') - 0.5) * 0.5);
    restSum += rest[i]!;
  }
  const meanRest = restSum / (n - 1);
  const K = 1.5 * meanRest * meanRest;
  const ax = x[0]!;
  const ay = y[0]!;
  const vx = new Float64Array(n);
  const vy = new Float64Array(n);
  const fx = new Float64Array(n);
  const fy = new Float64Array(n);
  const step: RepulsionStep = { x, y, K, fx, fy };

  for (let it = 0; it < RELAX_ITERATIONS; it++) {
    yield step;
    for (let c = 1; c < n; c++) {
      const p = parentOf[c]!;
      const dx = x[c]! - x[p]!;
      const dy = y[c]! - y[p]!;
      const len = Math.max(Math.sqrt(dx * dx + dy * dy), 1);
      const m = SPRING_STIFFNESS * (len - rest[c]!);
      const ux = dx / len;
      const uy = dy / len;
      fx[p] = fx[p]! + ux * m;
      fy[p] = fy[p]! + uy * m;
      fx[c] = fx[c]! - ux * m;
      fy[c] = fy[c]! - uy * m;
    }
    for (let i = 0; i < n; i++) {
      fx[i] = fx[i]! + (ax - x[i]!) * GRAVITY;
      fy[i] = fy[i]! + (ay - y[i]!) * GRAVITY;
    }
    x[0] = ax;
    y[0] = ay;
    vx[0] = 0;
    vy[0] = 0;
    for (let i = 1; i < n; i++) {
      vx[i] = (vx[i]! + fx[i]! * STEP) * DAMPING;
      vy[i] = (vy[i]! + fy[i]! * STEP) * DAMPING;
      x[i] = x[i]! + vx[i]! * STEP;
      y[i] = y[i]! + vy[i]! * STEP;
    }
  }
}

/**
 * Pushes overlapping nodes apart; the root only moves when another node sits exactly on it.
 * Pairs are settled one by one in list order, each seeing the moves before it. The root comes first
 * and is tested against every node; the others find their neighbours in a grid of cells as wide as
 * the largest gap between two of them. The pairs the grid skips are exactly those too far apart to
 * touch, so the result equals testing every pair.
 */
function separate(order: DisplayNode[], x: Float64Array, y: Float64Array, r: Float64Array): void {
  const n = order.length;
  let rMax = 0;
  for (let i = 1; i < n; i++) rMax = Math.max(rMax, r[i]!);
  const cell = 2 * rMax + COLLISION_GAP;
  // Small integer keys hash fast; cells that far apart share a key, which only adds far nodes that
  // the pair test then leaves alone.
  const cellKey = (cx: number, cy: number) => (cx & 0x7fff) * 0x8000 + (cy & 0x7fff);
  const keys = new Int32Array(n);
  const grid = new Map<number, number[]>();
  const keyOf = (i: number) => cellKey(Math.floor(x[i]! / cell), Math.floor(y[i]! / cell));
  const place = (i: number) => {
    const k = keyOf(i);
    keys[i] = k;
    const bucket = grid.get(k);
    if (bucket) bucket.push(i);
    else grid.set(k, [i]);
  };
  const move = (i: number) => {
    const k = keyOf(i);
    if (k === keys[i]) return;
    const old = grid.get(keys[i]!)!;
    old.splice(old.indexOf(i), 1);
    keys[i] = k;
    const bucket = grid.get(k);
    if (bucket) bucket.push(i);
    else grid.set(k, [i]);
  };
  const near = new Int32Array(n);
  let nearCount = 0;
  const gatherAll = (from: number) => {
    nearCount = 0;
    for (let b = from; b < n; b++) near[nearCount++] = b;
  };
  const gather = (a: number, from: number) => {
    nearCount = 0;
    const cx = Math.floor(x[a]! / cell);
    const cy = Math.floor(y[a]! / cell);
    for (let gx = cx - 1; gx <= cx + 1; gx++)
      for (let gy = cy - 1; gy <= cy + 1; gy++) {
        const bucket = grid.get(cellKey(gx, gy));
        if (!bucket) continue;
        for (const b of bucket) {
          if (b < from) continue;
          // Insertion keeps the few neighbours in ascending order.
          let at = nearCount++;
          while (at > 0 && near[at - 1]! > b) {
            near[at] = near[at - 1]!;
            at--;
          }
          near[at] = b;
        }
      }
  };
  // Non-finite positions cannot be put in cells; test every pair then.
  let finite = true;
  for (let i = 0; i < n && finite; i++) finite = Number.isFinite(x[i]!) && Number.isFinite(y[i]!);

  for (let pass = 0; pass < COLLISION_PASSES; pass++) {
    let moved = false;
    grid.clear();
    if (finite) for (let i = 1; i < n; i++) place(i);
    for (let a = 0; a < n; a++) {
      let from = a + 1;
      for (;;) {
        if (finite && a > 0) gather(a, from);
        else gatherAll(from);
        let aMoved = false;
        for (let k = 0; k < nearCount; k++) {
          const b = near[k]!;
          const outcome = settlePair(order, x, y, r, a, b);
          if (outcome === 0) continue;
          moved = true;
          if (finite) {
            move(b);
            if (outcome === 2 && a > 0) move(a);
          }
          if (outcome === 2) {
            // a moved: the nodes near it are not the same any more.
            from = b + 1;
            aMoved = true;
            break;
          }
        }
        if (!aMoved) break;
      }
    }
    if (!moved) break;
  }
}

/** Settles one pair: 0 when it did not touch, 1 when only b moved, 2 when a moved too. */
function settlePair(
  order: DisplayNode[],
  x: Float64Array,
  y: Float64Array,
  r: Float64Array,
  a: number,
  b: number,
): 0 | 1 | 2 {
  const dx = x[b]! - x[a]!;
  const dy = y[b]! - y[a]!;
  const g = r[a]! + r[b]! + COLLISION_GAP;
  const dist = Math.sqrt(dx * dx + dy * dy);
  if (dist >= g) return 0;
  if (dist < 0.001) {
    const theta = hashUnit(order[a]!.id + order[b]!.id, 'sep') * 2 * Math.PI;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    x[a] = x[a]! - (cos * g) / 2;
    y[a] = y[a]! - (sin * g) / 2;
    x[b] = x[b]! + (cos * g) / 2;
    y[b] = y[b]! + (sin * g) / 2;
    return 2;
  }
  const overlap = g - dist;
  const ux = dx / dist;
  const uy = dy / dist;
  const wa = a === 0 ? 0 : 1;
  const wb = b === 0 ? 0 : 1;
  const shareA = (overlap * wa) / (wa + wb);
  const shareB = (overlap * wb) / (wa + wb);
  x[b] = x[b]! + ux * shareB;
  y[b] = y[b]! + uy * shareB;
  if (shareA === 0) return 1;
  x[a] = x[a]! - ux * shareA;
  y[a] = y[a]! - uy * shareA;
  return 2;
}

function colourBreadthFirst(
  order: DisplayNode[],
  parentOf: number[],
  index: Map<string, DisplayNode>,
  x: Float64Array,
  y: Float64Array,
  r: Float64Array,
  angle: Float64Array,
  depth: Int32Array,
): LaidOutNode[] {
  const at = new Map<string, number>();
  order.forEach((node, i) => at.set(node.id, i));
  const result: LaidOutNode[] = [];
  const visited = new Set<string>([order[0]!.id]);
  const queue: number[] = [0];
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head]!;
    const node = order[i]!;
    const k = result.length;
    result.push({
      id: node.id,
      label: node.label,
      parentId: parentOf[i]! < 0 ? null : order[parentOf[i]!]!.id,
      status: node.status,
      turns: node.turns,
      children: [...node.children],
      x: x[i]!,
      y: y[i]!,
      r: r[i]!,
      color: k === 0 ? NODE_PALETTE[0] : NODE_PALETTE[(k - 1) % NODE_PALETTE.length]!,
      branchAngle: angle[i]!,
      depth: depth[i]!,
    });
    for (const id of index.get(node.id)!.children) {
      const c = at.get(id);
      if (c === undefined || visited.has(id)) continue;
      visited.add(id);
      queue.push(c);
    }
  }
  return result;
}
