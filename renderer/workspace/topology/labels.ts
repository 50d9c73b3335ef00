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

/**
 * Moves overlapping labels apart vertically; the label with the larger priority number gives way.
 * Only `y` ever changes, so the pairs whose boxes overlap horizontally are found once (by a sweep
 * over x) and every pass visits just those, in the same order as a test of every pair would.
 */
export function deoverlapLabels(labels: LabelRecord[]): void {
  const n = labels.length;
  const x1 = new Float64Array(n);
  const x2 = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const box = labelBox(labels[i]!);
    x1[i] = box.x1;
    x2[i] = box.x2;
  }
  const byLeft = Array.from({ length: n }, (_, i) => i).sort((a, b) => x1[a]! - x1[b]!);
  const found: number[] = [];
  for (let k = 0; k < n; k++) {
    const a = byLeft[k]!;
    for (let m = k + 1; m < n; m++) {
      const b = byLeft[m]!;
      if (x1[b]! >= x2[a]!) break;
      if (Math.min(x2[a]!, x2[b]!) - Math.max(x1[a]!, x1[b]!) <= 0) continue;
      found.push(Math.min(a, b) * n + Math.max(a, b));
    }
  }
  const keys = Float64Array.from(found).sort();
  const first = new Int32Array(keys.length);
  const second = new Int32Array(keys.length);
  for (let k = 0; k < keys.length; k++) {
    first[k] = Math.floor(keys[k]! / n);
    second[k] = keys[k]! - first[k]! * n;
  }

  const y = Float64Array.from(labels, (l) => l.placement.y);
  const size = Float64Array.from(labels, (l) => l.fontSize);
  const priority = Float64Array.from(labels, (l) => l.priority);
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    for (let k = 0; k < first.length; k++) {
      const a = first[k]!;
      const b = second[k]!;
      const ay1 = y[a]! - size[a]!;
      const by1 = y[b]! - size[b]!;
      const oy = Math.min(ay1 + 1.3 * size[a]!, by1 + 1.3 * size[b]!) - Math.max(ay1, by1);
      if (oy <= 0) continue;
      const mover = priority[a]! > priority[b]! ? a : b;
      const other = mover === a ? b : a;
      y[mover] = y[mover]! + (y[mover]! >= y[other]! ? oy + 4 : -(oy + 4));
      moved = true;
    }
    if (!moved) break;
  }
  for (let i = 0; i < n; i++) labels[i]!.placement.y = y[i]!;
}
