/*
 * Checks that what one entry of a step did carries over to the next. Each test leaves an entry and
 * enters again on the same StepProgress with the same keys. A fresh bus and a fake clock per test
 * keep events and times exact.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { EventBus, type TutorialBusEvents } from './EventBus';
import { StepProgress } from './stepProgress';

let bus: EventBus<TutorialBusEvents>;
let progress: StepProgress;
beforeEach(() => {
  // Fakes Date along with setTimeout; StepProgress works out its delays from both.
  vi.useFakeTimers();
  bus = new EventBus<TutorialBusEvents>();
  progress = new StepProgress(bus);
});
afterEach(() => {
  progress.dispose();
  vi.useRealTimers();
});

test('a wait for an event counts the events since it was first asked for, in any entry after that', async () => {
  const got: string[] = [];
  bus.emit('message-done', 'main', 'before the wait');
  const first = progress.enter();
  void first
    .next('reply', 'message-done', (id) => id === 'main')
    .then(([, text]) => got.push(`first:${text}`));
  // Leaving drops the listener but keeps the start index 1 stored under 'reply', so the second
  // entry searches from there and skips the message at index 0.
  first.leave();
  bus.emit('message-done', 'other', 'elsewhere');
  bus.emit('message-done', 'main', 'the reply');
  const second = progress.enter();
  void second
    .next('reply', 'message-done', (id) => id === 'main')
    .then(([, text]) => got.push(`second:${text}`));
  await vi.advanceTimersByTimeAsync(0);
  expect(got).toEqual(['second:the reply']);
  expect(second.seen('message-done', (id) => id === 'other')).toBe(true);
});

test('a timer runs on from when it was first set, fires once, and a left entry runs nothing', async () => {
  const fired: string[] = [];
  const first = progress.enter();
  first.after('t', 1000, () => fired.push('first'));
  await vi.advanceTimersByTimeAsync(700);
  first.leave();
  const second = progress.enter();
  second.after('t', 1000, () => fired.push('second'));
  // The key was first set 700 ms ago, so the second entry waits only the remaining 300 ms.
  await vi.advanceTimersByTimeAsync(299);
  expect(fired).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(fired).toEqual(['second']);
  const third = progress.enter();
  third.after('t', 1000, () => fired.push('third'));
  expect(third.once('o', () => 'done')).toBe('done');
  third.leave();
  expect(progress.enter().once('o', () => 'again')).toBe('done');
  await vi.advanceTimersByTimeAsync(5000);
  expect(fired).toEqual(['second']);
});
