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

/** Moves overlapping labels apart vertically; the label with the larger priority number gives way. */
export function deoverlapLabels(labels: LabelRecord[]): void {
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i]!;
        const b = labels[j]!;
        const ba = labelBox(a);
        const bb = labelBox(b);
        const ox = Math.min(ba.x2, bb.x2) - Math.max(ba.x1, bb.x1);
        const oy = Math.min(ba.y2, bb.y2) - Math.max(ba.y1, bb.y1);
        if (ox <= 0 || oy <= 0) continue;
        const [mover, other] = a.priority > b.priority ? [a, b] : [b, a];
        const shift = oy + 4;
        mover.placement.y += mover.placement.y >= other.placement.y ? shift : -shift;
        moved = true;
      }
    }
    if (!moved) break;
  }
}
