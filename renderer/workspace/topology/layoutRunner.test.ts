import { afterEach, expect, test, vi } from 'vitest';
import { BUSY_AFTER_MS, helperCount, LayoutRunner, WORKER_THRESHOLD } from './layoutRunner';
import { seededTree, treeOf } from './testTrees';
import type { LayoutJob, LayoutWorkerMessage } from './layout.worker';
import { SHARE_FROM } from './repulsionPool';

class FakeWorker {
  static made: FakeWorker[] = [];
  /** Layout jobs; the helpers' ports and a helper's own port are kept apart. */
  posted: LayoutJob[] = [];
  helperPorts: MessagePort[][] = [];
  ownPort: MessagePort[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: LayoutWorkerMessage | { port: MessagePort }) {
    if ('helpers' in message) this.helperPorts.push(message.helpers);
    else if ('port' in message) this.ownPort.push(message.port);
    else this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(seq: number, laid: unknown[]) {
    this.onmessage?.({ data: { seq, laid } } as MessageEvent);
  }
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('small trees are laid out in place', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const got = vi.fn();
  new LayoutRunner(got).request(treeOf([['root', null]]), 800, 600);
  expect(got).toHaveBeenCalledTimes(1);
  expect(FakeWorker.made).toHaveLength(0);
});

test('large trees go to the worker and only the newest answer is delivered', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  const tree = seededTree(WORKER_THRESHOLD);
  runner.request(tree, 800, 600);
  runner.request(tree, 900, 600);
  const [worker] = FakeWorker.made;
  expect(worker!.posted.map((j) => j.width)).toEqual([800, 900]);
  worker!.answer(worker!.posted[0]!.seq, ['old']);
  expect(got).not.toHaveBeenCalled();
  worker!.answer(worker!.posted[1]!.seq, ['new']);
  expect(got).toHaveBeenCalledWith(['new']);
  runner.dispose();
  expect(worker!.terminated).toBe(true);
});

test('a failing worker falls back to laying out in place', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  runner.request(seededTree(WORKER_THRESHOLD), 800, 600);
  FakeWorker.made[0]!.onerror?.(new Event('error'));
  expect(got).toHaveBeenCalledTimes(1);
  expect(got.mock.calls[0]![0]).toHaveLength(WORKER_THRESHOLD);
});

test('a long layout in the worker is announced as running until its answer is in', () => {
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
  const busy = vi.fn();
  const runner = new LayoutRunner(() => {}, busy);
  const tree = seededTree(WORKER_THRESHOLD);
  runner.request(tree, 800, 600);
  vi.advanceTimersByTime(BUSY_AFTER_MS - 1);
  expect(busy).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(busy.mock.calls).toEqual([[true]]);
  // The same tree at the same size is not laid out again.
  runner.request(tree, 800, 600);
  const [worker] = FakeWorker.made;
  expect(worker!.posted).toHaveLength(1);
  worker!.answer(worker!.posted[0]!.seq, []);
  expect(busy.mock.calls).toEqual([[true], [false]]);
  // A quick one is never announced.
  runner.request(tree, 900, 600);
  worker!.answer(worker!.posted[1]!.seq, []);
  vi.advanceTimersByTime(BUSY_AFTER_MS);
  expect(busy.mock.calls).toHaveLength(2);
});

test('a layout is waited for from its request in the worker until its answer, and never in place', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const runner = new LayoutRunner(() => {});
  const tree = seededTree(WORKER_THRESHOLD);
  runner.request(tree, 800, 600);
  expect(runner.waiting).toBe(true);
  // A repeated request leaves the running one waited for.
  runner.request(tree, 800, 600);
  expect(runner.waiting).toBe(true);
  const [worker] = FakeWorker.made;
  worker!.answer(worker!.posted[0]!.seq, []);
  expect(runner.waiting).toBe(false);
  runner.request(tree, 900, 600);
  expect(runner.waiting).toBe(true);
  runner.request(seededTree(3), 900, 600);
  expect(runner.waiting).toBe(false);
});

test('the page starts the helpers and hands the layout worker a port to each', () => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { hardwareConcurrency: 6 });
  const runner = new LayoutRunner(() => {});
  // A tree too small to share its rows is laid out by the layout worker alone.
  runner.request(seededTree(WORKER_THRESHOLD), 800, 600);
  expect(FakeWorker.made).toHaveLength(1);
  runner.request(seededTree(SHARE_FROM), 800, 600);
  runner.request(seededTree(SHARE_FROM + 1), 800, 600);
  const [layoutWorker, ...helpers] = FakeWorker.made;
  expect(helpers).toHaveLength(helperCount(6));
  expect(helpers.every((h) => h.ownPort.length === 1)).toBe(true);
  expect(layoutWorker!.helperPorts).toHaveLength(1);
  expect(layoutWorker!.helperPorts[0]).toHaveLength(helpers.length);
});

test('a helper that cannot start: the layout runs again without helpers', () => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { hardwareConcurrency: 4 });
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  runner.request(seededTree(SHARE_FROM), 800, 600);
  const [first, helper, other] = FakeWorker.made;
  helper!.onerror?.(new Event('error'));
  other!.onerror?.(new Event('error'));
  expect(first!.terminated && helper!.terminated).toBe(true);
  // One new layout worker, and no helpers for it.
  expect(FakeWorker.made).toHaveLength(1 + helperCount(4) + 1);
  const second = FakeWorker.made.at(-1)!;
  expect(second).not.toBe(first);
  expect(second.helperPorts).toEqual([]);
  expect(second.posted.map((j) => j.width)).toEqual([800]);
  second.answer(second.posted[0]!.seq, ['laid']);
  expect(got).toHaveBeenCalledWith(['laid']);
});

test.each([
  [1, 0],
  [2, 0],
  [4, 2],
  [8, 6],
  [15, 7],
  [64, 7],
])('%i cores: %i helpers', (cores, helpers) => {
  expect(helperCount(cores)).toBe(helpers);
});
