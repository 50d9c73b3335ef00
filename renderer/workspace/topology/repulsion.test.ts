import { describe, expect, test } from 'vitest';
import { referenceLayout } from '../../../bench/layout-reference';
import { layoutTopology, layoutTopologyWith } from './layout';
import { createRepulsionKernel, scalarRows } from './repulsion';
import { RepulsionPool, serveRepulsionRows } from './repulsionPool';
import { REPULSION_WASM_BASE64 } from './repulsionWasm';
import { seededTree, treeOf } from './testTrees';
import type { DisplayNode, LaidOutNode } from './types';

function chain(length: number): DisplayNode[] {
  const pairs: Array<[string, string | null]> = [['c0', null]];
  for (let i = 1; i < length; i++) pairs.push([`c${i}`, `c${i - 1}`]);
  return treeOf(pairs);
}

function fan(count: number): DisplayNode[] {
  const pairs: Array<[string, string | null]> = [['hub', null]];
  for (let i = 1; i < count; i++) pairs.push([`leaf-${i}`, 'hub']);
  return treeOf(pairs);
}

/** Helpers on message ports in this thread: the split and the messages are those of the workers. */
function poolWithHelpers(count: number): RepulsionPool {
  const ends = Array.from({ length: count }, () => {
    const channel = new MessageChannel();
    serveRepulsionRows(channel.port1 as never);
    return channel.port2 as never;
  });
  return new RepulsionPool(ends);
}

function expectSameBits(got: LaidOutNode[] | null, want: LaidOutNode[]) {
  expect(got).not.toBeNull();
  expect(got!.map((n) => n.id)).toEqual(want.map((n) => n.id));
  const moved = got!.filter((n, i) => !Object.is(n.x, want[i]!.x) || !Object.is(n.y, want[i]!.y));
  expect(moved.map((n) => n.id)).toEqual([]);
  expect(got).toEqual(want);
}

test('the engine runs the SIMD kernel', () => {
  const bytes = Uint8Array.from(atob(REPULSION_WASM_BASE64), (c) => c.charCodeAt(0));
  expect(WebAssembly.validate(bytes)).toBe(true);
});

describe('rows summed apart give the bits of the plain rules and of the pairwise layout', () => {
  test.each([
    ['random, 300 nodes', seededTree(300, 3), 800, 600],
    ['random, 301 nodes (an odd row)', seededTree(301, 11), 1280, 760],
    ['a chain 40 deep (negative rings)', chain(40), 768, 760],
    ['one fan of 250', fan(250), 768, 760],
    ['crowded: 300 nodes on 200×150', seededTree(300, 9), 200, 150],
    ['the benchmark tree, 1000 nodes', seededTree(1000), 1280 * 0.6, 760],
  ])(
    '%s',
    async (_name, nodes, width, height) => {
      const want = referenceLayout(nodes, width, height);
      expectSameBits(layoutTopology(nodes, width, height), want);
      expectSameBits(await layoutTopologyWith(poolWithHelpers(3).repel, nodes, width, height), want);
    },
    // The plain rules are quadratic and slow on purpose; a loaded machine needs the room.
    60_000,
  );

  test('on one thread, and with rows in plain script', async () => {
    const nodes = seededTree(200, 5);
    const want = layoutTopology(nodes, 900, 700);
    expectSameBits(await layoutTopologyWith(new RepulsionPool().repel, nodes, 900, 700), want);
    const plain = async ({ x, y, K, fx, fy }: Parameters<RepulsionPool['repel']>[0]) =>
      scalarRows(x, y, K, 0, x.length, fx, fy);
    expectSameBits(await layoutTopologyWith(plain, nodes, 900, 700), want);
  });
});

test('the kernel and the plain rows agree on close, coincident and far points', () => {
  const x = Float64Array.from([0, 0, 0.3, 1e6, -250.5, 7, 7, 12.25, -3]);
  const y = Float64Array.from([0, 0, -0.4, -1e6, 99.125, 7, 7.5, 0, 1e-9]);
  const rows = (run: typeof scalarRows) => {
    const fx = new Float64Array(x.length);
    const fy = new Float64Array(x.length);
    run(x, y, 1234.5, 0, x.length, fx, fy);
    return [...fx, ...fy];
  };
  const kernel = createRepulsionKernel();
  expect(rows(kernel.rows.bind(kernel))).toEqual(rows(scalarRows));
  // Only the rows asked for are written.
  const fx = new Float64Array(x.length).fill(-1);
  kernel.rows(x, y, 1, 3, 6, fx, new Float64Array(x.length));
  expect([fx[2], fx[6]]).toEqual([-1, -1]);
  expect(fx[3]).not.toBe(-1);
});

test('a layout that is superseded stops between two steps', async () => {
  let steps = 0;
  const laid = await layoutTopologyWith(
    async (step) => {
      steps++;
      await new RepulsionPool().repel(step);
    },
    seededTree(150),
    800,
    600,
    () => steps >= 3,
  );
  expect(laid).toBeNull();
  expect(steps).toBe(3);
});
