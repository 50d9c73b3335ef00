// Repulsion by rows: node i's force is summed over every node in ascending order, which gives the
// same bits as the pairwise loop of the in-place layout (there node i first collects −p for the
// nodes before it, then +p for those after; −p from j's side is exactly +p from i's side, and the
// term of a node with itself is an exact +0). Rows are independent, so they can be shared out.
import { REPULSION_WASM_BASE64 } from './repulsionWasm';

export interface RepulsionKernel {
  /** Writes fx[i], fy[i] for from ≤ i < to. */
  rows(
    x: Float64Array,
    y: Float64Array,
    K: number,
    from: number,
    to: number,
    fx: Float64Array,
    fy: Float64Array,
  ): void;
}

export const scalarRows: RepulsionKernel['rows'] = (x, y, K, from, to, fx, fy) => {
  const n = x.length;
  for (let i = from; i < to; i++) {
    const xi = x[i]!;
    const yi = y[i]!;
    let ax = 0;
    let ay = 0;
    for (let j = 0; j < n; j++) {
      const dx = xi - x[j]!;
      const dy = yi - y[j]!;
      let d2 = dx * dx + dy * dy;
      if (d2 < 1) d2 = 1;
      const d = Math.sqrt(d2);
      const m = K / d2;
      ax += (dx / d) * m;
      ay += (dy / d) * m;
    }
    fx[i] = ax;
    fy[i] = ay;
  }
};

interface RowsExports {
  memory: WebAssembly.Memory;
  rows(x: number, y: number, fx: number, fy: number, n: number, K: number, from: number, to: number): void;
}

function wasmRows(): RepulsionKernel['rows'] | null {
  if (typeof WebAssembly === 'undefined' || typeof atob === 'undefined') return null;
  const bytes = Uint8Array.from(atob(REPULSION_WASM_BASE64), (c) => c.charCodeAt(0));
  // Engines without fixed-width SIMD reject the module.
  if (!WebAssembly.validate(bytes)) return null;
  const wasm = new WebAssembly.Instance(new WebAssembly.Module(bytes)).exports as unknown as RowsExports;
  return (x, y, K, from, to, fx, fy) => {
    const n = x.length;
    const need = 32 * n;
    const have = wasm.memory.buffer.byteLength;
    if (need > have) wasm.memory.grow(Math.ceil((need - have) / 65536));
    const mem = new Float64Array(wasm.memory.buffer, 0, 4 * n);
    mem.set(x, 0);
    mem.set(y, n);
    wasm.rows(0, 8 * n, 16 * n, 24 * n, n, K, from, to);
    fx.set(mem.subarray(2 * n + from, 2 * n + to), from);
    fy.set(mem.subarray(3 * n + from, 3 * n + to), from);
  };
}

/** The SIMD kernel where the engine runs it, else the same sums in plain script. */
export function createRepulsionKernel(): RepulsionKernel {
  let rows: RepulsionKernel['rows'] | null = null;
  try {
    rows = wasmRows();
  } catch {
    rows = null;
  }
  return { rows: rows ?? scalarRows };
}
