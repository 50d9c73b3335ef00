// Lays out large trees off the main thread. The repulsion of each relaxation step is shared with the
// helpers whose ports the page sends first; a layout that a newer request has replaced stops at its
// next step.
import { RepulsionPool } from './repulsionPool';
import type { DisplayNode } from './types';

export interface LayoutJob {
  seq: number;
  nodes: DisplayNode[];
  width: number;
  height: number;
}

export type LayoutWorkerMessage = LayoutJob | { helpers: MessagePort[] };

let pool = new RepulsionPool();
let latest = 0;
let queue = Promise.resolve();

async function run({ seq, nodes, width, height }: LayoutJob): Promise<void> {
  const superseded = () => seq !== latest;
  if (superseded()) return;
  const laid = await pool.layout(nodes, width, height, superseded);
  if (laid && !superseded()) (self as unknown as Worker).postMessage({ seq, laid });
}

self.onmessage = ({ data }: MessageEvent<LayoutWorkerMessage>) => {
  if ('helpers' in data) {
    pool = new RepulsionPool(data.helpers);
    return;
  }
  latest = data.seq;
  // One layout at a time: each helper answers one step at a time.
  queue = queue.then(() => run(data));
};
