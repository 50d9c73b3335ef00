// Repulsion by rows: node i's force is summed over every node in ascending order, which gives the
// same bits as the pairwise loop of the in-place layout (there node i first collects −p for the
// nodes before it, then +p for those after; −p from j's side is exactly +p from i's side, and the
// term of a node with itself is an exact +0). Rows are independent, so they can be shared out.
import { REPULSION_WASM_BASE64 } from './repulsionWasm';

/** Writes fx[i], fy[i] for from ≤ i < to. */
export type RowsKernel = (
  x: Float64Array,
  y: Float64Array,
  K: number,
  from: number,
  to: number,
  fx: Float64Array,
  fy: Float64Array,
) => void;

interface RowsExports {
  memory: WebAssembly.Memory;
  rows(x: number, y: number, fx: number, fy: number, n: number, K: number, from: number, to: number): void;
}

/**
 * The SIMD kernel, or null where the engine cannot run it (no WebAssembly, no fixed-width SIMD, or a
 * policy that forbids compiling it); the layout then runs in one piece.
 */
export function createRowsKernel(): RowsKernel | null {
  if (typeof WebAssembly === 'undefined' || typeof atob === 'undefined') return null;
  let wasm: RowsExports;
  try {
    const bytes = Uint8Array.from(atob(REPULSION_WASM_BASE64), (c) => c.charCodeAt(0));
    if (!WebAssembly.validate(bytes)) return null;
    wasm = new WebAssembly.Instance(new WebAssembly.Module(bytes)).exports as unknown as RowsExports;
  } catch {
    return null;
  }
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
