// Runs the layout in place for small trees and in a worker for large ones, where the quadratic
// relaxation would otherwise freeze the page. Only the newest request's answer is delivered.
import { layoutTopology } from './layout';
import type { LayoutJob } from './layout.worker';
import type { DisplayNode, LaidOutNode } from './types';

/** From this many nodes the layout takes long enough (tens of ms) to be felt as a stutter. */
export const WORKER_THRESHOLD = 120;

export class LayoutRunner {
  private worker: Worker | null = null;
  private seq = 0;
  private pending: LayoutJob | null = null;

  constructor(private readonly onResult: (laid: LaidOutNode[]) => void) {}

  request(nodes: DisplayNode[], width: number, height: number): void {
    const seq = ++this.seq;
    const worker = nodes.length >= WORKER_THRESHOLD ? this.ensureWorker() : null;
    if (!worker) {
      this.onResult(layoutTopology(nodes, width, height));
      return;
    }
    this.pending = { seq, nodes, width, height };
    worker.postMessage(this.pending);
  }

  dispose(): void {
    this.seq++;
    this.worker?.terminate();
    this.worker = null;
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    try {
      this.worker = new Worker(new URL('./layout.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<{ seq: number; laid: LaidOutNode[] }>) => {
      if (event.data.seq === this.seq) this.onResult(event.data.laid);
    };
    // A worker that cannot start (or dies) must not leave the tree undrawn: lay out in place.
    this.worker.onerror = () => {
      this.worker?.terminate();
      this.worker = null;
      const job = this.pending;
      if (job && job.seq === this.seq) this.onResult(layoutTopology(job.nodes, job.width, job.height));
    };
    return this.worker;
  }
}
