/*
 * Checks when `useSessionHistory` reads a session's records and what becomes of a message sent
 * before they arrive. The setup replaces the read with promises that the test settles by hand, so
 * a session can be left, or a message sent, while a read is open. Spies for `keep`, `onShown`,
 * `start` and `giveBack` record what the hook tells its owner. A last test runs the waiting
 * message through the whole panel.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionRecord } from '../../../client-core';
import { bubbles, field, record, send as sendFrom, setup as setupPanel } from './chatPanelHarness';
import { useSessionHistory, type SessionHistoryOptions } from './sessionHistory';
import { core, resetCore } from './coreStandIns';

vi.mock('../../../client-core', async (original) => ({
  ...(await original<object>()),
  ...(await import('./coreStandIns')).core,
}));

beforeEach(resetCore);

type Answer = { records: SessionRecord[] };

/** Each read waits until the test answers it. */
function setup(keptIds: string[] = []) {
  // Reads are listed in the order they were started, not by session, so `reads[1]` is the second
  // read whichever session it was for.
  const reads: { sessionId: string; answer: (a: Answer) => void; fail: () => void }[] = [];
  // `keep` adds to the same set that `kept` asks, so a session whose read landed counts as held
  // from then on, as it would in the panel.
  const kept = new Set(keptIds);
  const options = {
    spaceId: 'sp',
    fetchRecordsFn: vi.fn(
      (sessionId: string) =>
        new Promise<Answer>((answer, fail) =>
          reads.push({ sessionId, answer, fail: () => fail(new Error()) }),
        ),
    ),
    kept: (s: string) => kept.has(s),
    keep: vi.fn((s: string) => kept.add(s)),
    onShown: vi.fn(),
    start: vi.fn(),
    giveBack: vi.fn(),
  } satisfies Omit<SessionHistoryOptions, 'sessionId'>;
  const hook = renderHook(({ sessionId }) => useSessionHistory({ ...options, sessionId }), {
    initialProps: { sessionId: 'A' as string | null },
  });
  const show = (sessionId: string | null) => hook.rerender({ sessionId });
  const history = () => hook.result.current;
  // Messages are sent from A whichever session is shown; the draft and the message are the same
  // text here.
  const send = (message: string) =>
    act(() => history().send({ sessionId: 'A', draft: message, message, parts: null }));
  return { ...options, reads, show, history, send };
}

test('a session is read once, its records newest first; a kept one is shown without a read', async () => {
  const panel = setup(['K']);
  expect(panel.history().loading).toBe(true);
  expect(panel.onShown).not.toHaveBeenCalled();
  await act(async () =>
    panel.reads[0]!.answer({
      records: [
        record({ id: 2, role: 'assistant', content: 'answer', turnId: 't1' }),
        record({ id: 1, role: 'user', content: 'question', turnId: 't1' }),
      ],
    }),
  );
  expect(panel.history().loading).toBe(false);
  // The records came in as id 2, then id 1; the kept items are in reading order, the question
  // first.
  expect(panel.keep).toHaveBeenCalledWith('A', [
    expect.objectContaining({ content: 'question' }),
    expect.objectContaining({ content: 'answer' }),
  ]);
  expect(panel.onShown).toHaveBeenCalledTimes(1);
  panel.show('K');
  panel.show('A');
  expect(panel.fetchRecordsFn.mock.calls).toEqual([['A']]);
  // Three showings: A when its read landed, K from the kept set, and A again, now kept too. Only
  // the first needed a read.
  expect(panel.onShown).toHaveBeenCalledTimes(3);
  expect(panel.history().loading).toBe(false);
});

test('an answer for a session left for another read counts for nothing', async () => {
  const panel = setup();
  panel.show('B');
  await act(async () =>
    panel.reads[0]!.answer({ records: [record({ id: 1, role: 'user', content: 'late', turnId: 't1' })] }),
  );
  expect(panel.keep).not.toHaveBeenCalled();
  // Showing B started a second read, so the answer to the first no longer carries the current
  // generation. It must neither store its records nor end the loading state, which now belongs to
  // B.
  expect(panel.history().loading).toBe(true);
  await act(async () => panel.reads[1]!.answer({ records: [] }));
  expect(panel.keep.mock.calls).toEqual([['B', []]]);
});

test.each([
  ['lands', (read: { answer: (a: Answer) => void }) => read.answer({ records: [] })],
  ['fails', (read: { fail: () => void }) => read.fail()],
])('a message sent while the history loads waits until the read %s', async (_, land) => {
  const panel = setup();
  panel.send('early');
  expect(panel.start).not.toHaveBeenCalled();
  expect(panel.history().waiting()).toBe(true);
  // Both outcomes release the message: a failed read keeps no items, but it must not hold back
  // what the user sent.
  await act(async () => land(panel.reads[0]!));
  expect(panel.start.mock.calls).toEqual([['A', 'early', null]]);
  expect(panel.history().waiting()).toBe(false);
  panel.send('later');
  expect(panel.start).toHaveBeenLastCalledWith('A', 'later', null);
});

test('a session left before its history arrived gets its waiting text back as its draft', async () => {
  const panel = setup(['B']);
  panel.send('early');
  // B is already kept, so no read starts for it. The effect hands the text back before it looks at
  // the new session, and that empties the queue.
  panel.show('B');
  expect(panel.giveBack).toHaveBeenCalledWith('A', 'early');
  expect(panel.history().waiting()).toBe(false);
  panel.show('A');
  // `reads[1]` is the second read of A, begun on the return. Its answer finds nothing queued, so
  // the message given back as a draft is not sent as well.
  await act(async () => panel.reads[1]!.answer({ records: [] }));
  expect(panel.start).not.toHaveBeenCalled();
});

describe('in the panel', () => {
  test('a message sent while the history loads waits for it, so a stored message cannot show twice', async () => {
    let answer!: (value: unknown) => void;
    core.fetchRecords.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user, props } = setupPanel();
    await sendFrom(user, 'early');
    expect(props.sendChat).not.toHaveBeenCalled();
    // The field empties at once although nothing has gone out yet; the text lives in the queue
    // until the read answers.
    expect(field().value).toBe('');
    await act(async () => answer({ records: [record({ role: 'user', content: 'before', turnId: 't0' })] }));
    expect(props.sendChat).toHaveBeenCalledWith('A', 'early', undefined);
    // The stored message comes first, then the one that waited, then the placeholder of its
    // answer. Had it been sent before the read ended, the records could have held "early" too.
    expect(bubbles()).toEqual(['before', 'early', 'markdown.thinking']);
  });
});
