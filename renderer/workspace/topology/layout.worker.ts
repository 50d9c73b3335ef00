// Lays out large trees off the main thread.
import { layoutTopology } from './layout';
import type { DisplayNode } from './types';

export interface LayoutJob {
  seq: number;
  nodes: DisplayNode[];
  width: number;
  height: number;
}

self.onmessage = (event: MessageEvent<LayoutJob>) => {
  const { seq, nodes, width, height } = event.data;
  (self as unknown as Worker).postMessage({ seq, laid: layoutTopology(nodes, width, height) });
};
