/*
 * Holds the layout with shared-out repulsion to exact equality with a reference layout and the
 * in-place layout, not to a tolerance. Trees of several shapes run through all three, with the
 * pool's helpers answering over message ports in this same thread. The kernel is also checked
 * alone against a plain double loop, and a superseded layout must end in null.
 */
import { describe, expect, test } from 'vitest';
import { referenceLayout } from '../../../bench/layout-reference';
import { layoutTopology, layoutTopologyWith } from './layout';
import { createRowsKernel } from './repulsion';
import { RepulsionPool, serveRepulsionRows } from './repulsionPool';
import { REPULSION_WASM_BASE64 } from './repulsionWasm';
import { seededTree, treeOf } from './testTrees';
import type { DisplayNode, LaidOutNode } from './types';

function chain(length: number): DisplayNode[] {
  const pairs: Array<[string, string | null]> = [['c0', null]];
  for (let i = 1; i < length; i++) pairs.push([`c${i}`, `c${i - 1}`]);
  return treeOf(pairs);
}

/**
 * The count includes the hub: fan(250) is the hub and 249 leaves.
 */
function fan(count: number): DisplayNode[] {
  const pairs: Array<[string, string | null]> = [['hub', null]];
  for (let i = 1; i < count; i++) pairs.push([`leaf-${i}`, 'hub']);
  return treeOf(pairs);
}

/** Helpers on message ports in this thread: the split and the messages are those of the workers. */
function poolWithHelpers(count: number): RepulsionPool {
  const ends = Array.from({ length: count }, () => {
    const channel = new MessageChannel();
    // Setting onmessage on a port also starts it, so neither end needs a call to start().
    serveRepulsionRows(channel.port1 as never);
    return channel.port2 as never;
  });
  return new RepulsionPool(ends);
}

function expectSameBits(got: LaidOutNode[] | null, want: LaidOutNode[]) {
  expect(got).not.toBeNull();
  expect(got!.map((n) => n.id)).toEqual(want.map((n) => n.id));
  // Object.is tells 0 from −0, which === would let pass. Nodes are paired by index, so the id
  // order is checked first; comparing ids below makes a failure name the nodes that differ.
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
      // Passing repel directly skips the SHARE_FROM check in layout(), so trees under 400 nodes
      // are shared too. Three helpers make four parts: 301 rows split at 76, 150 and 226, leaving
      // an odd last part of 75.
      expectSameBits(await layoutTopologyWith(poolWithHelpers(3).repel, nodes, width, height), want);
    },
    // The plain rules are quadratic and slow on purpose; a loaded machine needs the room.
    60_000,
  );

  test('on one thread', async () => {
    const nodes = seededTree(200, 5);
    const want = layoutTopology(nodes, 900, 700);
    expectSameBits(await layoutTopologyWith(new RepulsionPool().repel, nodes, 900, 700), want);
  });
});

test('the kernel sums each row in order, also over close, coincident and far points', () => {
  const x = Float64Array.from([0, 0, 0.3, 1e6, -250.5, 7, 7, 12.25, -3]);
  const y = Float64Array.from([0, 0, -0.4, -1e6, 99.125, 7, 7.5, 0, 1e-9]);
  const K = 1234.5;
  // All x sums come first, then all y sums, to match [...fx, ...fy] below.
  const want: number[] = [];
  for (const axis of [x, y])
    for (let i = 0; i < x.length; i++) {
      let sum = 0;
      for (let j = 0; j < x.length; j++) {
        if (j === i) continue;
        const dx = x[i]! - x[j]!;
        const dy = y[i]! - y[j]!;
        // Points 0 and 2 are 0.5 apart: their squared distance 0.25 is raised to 1, so the x term
        // is −0.3 · K. Coincident points add 0 instead of dividing by zero.
        const d2 = Math.max(dx * dx + dy * dy, 1);
        sum += ((axis === x ? dx : dy) / Math.sqrt(d2)) * (K / d2);
      }
      want.push(sum);
    }
  const kernel = createRowsKernel()!;
  const fx = new Float64Array(x.length);
  const fy = new Float64Array(x.length);
  kernel(x, y, K, 0, x.length, fx, fy);
  expect([...fx, ...fy]).toEqual(want);
  // Only the rows asked for are written, an odd count too.
  const part = new Float64Array(x.length).fill(-1);
  // The end is exclusive, so rows 3, 4 and 5 are written; the −1 filled in beforehand shows that
  // the others stay untouched.
  kernel(x, y, K, 3, 6, part, new Float64Array(x.length));
  expect([...part]).toEqual([-1, -1, -1, fx[3], fx[4], fx[5], -1, -1, -1]);
});

test('a layout that is superseded stops between two steps', async () => {
  let steps = 0;
  // The third step makes the check true, so a fourth must not start.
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
