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

// The pair matrix, the bit sets and the per-label columns are kept between calls: the canvas runs
// the de-overlap on every frame of a glide.
let matrix = new Int32Array(0);
let active = new Int32Array(0);
let movedNow = new Int32Array(0);
let byLeft = new Int32Array(0);
let columns = makeColumns(0);
/**
 * Bit sets of the labels by band of height, one row of `words` each: band k (from `firstBand`) holds
 * those whose top lies in [k·h, (k+1)·h). The first and last rows stay empty, as the neighbours of
 * the outermost bands; the table grows when a label moves past them.
 */
let bandTable = new Int32Array(0);
let firstBand = 0;
let bandCount = 0;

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
    band: new Float64Array(n),
  };
}

/** An empty table for the bands `from` … `to`, with room for those labels to move some way. */
function resetBands(from: number, to: number, words: number): void {
  const margin = Math.max(8, to - from);
  firstBand = from - margin;
  bandCount = to - from + 1 + 2 * margin;
  if (bandTable.length < bandCount * words) bandTable = new Int32Array(bandCount * words);
  else bandTable.fill(0, 0, bandCount * words);
}

/** The offset of band k's row in the table, growing the table when k lies at or past its edge. */
function bandRow(k: number, words: number): number {
  if (k <= firstBand || k >= firstBand + bandCount - 1) {
    const old = bandTable.subarray(0, bandCount * words);
    const oldFirst = firstBand;
    const from = Math.min(k, firstBand + 1);
    const to = Math.max(k, firstBand + bandCount - 2);
    const kept = new Int32Array(old);
    resetBands(from, to, words);
    bandTable.set(kept, (oldFirst - firstBand) * words);
  }
  return (k - firstBand) * words;
}

/**
 * Moves overlapping labels apart vertically; the label with the larger priority number gives way.
 * Only `y` ever changes, so the pairs whose boxes overlap horizontally are found once, as a bit
 * matrix (row i holds bit j for each such pair i < j), and every pass reads them in the order a test
 * of every pair would take. Two kinds of pairs are passed over, as they cannot overlap: after the
 * first pass, a pair whose two labels have not moved since it was last tested (only the pairs of
 * the active labels, those that moved in the previous pass or so far in this one, are read); and a
 * pair whose tops lie more than one band apart, a band being a little taller than the tallest label
 * (each label's band is kept as a bit set and follows its moves). Each box's top and bottom are kept
 * beside its y, computed as the test of a pair would compute them.
 */
export function deoverlapLabels(labels: LabelRecord[]): void {
  const n = labels.length;
  if (columns.y.length < n) columns = makeColumns(n);
  const { x1, x2, y, size, top, bottom, height, priority, band } = columns;
  let tallest = 0;
  let finite = true;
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
    tallest = Math.max(tallest, height[i]!);
    finite &&= Number.isFinite(top[i]!) && Number.isFinite(height[i]!);
  }
  const words = findPairs(x1.subarray(0, n), x2.subarray(0, n));
  if (active.length < words) {
    active = new Int32Array(words);
    movedNow = new Int32Array(words);
  }
  // Overlapping boxes have tops less than the tallest height apart; the margin covers the rounding
  // of the tops and of the division. Without finite boxes, or with labels spread over so many bands
  // that their table would not pay, every pair is read.
  const bandHeight = tallest * 1.01 + 1e-6;
  let from = Infinity;
  let to = -Infinity;
  if (finite)
    for (let i = 0; i < n; i++) {
      band[i] = Math.floor(top[i]! / bandHeight);
      from = Math.min(from, band[i]!);
      to = Math.max(to, band[i]!);
    }
  const banded = finite && n > 0 && to - from <= 16 * n + 1024;
  if (banded) {
    resetBands(from, to, words);
    for (let i = 0; i < n; i++) bandTable[(i >>> 5) + (band[i]! - firstBand) * words]! |= 1 << (i & 31);
  }
  // The row of the band above the label's own; its own and the one below follow it.
  let near = 0;
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    movedNow.fill(0, 0, words);
    for (let a = 0; a < n; a++) {
      const row = a * words;
      let whole = pass === 0 || (active[a >>> 5]! & (1 << (a & 31))) !== 0;
      if (banded) near = bandRow(band[a]!, words) - words;
      for (let w = (a + 1) >>> 5; w < words; w++) {
        const bits = matrix[row + w]!;
        if (bits === 0) continue;
        let word = banded
          ? bits & (bandTable[near + w]! | bandTable[near + words + w]! | bandTable[near + 2 * words + w]!)
          : bits;
        if (!whole) word &= active[w]!;
        while (word !== 0) {
          const low = word & -word;
          word ^= low;
          const b = (w << 5) + 31 - Math.clz32(low);
          const oy = Math.min(bottom[a]!, bottom[b]!) - Math.max(top[a]!, top[b]!);
          if (oy <= 0) continue;
          const mover = priority[a]! > priority[b]! ? a : b;
          const other = mover === a ? b : a;
          y[mover] = y[mover]! + (y[mover]! >= y[other]! ? oy + 4 : -(oy + 4));
          top[mover] = y[mover]! - size[mover]!;
          bottom[mover] = top[mover]! + height[mover]!;
          if (banded) {
            const k = Math.floor(top[mover]! / bandHeight);
            if (k !== band[mover]) {
              const bit = 1 << (mover & 31);
              bandTable[bandRow(band[mover]!, words) + (mover >>> 5)]! &= ~bit;
              band[mover] = k;
              // The offset first: finding it may grow (and so replace) the table.
              const at = bandRow(k, words);
              bandTable[at + (mover >>> 5)]! |= bit;
              if (mover !== a) near = bandRow(band[a]!, words) - words;
            }
          }
          active[mover >>> 5]! |= 1 << (mover & 31);
          movedNow[mover >>> 5]! |= 1 << (mover & 31);
          moved = true;
          // The row's own label moved: the rest of its row is read whole from here on, near its
          // new place.
          if (mover === a) {
            whole = true;
            word = bits & ~((low << 1) - 1);
            if (banded) {
              near = bandRow(band[a]!, words) - words;
              word &= bandTable[near + w]! | bandTable[near + words + w]! | bandTable[near + 2 * words + w]!;
            }
          }
        }
      }
    }
    if (!moved) break;
    // The next pass starts from the labels that moved in this one.
    [active, movedNow] = [movedNow, active];
  }
  for (let i = 0; i < n; i++) labels[i]!.placement.y = y[i]!;
}

/**
 * Sets bit j of row i in the pair matrix for every pair i < j of spans [x1, x2) that overlap, and
 * returns the number of 32-bit words in a row. A sweep over the spans sorted by left edge meets each
 * pair once.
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
  for (let k = 0; k < n; k++) {
    const a = byLeft[k]!;
    for (let m = k + 1; m < n; m++) {
      const b = byLeft[m]!;
      if (x1[b]! >= x2[a]!) break;
      if (Math.min(x2[a]!, x2[b]!) - Math.max(x1[a]!, x1[b]!) <= 0) continue;
      const lo = a < b ? a : b;
      const hi = a < b ? b : a;
      matrix[lo * words + (hi >>> 5)]! |= 1 << (hi & 31);
    }
  }
  return words;
}
