// Runs the layout in place for small trees and in a worker for large ones, where the quadratic
// relaxation would otherwise freeze the page. Only the newest request's answer is delivered.
import { layoutTopology } from './layout';
import { SHARE_FROM } from './repulsionPool';
import type { LayoutJob, LayoutWorkerMessage } from './layout.worker';
import type { DisplayNode, LaidOutNode } from './types';

/** From this many nodes the layout takes long enough (tens of ms) to be felt as a stutter. */
export const WORKER_THRESHOLD = 120;

/** A layout that takes longer than this is announced; a quicker one would only flash the status. */
export const BUSY_AFTER_MS = 100;

/** Helpers for the layout worker: a core is left for the page and one for the layout worker. */
export function helperCount(cores: number): number {
  return Math.max(0, Math.min(7, cores - 2));
}

/**
 * Whether two node lists give the same layout: the same ids in the same order, with the same parents
 * and children. Labels, statuses and turn counts do not move a node.
 */
export function sameShape(a: readonly DisplayNode[], b: readonly DisplayNode[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i]!;
    const q = b[i]!;
    if (p.id !== q.id || p.parentId !== q.parentId || p.children.length !== q.children.length) return false;
    for (let k = 0; k < p.children.length; k++) if (p.children[k] !== q.children[k]) return false;
  }
  return true;
}

/**
 * The laid-out nodes with the label, status and turn count of `nodes` (a list of the same shape);
 * `laid` itself when none of them changed.
 */
function withTextsOf(laid: LaidOutNode[], nodes: readonly DisplayNode[]): LaidOutNode[] {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const same = (l: LaidOutNode, n: DisplayNode | undefined) =>
    !n || (l.label === n.label && l.status === n.status && l.turns === n.turns);
  if (laid.every((l) => same(l, byId.get(l.id)))) return laid;
  return laid.map((l) => {
    const n = byId.get(l.id);
    return same(l, n) ? l : { ...l, label: n!.label, status: n!.status, turns: n!.turns };
  });
}

export class LayoutRunner {
  private worker: Worker | null = null;
  private helpers: Worker[] = [];
  private helpersStarted = false;
  private helpersFailed = false;
  private seq = 0;
  private pending: LayoutJob | null = null;
  private last: { nodes: DisplayNode[]; width: number; height: number } | null = null;
  /** The last layout delivered. */
  private laid: LaidOutNode[] | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;

  /** `onBusy` tells when a layout in the worker has run for `BUSY_AFTER_MS` and when its answer is in. */
  constructor(
    private readonly onResult: (laid: LaidOutNode[]) => void,
    private readonly onBusy: (busy: boolean) => void = () => {},
  ) {}

  /** A layout was asked for and has not arrived yet. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  request(nodes: DisplayNode[], width: number, height: number): void {
    const last = this.last;
    // A tree of the same shape at the same size gives the same positions (a refresh reads the tree
    // again as a new list): a running layout is not restarted, and a finished one only takes the new
    // labels, statuses and turn counts.
    if (last && last.width === width && last.height === height && sameShape(last.nodes, nodes)) {
      this.last = { nodes, width, height };
      if (!this.pending && this.laid) {
        const relabelled = withTextsOf(this.laid, nodes);
        if (relabelled !== this.laid) this.deliver(relabelled);
      }
      return;
    }
    this.last = { nodes, width, height };
    const seq = ++this.seq;
    const worker = nodes.length >= WORKER_THRESHOLD ? this.ensureWorker() : null;
    if (!worker) {
      this.deliver(layoutTopology(nodes, width, height));
      return;
    }
    // Below SHARE_FROM the layout worker works alone: its helpers would only sit idle.
    if (nodes.length >= SHARE_FROM) this.startHelpers(worker);
    this.pending = { seq, nodes, width, height };
    this.busyTimer ??= setTimeout(() => {
      this.busy = true;
      this.onBusy(true);
    }, BUSY_AFTER_MS);
    worker.postMessage(this.pending satisfies LayoutWorkerMessage);
  }

  dispose(): void {
    this.seq++;
    this.last = null;
    this.laid = null;
    this.clearBusy();
    this.stopWorkers();
  }

  private deliver(laid: LaidOutNode[]): void {
    this.pending = null;
    this.clearBusy();
    // A list of the same shape may have come in while this layout ran.
    this.laid = this.last ? withTextsOf(laid, this.last.nodes) : laid;
    this.onResult(this.laid);
  }

  private clearBusy(): void {
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    if (this.busy) this.onBusy(false);
    this.busy = false;
  }

  private stopWorkers(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const helper of this.helpers) helper.terminate();
    this.helpers = [];
    this.helpersStarted = false;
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
      if (event.data.seq === this.seq) this.deliver(event.data.laid);
    };
    // A worker that cannot start (or dies) must not leave the tree undrawn: lay out in place.
    this.worker.onerror = () => {
      this.stopWorkers();
      const job = this.pending;
      if (job && job.seq === this.seq) this.deliver(layoutTopology(job.nodes, job.width, job.height));
    };
    return this.worker;
  }

  /**
   * The helpers are started here rather than by the layout worker, so their scripts load the way
   * the page's own do; each gets a port to the layout worker.
   */
  private startHelpers(worker: Worker): void {
    if (this.helpersStarted || this.helpersFailed) return;
    this.helpersStarted = true;
    const ports: MessagePort[] = [];
    try {
      for (let i = 0; i < helperCount(navigator.hardwareConcurrency || 1); i++) {
        const helper = new Worker(new URL('./repulsion.worker.ts', import.meta.url), { type: 'module' });
        // A helper that cannot start would never answer: start again without helpers.
        helper.onerror = () => this.restartWithoutHelpers();
        const channel = new MessageChannel();
        helper.postMessage({ port: channel.port1 }, [channel.port1]);
        ports.push(channel.port2);
        this.helpers.push(helper);
      }
    } catch {
      // Fewer helpers: the layout worker takes their rows.
    }
    if (ports.length > 0) worker.postMessage({ helpers: ports } satisfies LayoutWorkerMessage, ports);
  }

  private restartWithoutHelpers(): void {
    // The other helpers' errors may follow the first one's.
    if (this.helpersFailed) return;
    this.helpersFailed = true;
    this.stopWorkers();
    const job = this.pending;
    if (!job || job.seq !== this.seq) return;
    const worker = this.ensureWorker();
    if (worker) worker.postMessage(job satisfies LayoutWorkerMessage);
    else this.deliver(layoutTopology(job.nodes, job.width, job.height));
  }
}
