/*
 * Checks how LayoutRunner decides where a tree is laid out and which results reach its callback. A
 * fake worker replaces the real one: it records what is posted and answers or fails only when a
 * test says so, which puts every interleaving under the test's control. Small trees are laid out
 * during the request, larger ones go to one layout worker, and from SHARE_FROM nodes on helper
 * workers join in. The remaining tests cover stale answers, the busy signal, failures, and when a
 * repeated request needs no new layout.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { layoutTopology } from './layout';
import { BUSY_AFTER_MS, helperCount, LayoutRunner, WORKER_THRESHOLD } from './layoutRunner';
import { seededTree, treeOf } from './testTrees';
import type { LayoutJob, LayoutWorkerMessage } from './layout.worker';
import { SHARE_FROM } from './repulsionPool';
import type { DisplayNode, LaidOutNode } from './types';

/**
 * Does no layout work. Instances are told apart by creation order: the layout worker comes first,
 * then its helpers, then any replacement.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  /** Layout jobs; the helpers' ports and a helper's own port are kept apart. */
  posted: LayoutJob[] = [];
  /**
   * One entry per message, so its length tells how often helpers were handed over and each entry
   * how many there were.
   */
  helperPorts: MessagePort[][] = [];
  /**
   * Filled on a helper, which receives a single port under another key than the layout worker's
   * list.
   */
  ownPort: MessagePort[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  /**
   * Sorts messages by the key they carry; whatever has neither helpers nor port is a job. Messages
   * are kept by reference, without the cloning a real worker does.
   */
  postMessage(message: LayoutWorkerMessage | { port: MessagePort }) {
    if ('helpers' in message) this.helperPorts.push(message.helpers);
    else if ('port' in message) this.ownPort.push(message.port);
    else this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Runs the handler synchronously, so a test can check the outcome on the next line. Without a
   * handler it does nothing.
   */
  answer(seq: number, laid: unknown[]) {
    this.onmessage?.({ data: { seq, laid } } as MessageEvent);
  }
}

afterEach(() => {
  // The list is static and would otherwise carry workers over into the next test, where made[0]
  // would be the wrong one.
  FakeWorker.made = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('small trees are laid out in place', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const got = vi.fn();
  new LayoutRunner(got).request(treeOf([['root', null]]), 800, 600);
  // The callback has already run when request returns; nothing is awaited.
  expect(got).toHaveBeenCalledTimes(1);
  expect(FakeWorker.made).toHaveLength(0);
});

test('large trees go to the worker and only the newest answer is delivered', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  const tree = seededTree(WORKER_THRESHOLD);
  runner.request(tree, 800, 600);
  // The different width makes this a new layout; an equal request would not be posted at all.
  runner.request(tree, 900, 600);
  const [worker] = FakeWorker.made;
  // Both jobs are posted at once, without waiting for the first answer. Dropping the outdated one
  // is up to the worker, which compares each seq with the latest.
  expect(worker!.posted.map((j) => j.width)).toEqual([800, 900]);
  worker!.answer(worker!.posted[0]!.seq, ['old']);
  // The first answer carries an outdated seq, so it is discarded even though it arrives before the
  // newer one.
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
  // The failure comes with the job unanswered, and the tree is laid out inside this very call.
  FakeWorker.made[0]!.onerror?.(new Event('error'));
  expect(got).toHaveBeenCalledTimes(1);
  expect(got.mock.calls[0]![0]).toHaveLength(WORKER_THRESHOLD);
});

test('a long layout in the worker is announced as running until its answer is in', () => {
  // Has to come before the request, so that the busy delay runs on the fake clock.
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
  const busy = vi.fn();
  const runner = new LayoutRunner(() => {}, busy);
  const tree = seededTree(WORKER_THRESHOLD);
  runner.request(tree, 800, 600);
  // One millisecond short of the limit, then exactly on it, pins down the moment of the
  // announcement.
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
  // The answer comes before the delay is over. Letting the full delay pass afterwards shows that
  // the pending announcement was cancelled: still two calls, no third.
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
  // A tree of three is laid out in place, which ends the waiting although the worker still owes
  // its answer for 900 × 600.
  runner.request(seededTree(3), 900, 600);
  expect(runner.waiting).toBe(false);
});

test('the page starts the helpers and hands the layout worker a port to each', () => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { hardwareConcurrency: 6 });
  const runner = new LayoutRunner(() => {});
  // A tree too small to share its rows is laid out by the layout worker alone.
  runner.request(seededTree(WORKER_THRESHOLD), 800, 600);
  // So WORKER_THRESHOLD lies below SHARE_FROM, and helpers are not started before a tree is large
  // enough to need them.
  expect(FakeWorker.made).toHaveLength(1);
  runner.request(seededTree(SHARE_FROM), 800, 600);
  // One node more forces a new layout, which must reuse the running helpers instead of starting
  // another set.
  runner.request(seededTree(SHARE_FROM + 1), 800, 600);
  const [layoutWorker, ...helpers] = FakeWorker.made;
  expect(helpers).toHaveLength(helperCount(6));
  expect(helpers.every((h) => h.ownPort.length === 1)).toBe(true);
  // A single handover with one port per helper. The layout worker builds a new pool from each such
  // message, so a second one would replace the first.
  expect(layoutWorker!.helperPorts).toHaveLength(1);
  expect(layoutWorker!.helperPorts[0]).toHaveLength(helpers.length);
});

test('a helper that cannot start: the layout runs again without helpers', () => {
  vi.stubGlobal('Worker', FakeWorker);
  // Four cores give two helpers, enough to let both fail.
  vi.stubGlobal('navigator', { hardwareConcurrency: 4 });
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  runner.request(seededTree(SHARE_FROM), 800, 600);
  const [first, helper, other] = FakeWorker.made;
  helper!.onerror?.(new Event('error'));
  // The second failure arrives when the replacement is already there and must not start yet
  // another worker; the count of 1 + 2 + 1 below checks that.
  other!.onerror?.(new Event('error'));
  expect(first!.terminated && helper!.terminated).toBe(true);
  // One new layout worker, and no helpers for it.
  expect(FakeWorker.made).toHaveLength(1 + helperCount(4) + 1);
  const second = FakeWorker.made.at(-1)!;
  expect(second).not.toBe(first);
  expect(second.helperPorts).toEqual([]);
  // The unanswered job is posted again to the new worker, so the caller need not repeat its
  // request.
  expect(second.posted.map((j) => j.width)).toEqual([800]);
  second.answer(second.posted[0]!.seq, ['laid']);
  expect(got).toHaveBeenCalledWith(['laid']);
});

// Every row fits the number of cores less two, kept between 0 and 7: 8 cores give 6, while 15 give
// 7 instead of 13.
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

test('a new list of the same tree at the same size is not laid out again, in place or in the worker', () => {
  vi.stubGlobal('Worker', FakeWorker);
  // The first round stays in place, the second goes through the worker.
  for (const count of [3, WORKER_THRESHOLD]) {
    FakeWorker.made = [];
    const got = vi.fn();
    const runner = new LayoutRunner(got);
    runner.request(seededTree(count), 800, 600);
    // In the small round no worker exists, and the optional chaining skips the answer.
    FakeWorker.made[0]?.answer(
      FakeWorker.made[0].posted[0]!.seq,
      layoutTopology(seededTree(count), 800, 600),
    );
    runner.request(seededTree(count), 800, 600);
    // The second list is built anew, so the match is made on content, not on object identity. With
    // nothing changed, the callback is not called again either.
    expect(got).toHaveBeenCalledTimes(1);
    expect(FakeWorker.made.flatMap((w) => w.posted)).toHaveLength(count < WORKER_THRESHOLD ? 0 : 1);
  }
});

// Each change alters the picture: a parent moves a branch, the order of siblings decides arcs and
// colours, and one more node changes how the circle is shared out.
test.each([
  ['a parent', (t: DisplayNode[]) => treeOf(t.map((n) => [n.id, n.id === 'c' ? 'a' : n.parentId]))],
  [
    'the order of children',
    (t: DisplayNode[]) => treeOf([t[0], t[2], t[1], t[3]].map((n) => [n!.id, n!.parentId])),
  ],
  [
    'a node more',
    (t: DisplayNode[]) =>
      treeOf([...t.map((n): [string, string | null] => [n.id, n.parentId]), ['d', 'root']]),
  ],
])('a change of %s is laid out again', (_, change) => {
  // Four nodes are laid out in place, so both results are there right after the requests and no
  // worker has to be faked.
  const tree = treeOf([
    ['root', null],
    ['a', 'root'],
    ['b', 'root'],
    ['c', 'root'],
  ]);
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  runner.request(tree, 800, 600);
  runner.request(change(tree), 800, 600);
  expect(got).toHaveBeenCalledTimes(2);
  expect(got.mock.calls[1]![0]).toEqual(layoutTopology(change(tree), 800, 600));
});

test('a new label, status or turn count of the same tree is delivered without a layout', () => {
  vi.stubGlobal('Worker', FakeWorker);
  const got = vi.fn();
  const runner = new LayoutRunner(got);
  const tree = seededTree(WORKER_THRESHOLD);
  // The other nodes are copied too, so every object is new while ids, parents and children stay
  // equal.
  const renamed = tree.map((n, i) =>
    i === 5 ? { ...n, label: 'Renamed', status: 'archived', turns: 7 } : { ...n },
  );
  runner.request(tree, 800, 600);
  // The new texts arrive while the layout runs: its answer carries them.
  runner.request(renamed, 800, 600);
  const [worker] = FakeWorker.made;
  // This answer is computed from the old texts, as a real worker would do that got the job before
  // the renaming.
  worker!.answer(worker!.posted[0]!.seq, layoutTopology(tree, 800, 600));
  const byId = (laid: LaidOutNode[]) => laid.find((n) => n.id === tree[5]!.id)!;
  expect(byId(got.mock.calls[0]![0])).toMatchObject({ label: 'Renamed', status: 'archived', turns: 7 });
  // And after it: the same positions again, with the old texts back.
  runner.request(tree, 800, 600);
  expect(worker!.posted).toHaveLength(1);
  // Unlike a fully equal request, changed texts do call the callback again, though no second job
  // is posted.
  expect(got).toHaveBeenCalledTimes(2);
  const back = got.mock.calls[1]![0] as LaidOutNode[];
  expect(byId(back)).toMatchObject({ label: tree[5]!.label, status: 'active', turns: 0 });
  expect(back.map((n) => [n.x, n.y])).toEqual(
    (got.mock.calls[0]![0] as LaidOutNode[]).map((n) => [n.x, n.y]),
  );
});
