import type { LabelRecord, LabelPlacement, LaidOutNode } from './types';

export function labelFontSize(isRoot: boolean, nodeCount: number): number {
  const m = nodeCount <= 3 ? 1.4 : nodeCount <= 6 ? 1.2 : 1;
  return Math.round((isRoot ? 18 : 14) * m);
}

export function labelText(node: { id: string; label: string }): string {
  return node.label || node.id.slice(0, 6);
}

export function placeLabel(node: LaidOutNode, fontSize: number): LabelPlacement {
  if (node.parentId === null) {
    return { x: node.x, y: node.y + node.r + fontSize + 6, align: 'center', textAnchor: 'middle' };
  }
  const t = node.branchAngle;
  const x = node.x + Math.cos(t) * (node.r + 12);
  const y = node.y + Math.sin(t) * (node.r + 12) + fontSize / 3;
  if (Math.abs(Math.abs(t) - Math.PI / 2) < Math.PI / 6)
    return { x, y, align: 'center', textAnchor: 'middle' };
  if (t > -Math.PI / 2 && t < Math.PI / 2) return { x, y, align: 'start', textAnchor: 'start' };
  return { x, y, align: 'end', textAnchor: 'end' };
}

export interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export function labelBox(label: LabelRecord): Box {
  const { x, y, textAnchor } = label.placement;
  const x1 = textAnchor === 'middle' ? x - label.width / 2 : textAnchor === 'start' ? x : x - label.width;
  const y1 = y - label.fontSize;
  return { x1, y1, x2: x1 + label.width, y2: y1 + 1.3 * label.fontSize };
}

// Pair lists and per-label columns kept between calls: the canvas runs the de-overlap on every
// frame of a glide.
let pairFirst = new Int32Array(4096);
let pairSecond = new Int32Array(4096);
let matrix = new Int32Array(0);
let byLeft = new Int32Array(0);
let columns = makeColumns(0);

function makeColumns(n: number) {
  return {
    x1: new Float64Array(n),
    x2: new Float64Array(n),
    y: new Float64Array(n),
    size: new Float64Array(n),
    top: new Float64Array(n),
    bottom: new Float64Array(n),
    height: new Float64Array(n),
    priority: new Float64Array(n),
    movedIn: new Int32Array(n),
  };
}

/**
 * Moves overlapping labels apart vertically; the label with the larger priority number gives way.
 * Only `y` ever changes, so the pairs whose boxes overlap horizontally are found once and every
 * pass visits just those, in the same order as a test of every pair would. After the first pass, a
 * pair whose two labels have not moved since it was last tested cannot have come to overlap, so it
 * is passed over. Each box's top and bottom are kept beside its y, computed as the test of a pair
 * would compute them.
 */
export function deoverlapLabels(labels: LabelRecord[]): void {
  const n = labels.length;
  if (columns.y.length < n) columns = makeColumns(n);
  const { x1, x2, y, size, top, bottom, height, priority, movedIn } = columns;
  for (let i = 0; i < n; i++) {
    const label = labels[i]!;
    const box = labelBox(label);
    x1[i] = box.x1;
    x2[i] = box.x2;
    y[i] = label.placement.y;
    size[i] = label.fontSize;
    height[i] = 1.3 * label.fontSize;
    top[i] = y[i]! - size[i]!;
    bottom[i] = top[i]! + height[i]!;
    priority[i] = label.priority;
  }
  const count = findPairs(x1.subarray(0, n), x2.subarray(0, n));
  const first = pairFirst;
  const second = pairSecond;
  // The last pass in which each label moved.
  movedIn.fill(-1, 0, n);
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    const still = pass - 1;
    for (let k = 0; k < count; k++) {
      const a = first[k]!;
      const b = second[k]!;
      if (movedIn[a]! < still && movedIn[b]! < still) continue;
      const oy = Math.min(bottom[a]!, bottom[b]!) - Math.max(top[a]!, top[b]!);
      if (oy <= 0) continue;
      const mover = priority[a]! > priority[b]! ? a : b;
      const other = mover === a ? b : a;
      y[mover] = y[mover]! + (y[mover]! >= y[other]! ? oy + 4 : -(oy + 4));
      top[mover] = y[mover]! - size[mover]!;
      bottom[mover] = top[mover]! + height[mover]!;
      movedIn[mover] = pass;
      moved = true;
    }
    if (!moved) break;
  }
  for (let i = 0; i < n; i++) labels[i]!.placement.y = y[i]!;
}

/**
 * Writes every pair i < j of spans [x1, x2) that overlap into the pair lists, ordered by i and then
 * j, and returns their number. A sweep over the spans sorted by left edge meets each pair once; a bit
 * matrix (row i, bit j) then reads them out in order without sorting.
 */
function findPairs(x1: Float64Array, x2: Float64Array): number {
  const n = x1.length;
  // Between frames of a glide the labels hardly change places: the order of the last call, sorted
  // again by insertion, takes about one pass. (Ties may fall either way; the sweep finds the same
  // pairs.)
  if (byLeft.length !== n) {
    byLeft = new Int32Array(n);
    for (let i = 0; i < n; i++) byLeft[i] = i;
    byLeft.sort((a, b) => x1[a]! - x1[b]!);
  } else {
    for (let k = 1; k < n; k++) {
      const a = byLeft[k]!;
      const left = x1[a]!;
      let m = k - 1;
      while (m >= 0 && x1[byLeft[m]!]! > left) {
        byLeft[m + 1] = byLeft[m]!;
        m--;
      }
      byLeft[m + 1] = a;
    }
  }
  const words = (n + 31) >>> 5;
  if (matrix.length < n * words) matrix = new Int32Array(n * words);
  else matrix.fill(0, 0, n * words);
  let count = 0;
  for (let k = 0; k < n; k++) {
    const a = byLeft[k]!;
    for (let m = k + 1; m < n; m++) {
      const b = byLeft[m]!;
      if (x1[b]! >= x2[a]!) break;
      if (Math.min(x2[a]!, x2[b]!) - Math.max(x1[a]!, x1[b]!) <= 0) continue;
      const lo = a < b ? a : b;
      const hi = a < b ? b : a;
      matrix[lo * words + (hi >>> 5)]! |= 1 << (hi & 31);
      count++;
    }
  }
  if (pairFirst.length < count) {
    pairFirst = new Int32Array(2 * count);
    pairSecond = new Int32Array(2 * count);
  }
  let at = 0;
  for (let a = 0; a < n; a++) {
    for (let w = (a + 1) >>> 5; w < words; w++) {
      let word = matrix[a * words + w]!;
      while (word !== 0) {
        const low = word & -word;
        pairFirst[at] = a;
        pairSecond[at] = (w << 5) + 31 - Math.clz32(low);
        at++;
        word ^= low;
      }
    }
  }
  return count;
}
