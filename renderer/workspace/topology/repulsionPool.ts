// Shares the repulsion rows of each relaxation step between this thread and a few helpers. Every
// row is summed whole by one thread, so the split changes no bit of the result.
import { createRowsKernel } from './repulsion';
import { layoutTopology, layoutTopologyWith, type RepulsionStep } from './layout';
import type { DisplayNode, LaidOutNode } from './types';

/** Positions as one array, the x of every node and then the y. */
export interface RowsJob {
  xy: Float64Array;
  K: number;
  from: number;
  to: number;
}

/** The forces of the rows asked for, the x of each row and then the y. */
export interface RowsAnswer {
  from: number;
  f: Float64Array;
}

/** The pool's end of a channel to a helper: a message port, or a Node worker behind an adapter. */
export interface HelperChannel {
  postMessage(message: RowsJob): void;
  onmessage: ((event: MessageEvent<RowsAnswer>) => void) | null;
}

/** The helper's end of the channel. */
export interface HelperScope {
  postMessage(message: RowsAnswer, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<RowsJob>) => void) | null;
}

export function serveRepulsionRows(scope: HelperScope): void {
  const kernel = createRowsKernel();
  // The page sees the failure and lays out without helpers.
  if (!kernel) throw new Error('This engine cannot run the repulsion kernel');
  let fx = new Float64Array(0);
  let fy = new Float64Array(0);
  scope.onmessage = ({ data: { xy, K, from, to } }) => {
    const n = xy.length / 2;
    if (fx.length !== n) {
      fx = new Float64Array(n);
      fy = new Float64Array(n);
    }
    kernel(xy.subarray(0, n), xy.subarray(n), K, from, to, fx, fy);
    const f = new Float64Array(2 * (to - from));
    f.set(fx.subarray(from, to));
    f.set(fy.subarray(from, to), to - from);
    scope.postMessage({ from, f }, [f.buffer]);
  };
}

/** Below this many nodes the messages of each step cost more than sharing the rows saves. */
export const SHARE_FROM = 400;

export class RepulsionPool {
  private readonly kernel = createRowsKernel();

  constructor(private readonly helpers: HelperChannel[] = []) {}

  /** Lays the tree out, sharing the rows when it is large enough; null once `superseded`. */
  layout(
    nodes: DisplayNode[],
    width: number,
    height: number,
    superseded?: () => boolean,
  ): Promise<LaidOutNode[] | null> {
    if (nodes.length < SHARE_FROM || !this.kernel)
      return Promise.resolve(layoutTopology(nodes, width, height));
    return layoutTopologyWith(this.repel, nodes, width, height, superseded);
  }

  readonly repel = async ({ x, y, K, fx, fy }: RepulsionStep): Promise<void> => {
    const kernel = this.kernel;
    if (!kernel) throw new Error('This engine cannot run the repulsion kernel');
    const n = x.length;
    const parts = this.helpers.length + 1;
    // Even bounds keep the kernel's rows in pairs.
    const bound = (k: number) => Math.min(n, 2 * Math.round((n * k) / parts / 2));
    const xy = new Float64Array(2 * n);
    xy.set(x);
    xy.set(y, n);
    const answers = this.helpers.map(
      (helper, k) =>
        new Promise<RowsAnswer>((resolve) => {
          helper.onmessage = (event) => resolve(event.data);
          helper.postMessage({ xy, K, from: bound(k + 1), to: bound(k + 2) });
        }),
    );
    kernel(x, y, K, 0, bound(1), fx, fy);
    for (const { from, f } of await Promise.all(answers)) {
      const rows = f.length / 2;
      fx.set(f.subarray(0, rows), from);
      fy.set(f.subarray(rows), from);
    }
  };
}
