/*
 * Exercises ScriptedSpace through its provider, its script operations and its driver, and pins
 * down message order and timing to the millisecond. Before each test a new space is built on a
 * fake clock, and two recorders collect its output: `received` for channel messages, `bus` for bus
 * events. Nodes a and a1 are registered but stay hidden until a test reveals or forks them.
 * Replies are scheduled with timers, so a test arms a reply, sends, and then advances the clock by
 * the delays it expects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServerMessage } from '../../client-core';
import { ScriptedSpace, TUTORIAL_SPACE_ID } from './ScriptedSpace';
import { dictionaryTexts, keyTexts } from './testTexts';

let space: ScriptedSpace;
/**
 * Messages in delivery order. Tests may assign a new array to drop earlier traffic, because the
 * subscriber reads this variable at the moment of each push.
 */
let received: ServerMessage[];
let bus: Array<[string, ...unknown[]]>;

beforeEach(() => {
  // The fake clock has to be installed before anything is sent, otherwise the reply timers would
  // run on real time and advancing the clock would not fire them.
  vi.useFakeTimers();
  space = new ScriptedSpace(dictionaryTexts('en'), TUTORIAL_SPACE_ID);
  received = [];
  bus = [];
  // Registering nodes below delivers nothing, so `received` is still empty when a test body
  // starts.
  space.adapter.subscribe(TUTORIAL_SPACE_ID, (m) => received.push(m));
  for (const name of [
    'user-sent',
    'message-done',
    'session-forked',
    'purro-user-sent',
    'purro-message-done',
  ] as const) {
    space.bus.on(name, (...args: unknown[]) => bus.push([name, ...args]));
  }
  // Registration alone does not show a node. With these links a has depth 1 and a1 has depth 2.
  space.registerNode({ id: 'a', label: 'A', parentId: 'main', sourceSessionId: 'main' });
  space.registerNode({ id: 'a1', label: 'A1', parentId: 'a', sourceSessionId: 'a' });
});
afterEach(() => vi.useRealTimers());

const types = () => received.map((m) => m.type);
/**
 * Reduces a tree to its ids, so main holding a holding a1 becomes { main: [{ a: [{ a1: [] }] }] }
 * and labels or counts cannot disturb a shape check.
 */
const ids = (node: { id: string; children: Array<{ id: string; children: unknown[] }> }): unknown => ({
  [node.id]: node.children.map((c) => ids(c as never)),
});

describe('a fresh space', () => {
  test('shows only main, the prologue, no artifacts and no events', async () => {
    const tree = await space.adapter.fetchTopology(TUTORIAL_SPACE_ID);
    expect(ids(tree)).toEqual({ main: [] });
    // The single record is the prologue that the constructor stores for main.
    const { records } = await space.adapter.fetchRecords(TUTORIAL_SPACE_ID, 'main', 50);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      role: 'assistant',
      content: dictionaryTexts('en')('onboarding.tutorial_prologue'),
    });
    expect(await space.adapter.listArtifacts(TUTORIAL_SPACE_ID)).toEqual({ artifacts: [] });
    expect(await space.adapter.listSpaceEvents(TUTORIAL_SPACE_ID, {})).toEqual({
      data: [],
      nextCursor: null,
    });
    expect((await space.adapter.getSpace(TUTORIAL_SPACE_ID)).label).toBe('Onboarding');
  });

  test('labels fall back to their defaults without dictionary texts', async () => {
    const bare = new ScriptedSpace(keyTexts(), 'x');
    // Both labels are the second arguments that the constructor passes to the lookup.
    expect((await bare.adapter.getSpace('x')).label).toBe('Tutorial');
    expect((await bare.adapter.fetchTopology('x')).label).toBe('Tovani');
  });

  test('hands out copies', async () => {
    const tree = await space.adapter.fetchTopology(TUTORIAL_SPACE_ID);
    // Writes to the returned tree only; the next fetch is built again from the stored nodes and
    // must not show the change.
    tree.label = 'changed';
    expect((await space.adapter.fetchTopology(TUTORIAL_SPACE_ID)).label).not.toBe('changed');
  });
});

describe('chat', () => {
  test('a message without an armed reply is stored and announced, never answered', async () => {
    space.adapter.sendChat('main', 'hello');
    // Storing the user message sends one topology notice synchronously, so it is there before any
    // timer runs.
    expect(types()).toEqual(['space_event']);
    expect(bus).toEqual([['user-sent', 'main', 'hello']]);
    // A minute is far beyond the default 3000 ms of thinking, so a wrongly scheduled reply would
    // have arrived by now.
    vi.advanceTimersByTime(60_000);
    expect(types()).toEqual(['space_event']);
    const { records } = await space.adapter.fetchRecords(TUTORIAL_SPACE_ID, 'main', 50);
    // Records come back newest first, which puts the user message at index 0, ahead of the
    // prologue.
    expect(records[0]).toMatchObject({ role: 'user', content: 'hello' });
  });

  test('a 25-unit reply arrives as 10, 10 and 5 units at 100, 200 and 300 ms after thinking', () => {
    const text = 'abcdefghijklmnopqrstuvwxy';
    // Neither delay is given, so the defaults of 3000 ms thinking and 100 ms per piece apply.
    space.primeNextReply({ sessionId: 'main', content: text });
    space.adapter.sendChat('main', 'go');
    // Drops the notice for the user message so that the array holds reply traffic only.
    received = [];
    // At 3000 ms the thinking timer fires, but it only schedules the pieces; the first one is due
    // at 3100 ms.
    vi.advanceTimersByTime(3000);
    expect(received).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(received).toEqual([{ type: 'chunk', sessionId: 'main', content: 'abcdefghij' }]);
    vi.advanceTimersByTime(100);
    expect(received).toHaveLength(2);
    // Stops 299 ms after thinking, one millisecond before the third piece, to show that neither
    // the last chunk nor the end comes early.
    vi.advanceTimersByTime(99);
    expect(bus.some(([n]) => n === 'message-done')).toBe(false);
    vi.advanceTimersByTime(1);
    // The last chunk and the done message come from the same callback, so there is no gap between
    // them.
    expect(received.slice(2)).toEqual([
      { type: 'chunk', sessionId: 'main', content: 'uvwxy' },
      { type: 'done', sessionId: 'main', finalContent: text },
    ]);
    expect(bus.at(-1)).toEqual(['message-done', 'main', text]);
  });

  test('a reply armed for main is not consumed by a message to another session', () => {
    space.primeNextReply({ sessionId: 'main', content: 'for main', thinkMs: 0 });
    // The armed reply names main, so this message leaves it in its slot and goes unanswered.
    space.adapter.sendChat('a', 'elsewhere');
    vi.advanceTimersByTime(10_000);
    expect(types()).toEqual(['space_event']);
    space.adapter.sendChat('main', 'now');
    // Eight units fit in one piece, so with no thinking time the reply is complete after a single
    // 100 ms step.
    vi.advanceTimersByTime(100);
    expect(received.at(-1)).toEqual({ type: 'done', sessionId: 'main', finalContent: 'for main' });
  });

  test('priming twice keeps only the second reply', () => {
    space.primeNextReply({ sessionId: 'main', content: 'first', thinkMs: 0 });
    // There is one slot, and the second call overwrites it; no queue builds up.
    space.primeNextReply({ sessionId: 'main', content: 'second', thinkMs: 0 });
    space.adapter.sendChat('main', 'x');
    vi.advanceTimersByTime(1000);
    expect(received.filter((m) => m.type === 'done')).toEqual([
      { type: 'done', sessionId: 'main', finalContent: 'second' },
    ]);
  });

  test('an empty armed reply ends with an empty done after 0 ms and stores nothing', async () => {
    space.primeNextReply({ sessionId: 'main', content: '', thinkMs: 0 });
    space.adapter.sendChat('main', 'x');
    // Even an empty reply ends through a timer, so nothing but the notice is visible until the
    // clock moves, if only by 0 ms.
    expect(types()).toEqual(['space_event']);
    vi.advanceTimersByTime(0);
    expect(received.at(-1)).toEqual({ type: 'done', sessionId: 'main', finalContent: '' });
    // The empty path delivers done on the channel but emits no message-done on the bus.
    expect(bus.map(([n]) => n)).toEqual(['user-sent']);
    // The two records are the prologue and the user message.
    expect((await space.adapter.fetchRecords(TUTORIAL_SPACE_ID, 'main', 9)).records).toHaveLength(2);
  });

  test('thinking 0 and pieces at 0 ms deliver everything at once, in order', () => {
    // Twelve units make pieces of 10 and 2. Both are due at 0 ms, and timers with equal times fire
    // in the order they were created.
    space.primeNextReply({ sessionId: 'main', content: '0123456789ab', thinkMs: 0, streamMs: 0 });
    space.adapter.sendChat('main', 'x');
    vi.advanceTimersByTime(0);
    expect(received.slice(1)).toEqual([
      { type: 'chunk', sessionId: 'main', content: '0123456789' },
      { type: 'chunk', sessionId: 'main', content: 'ab' },
      { type: 'done', sessionId: 'main', finalContent: '0123456789ab' },
    ]);
  });

  test('tool calls carry the remembered id, an unknown one says so', () => {
    space.appendToolCall({ sessionId: 'main', name: 'make' });
    space.setToolCallStatus({ sessionId: 'main', name: 'make', status: 'success', summary: 'made' });
    // Ids are remembered per session and tool name, so the call made in main is not found for a.
    space.setToolCallStatus({ sessionId: 'a', name: 'make', status: 'error', summary: 'broke' });
    expect(received).toEqual([
      { type: 'tool_call', sessionId: 'main', toolCall: { id: 'tc-1', name: 'make', args: {} } },
      {
        type: 'tool_result',
        sessionId: 'main',
        toolResult: { toolCallId: 'tc-1', toolName: 'make', success: true, data: 'made', error: null },
      },
      {
        type: 'tool_result',
        sessionId: 'a',
        toolResult: {
          toolCallId: 'tc-unknown',
          toolName: 'make',
          success: false,
          data: 'broke',
          error: 'broke',
        },
      },
    ]);
  });
});

describe('topology', () => {
  test('a revealed node under a hidden parent appears only once the parent is revealed', async () => {
    // The tree is walked down from main and skips the hidden a, so a1 is not reached although it
    // is marked visible.
    space.revealNodes(['a1']);
    expect(ids(await space.adapter.fetchTopology(TUTORIAL_SPACE_ID))).toEqual({ main: [] });
    space.revealNodes(['a']);
    expect(ids(await space.adapter.fetchTopology(TUTORIAL_SPACE_ID))).toEqual({
      main: [{ a: [{ a1: [] }] }],
    });
    // Depth follows the parent links and ignores visibility, so a1 is logged with 2 while its
    // parent is still hidden.
    expect(space.eventLog.map((e) => [e.id, e.details.childId, e.details.depth])).toEqual([
      ['ev-1', 'a1', 2],
      ['ev-2', 'a', 1],
    ]);
    // Each call sends one notice, however many ids it gets.
    expect(types()).toEqual(['space_event', 'space_event']);
  });

  test('an unknown id fails after revealing the ids before it, without a notice', () => {
    expect(() => space.revealNodes(['a', 'nope'])).toThrow(
      'mock: revealNodes received unknown node id: nope',
    );
    // Ids are handled in order, so a is already visible and logged when the second id throws; the
    // notice after the loop is not reached.
    expect(space.visibleNodeIds.has('a')).toBe(true);
    expect(space.eventLog).toHaveLength(1);
    expect(received).toEqual([]);
  });

  test('an unscripted fork goes directly under main and its event names the source', async () => {
    space.revealNodes(['a']);
    const result = await space.adapter.forkSession(TUTORIAL_SPACE_ID, 'a', { label: 'Side', context: 'x' });
    // The new node hangs under main although the fork was made from a; the source shows up in the
    // event instead.
    expect(result).toMatchObject({
      parentId: 'main',
      depth: 1,
      index: 0,
      label: 'Side',
      children: [],
      refs: [],
    });
    // The counter starts at 1 and the suffix is four random base-36 characters, hence a pattern
    // instead of a fixed id.
    expect(result.id).toMatch(/^fork-1-[0-9a-z]{4}$/);
    expect(space.eventLog.at(-1)!.details).toEqual({
      parentId: 'a',
      parentLabel: 'A',
      childId: result.id,
      childLabel: 'Side',
      depth: 1,
    });
    expect(received.at(-1)).toEqual({
      type: 'space_event',
      event: { kind: 'session_forked', parentId: 'a', childId: result.id },
    });
    expect(bus.at(-1)).toEqual(['session-forked', result.id, 'Side']);
    const tree = await space.adapter.fetchTopology(TUTORIAL_SPACE_ID);
    // Siblings keep the order of registration, so the fork comes after a.
    expect(tree.children.map((c) => c.id)).toEqual(['a', result.id]);
  });

  test('a fork with an armed target reveals it under its own parent with the new label', async () => {
    space.revealNodes(['a']);
    // a1 is still hidden here; the fork itself makes it visible.
    space.expectFork('a1');
    const result = await space.adapter.forkSession(TUTORIAL_SPACE_ID, 'main', { label: 'Pain', context: '' });
    expect(result).toMatchObject({ id: 'a1', parentId: 'a', depth: 2, label: 'Pain' });
    const tree = await space.adapter.fetchTopology(TUTORIAL_SPACE_ID);
    // The fork replaced the registered source a with main, while the tree parent stayed a.
    expect(tree.children[0]?.children[0]).toMatchObject({ id: 'a1', label: 'Pain', sourceSessionId: 'main' });
    expect(space.eventLog.at(-1)!.details).toMatchObject({ parentId: 'a', parentLabel: 'A' });
  });

  test('an armed target that is not registered fails and is disarmed', async () => {
    space.expectFork('ghost');
    await expect(
      space.adapter.forkSession(TUTORIAL_SPACE_ID, 'main', { label: 'L', context: '' }),
    ).rejects.toThrow('mock: expectFork target not registered: ghost');
    // The failed attempt already used up the armed target, so this fork takes the unscripted path.
    const next = await space.adapter.forkSession(TUTORIAL_SPACE_ID, 'main', { label: 'L', context: '' });
    expect(next.id).toMatch(/^fork-/);
  });

  test.each([
    ['main', 'mock: cannot delete root session'],
    ['nobody', 'mock: deleteSession unknown id: nobody'],
  ])('deleting %s fails', async (id, message) => {
    await expect(space.adapter.deleteSession(TUTORIAL_SPACE_ID, id)).rejects.toThrow(message);
  });

  test('deleting a node keeps its memory and logs the delete', async () => {
    space.setMemory('a', 'summary', null);
    space.revealNodes(['a']);
    await space.adapter.deleteSession(TUTORIAL_SPACE_ID, 'a');
    expect(ids(await space.adapter.fetchTopology(TUTORIAL_SPACE_ID))).toEqual({ main: [] });
    // Memory lives in a map of its own that deletion does not touch.
    expect(await space.adapter.getSessionMemory(TUTORIAL_SPACE_ID, 'a')).toEqual({
      memory: 'summary',
      scope: null,
    });
    // Label and depth are taken before the node is removed, so the log can still describe it.
    expect(space.eventLog.at(-1)).toMatchObject({
      type: 'session.delete',
      details: { sessionId: 'a', sessionLabel: 'A', depth: 1 },
    });
    expect(received.at(-1)).toEqual({
      type: 'space_event',
      event: { kind: 'session_deleted', sessionId: 'a' },
    });
  });

  test('updateSpace changes the given fields and announces it', async () => {
    const updated = await space.adapter.updateSpace(TUTORIAL_SPACE_ID, { label: 'Mine' });
    // The patch has no description, so the empty one from the constructor stays.
    expect(updated).toMatchObject({ label: 'Mine', description: '' });
    expect(types()).toEqual(['space_event']);
  });
});

describe('memory and artifacts', () => {
  test('two manual insights leave the fixed paragraph twice', async () => {
    // Four parts of input formatting are covered: extra blank lines, leading and trailing spaces
    // all vanish when the paragraphs are split and trimmed.
    space.setMemory('a', 'sum', 'first clue\n\n\n  second clue  ');
    const answer = await space.adapter.generateSessionInsight!(TUTORIAL_SPACE_ID, 'a');
    expect(answer).toMatchObject({
      wrote: true,
      reason: null,
      readSessionIds: ['product-fn', 'biz', 'growth'],
    });
    await space.adapter.generateSessionInsight!(TUTORIAL_SPACE_ID, 'a');
    const { memory, scope } = await space.adapter.getSessionMemory(TUTORIAL_SPACE_ID, 'a');
    expect(memory).toBe('sum');
    // Repeated insights are not merged: two clues plus two runs give four paragraphs.
    expect(scope!.split('\n\n')).toEqual(['first clue', 'second clue', answer.content, answer.content]);
  });

  test('a hidden artifact can be read but is not listed', async () => {
    // The size counts UTF-16 units: two letters plus an emoji that takes two units give 4.
    space.registerArtifact({ slug: 'doc', title: 'Doc', content: 'ab😀' });
    expect((await space.adapter.getArtifact(TUTORIAL_SPACE_ID, 'doc')).title).toBe('Doc');
    expect((await space.adapter.listArtifacts(TUTORIAL_SPACE_ID)).artifacts).toEqual([]);
    space.revealArtifacts(['doc']);
    expect((await space.adapter.listArtifacts(TUTORIAL_SPACE_ID)).artifacts).toEqual([
      expect.objectContaining({ slug: 'doc', title: 'Doc', sizeChars: 4 }),
    ]);
    await expect(space.adapter.getArtifact(TUTORIAL_SPACE_ID, 'x')).rejects.toThrow(
      'mock artifact not found: x',
    );
    expect(() => space.revealArtifacts(['y'])).toThrow('mock: revealArtifacts received unknown slug: y');
  });
});

describe('Purro', () => {
  test('without an armed reply: 500 ms thinking, one tool call and result, the built-in answer', async () => {
    space.adapter.sendPurroChat!(TUTORIAL_SPACE_ID, 'q', 'turn-1');
    expect(bus).toEqual([['purro-user-sent', 'turn-1', 'q']]);
    // The built-in reply thinks for 500 ms. The question itself went to the bus only, so the
    // channel is still silent at 499 ms.
    vi.advanceTimersByTime(499);
    expect(received).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(received).toEqual([
      {
        type: 'purro:tool-call',
        turnId: 'turn-1',
        toolCallId: 'purro-tc-1',
        name: 'session_read_records',
        args: { scope: 'space', limit: 5 },
      },
    ]);
    // The result follows its call by a fixed 700 ms, which is 1200 ms after the question.
    vi.advanceTimersByTime(700);
    expect(received[1]).toEqual({
      type: 'purro:tool-result',
      turnId: 'turn-1',
      toolCallId: 'purro-tc-1',
      name: 'session_read_records',
      result: '全局任务已执行',
    });
    vi.advanceTimersByTime(10_000);
    const text = received
      .filter((m) => m.type === 'purro:delta')
      .map((m) => (m as { text: string }).text)
      .join('');
    expect(text).toBe('收到。我会把这个全局任务交给工具执行，并把结果沉淀到右侧产物里。');
    expect(received.filter((m) => m.type === 'purro:done')).toHaveLength(1);
    expect(bus.at(-1)).toEqual(['purro-message-done', 'turn-1', text]);
    const { messages } = await space.adapter.getPurroMessages!(TUTORIAL_SPACE_ID, {});
    // Ids end in a number that varies, so only the first two dash-separated parts are compared.
    expect(messages.map((m) => [m.role, m.id.split('-').slice(0, 2).join('-')])).toEqual([
      ['user', 'purro-user'],
      ['assistant', 'purro-assistant'],
    ]);
  });

  test('a followup streams on the same turn 500 ms after the first answer, and only its end ends the turn', async () => {
    space.primeNextPurroReply({ content: 'short', followup: 'more', streamMs: 10, thinkMs: 0 });
    space.adapter.sendPurroChat!(TUTORIAL_SPACE_ID, 'q', 't');
    // 700 ms up to the tool result, then 10 ms for the only piece of the five-unit answer.
    vi.advanceTimersByTime(700 + 10);
    expect(received.at(-1)).toEqual({ type: 'purro:delta', turnId: 't', text: 'short' });
    expect(received.filter((m) => m.type === 'purro:done')).toEqual([]);
    expect(bus.map(([n]) => n)).toEqual(['purro-user-sent']);
    // After the 500 ms pause the paragraph break arrives, and 10 ms later the only piece of the
    // followup.
    vi.advanceTimersByTime(500 + 10);
    expect(received.slice(-3)).toEqual([
      { type: 'purro:delta', turnId: 't', text: '\n\n' },
      { type: 'purro:delta', turnId: 't', text: 'more' },
      { type: 'purro:done', turnId: 't' },
    ]);
    expect(received.filter((m) => m.type === 'purro:done')).toHaveLength(1);
    expect(received[1]).toMatchObject({ result: 'Read branch records' });
    // The bus event carries the text of the followup alone, not both answers joined.
    expect(bus.at(-1)).toEqual(['purro-message-done', 't', 'more']);
    const { messages } = await space.adapter.getPurroMessages!(TUTORIAL_SPACE_ID, {});
    // Each answer is stored as its own message, and the break between them is not stored.
    expect(messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'q'],
      ['assistant', 'short'],
      ['assistant', 'more'],
    ]);
  });
});

describe('driver', () => {
  test('selects through window events and switches tabs by clicking their test ids', () => {
    const seen: unknown[] = [];
    const onSelect = (e: Event) => seen.push(['select', (e as CustomEvent).detail]);
    window.addEventListener('tutorial:select-node', onSelect);
    space.driver.selectNode('a');
    window.removeEventListener('tutorial:select-node', onSelect);
    const tab = document.createElement('button');
    tab.dataset.testid = 'left-tab-summary';
    tab.addEventListener('click', () => seen.push('clicked'));
    // The driver searches the document, so the button has to be attached; it is removed later so
    // that other tests cannot find it.
    document.body.append(tab);
    space.driver.setLeftTab('summary');
    // No element has this test id, and the call must pass quietly instead of throwing.
    space.driver.setRightTab('missing');
    tab.remove();
    expect(seen).toEqual([['select', { nodeId: 'a' }], 'clicked']);
  });
});
