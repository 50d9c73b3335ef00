export interface DisplayNode {
  id: string;
  label: string;
  parentId: string | null;
  status: string;
  turns: number;
  children: string[];
}

export interface LaidOutNode {
  id: string;
  label: string;
  parentId: string | null;
  status: string;
  turns: number;
  children: string[];
  x: number;
  y: number;
  r: number;
  color: string;
  /** Direction from the parent in radians (atan2 of dy, dx); NaN for the root. */
  branchAngle: number;
  depth: number;
}

export type LabelAlign = 'center' | 'start' | 'end';
export type LabelAnchor = 'middle' | 'start' | 'end';

export interface LabelPlacement {
  x: number;
  /** Text baseline. */
  y: number;
  align: LabelAlign;
  textAnchor: LabelAnchor;
}

export interface LabelRecord {
  placement: LabelPlacement;
  width: number;
  fontSize: number;
  /** 0 root, 1 selected, 2 hovered, 3 other: larger numbers give way. */
  priority: number;
}

export interface CenterRequest {
  nodeId: string;
  ts: number;
  /** Show the whole tree instead of centring the node. */
  fitAll?: boolean;
}
