import { afterEach, expect, test, vi } from 'vitest';
import { LayoutRunner, WORKER_THRESHOLD } from './layoutRunner';
import { seededTree, treeOf } from './testTrees';
import type { LayoutJob } from './layout.worker';

class FakeWorker {
  static made: FakeWorker[] = [];
  posted: LayoutJob[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(job: LayoutJob) {
    this.posted.push(job);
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
