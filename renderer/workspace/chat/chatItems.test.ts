/*
 * Checks the functions that turn stored records and live turn events into the list of chat items.
 * They work on plain values, so each test builds a list, applies one or two steps and compares the
 * outcome, with no panel or client involved. The largest group concerns the end of a turn, where
 * the final text may fill a bubble, repeat what is already shown or need a bubble of its own.
 */
import { describe, expect, test } from 'vitest';
import type { SessionRecord } from '../../../client-core';
import {
  type ChatItem,
  closeStreamingItem,
  finalizeAssistantTurn,
  foldTextPiece,
  foldToolCall,
  foldToolResult,
  recordsToChatItems,
} from './chatItems';

/**
 * Builds a record from neutral defaults, with the given fields winning because they are spread
 * last. All records may share id 1, since item ids come from a record's position in the list.
 */
const rec = (r: Partial<SessionRecord>): SessionRecord => ({
  id: 1,
  role: 'user',
  content: null,
  toolCalls: null,
  toolCallId: null,
  timestamp: '2026-01-01T00:00:00.000Z',
  turnId: null,
  turnSeq: 0,
  contentParts: null,
  ...r,
});

/**
 * Builds a settled item that is neither streaming nor failed, so a case spells out only what
 * differs. Retry and call fields are absent unless given.
 */
const item = (
  id: string,
  kind: ChatItem['kind'],
  content: string,
  extra: Partial<ChatItem> = {},
): ChatItem => ({
  id,
  kind,
  content,
  contentParts: null,
  turnId: null,
  streaming: false,
  error: false,
  ...extra,
});

describe('recordsToChatItems', () => {
  test('a stored turn reads user, assistant text, then its tool calls with their results', () => {
    // Records go in oldest first. Two results are stored for 'c1', and the later one replaces the
    // earlier, so 'found' is shown and 'first' is not.
    const items = recordsToChatItems([
      rec({ role: 'user', content: 'hi', turnId: 't1' }),
      rec({
        role: 'assistant',
        content: 'Let me look.',
        turnId: 't1',
        toolCalls: [{ id: 'c1', name: 'search', input: { q: 'x' } }],
      }),
      rec({ role: 'tool', toolCallId: 'c1', content: 'first' }),
      rec({ role: 'tool', toolCallId: 'c1', content: 'found' }),
    ]);
    // Four records give three items: tool records only feed the call's result. The number in an id
    // is the record's position, and a call adds its own id to that of its record.
    expect(items.map((i) => [i.id, i.kind])).toEqual([
      ['hist-0', 'user'],
      ['hist-1', 'assistant'],
      ['hist-1-tool-c1', 'tool'],
    ]);
    expect(items[1]!.turnId).toBe('t1');
    expect(items[2]!.toolCall).toEqual({
      id: 'c1',
      name: 'search',
      args: '{\n  "q": "x"\n}',
      result: 'found',
      success: true,
    });
  });

  test('blank assistant content with two calls gives two tool items only', () => {
    // Content of spaces and a line break trims to nothing, so no text bubble appears. Both calls
    // sit in record 0 and are told apart by their own ids.
    const items = recordsToChatItems([
      rec({
        role: 'assistant',
        content: '  \n',
        toolCalls: [
          { id: 'a', name: 'x', input: undefined },
          { id: 'b', name: 'y', input: 1 },
        ],
      }),
    ]);
    expect(items.map((i) => i.id)).toEqual(['hist-0-tool-a', 'hist-0-tool-b']);
    // A missing input is shown as an empty object.
    expect(items[0]!.toolCall!.args).toBe('{}');
    // No tool record was stored for either call: both are finished, without a result.
    expect(items.map((i) => [i.toolCall!.success, i.toolCall!.result])).toEqual([
      [true, ''],
      [true, ''],
    ]);
  });

  test('a tool record whose call no assistant record names gives no item', () => {
    expect(recordsToChatItems([rec({ role: 'tool', toolCallId: 'zz', content: 'r' })])).toEqual([]);
  });
});

describe('closeStreamingItem', () => {
  // Each row gives a title, the list and what remains after closing item '1'.
  test.each([
    ['an empty bubble is removed', [item('1', 'assistant', '', { streaming: true })], []],
    [
      'a bubble with text stops streaming',
      [item('1', 'assistant', 'a', { streaming: true })],
      [item('1', 'assistant', 'a')],
    ],
    ['a user item is left alone', [item('1', 'user', 'a')], [item('1', 'user', 'a')]],
  ])('%s', (_, given, expected) => {
    expect(closeStreamingItem(given, '1')).toEqual(expected);
  });
});

describe('finalizeAssistantTurn', () => {
  // Opens the turn in each case below; its id is passed on so that the turn's bubbles can be found
  // after it.
  const user = item('100', 'user', 'q');
  // The columns are title, list, id of the streaming item, final text and expected list. A bubble
  // added by the call gets the id 'n', and the turn id is 't'. In the last row 'part' and 'F'
  // differ, so the streamed bubble is kept and 'F' follows in a new one; in the row before it they
  // match and nothing is added.
  test.each<[string, ChatItem[], string | null, string | null, ChatItem[]]>([
    ['no streaming item, no final text', [user], null, null, [user]],
    [
      'no streaming item, final text',
      [user],
      null,
      'F',
      [user, item('n', 'assistant', 'F', { turnId: 't' })],
    ],
    [
      'empty placeholder, no final text',
      [user, item('101', 'assistant', '', { streaming: true })],
      '101',
      '',
      [user],
    ],
    [
      'empty placeholder takes the final text',
      [user, item('101', 'assistant', '', { streaming: true, retryInput: 'q' })],
      '101',
      'F',
      [user, item('101', 'assistant', 'F', { turnId: 't', retryInput: 'q' })],
    ],
    [
      'streamed text equal to the final text',
      [user, item('101', 'assistant', 'F', { streaming: true })],
      '101',
      'F',
      [user, item('101', 'assistant', 'F', { turnId: 't' })],
    ],
    [
      'streamed text differing from the final text',
      [user, item('101', 'assistant', 'part', { streaming: true })],
      '101',
      'F',
      [user, item('101', 'assistant', 'part', { turnId: 't' }), item('n', 'assistant', 'F', { turnId: 't' })],
    ],
  ])('%s', (_, given, streamingId, final, expected) => {
    expect(finalizeAssistantTurn(given, streamingId, final, 'n', 't', '100')).toEqual(expected);
  });

  test('a reply split by tool calls is not shown twice', () => {
    const tool = item('tool-c', 'tool', '', {
      toolCall: { id: 'c', name: 'x', args: '{}', result: '', success: true },
    });
    // The final text differs from the last bubble, 'Found it.', so on that comparison alone it
    // would be appended. Joined, the two bubbles read 'Looking it up.Found it.', which equals the
    // final text once all white space is removed from both.
    const before = [
      user,
      item('101', 'assistant', 'Looking it up.'),
      tool,
      item('102', 'assistant', 'Found it.', { streaming: true }),
    ];
    const after = finalizeAssistantTurn(before, '102', 'Looking it up.\n\nFound it.', 'n', 't', '100');
    expect(after.map((i) => i.id)).toEqual(['100', '101', 'tool-c', '102']);
    // The streaming bubble is still closed and given its turn id, although no text was added.
    expect(after[3]).toMatchObject({ streaming: false, turnId: 't' });
  });

  test('a final text equal to the text before a closing tool call goes to that bubble', () => {
    const tool = item('tool-c', 'tool', '');
    // No item is streaming, because a tool call closes the bubble before it. The search through
    // the turn's bubbles finds '101' with the same text, so that one receives the turn id instead
    // of a new bubble 'n'.
    const after = finalizeAssistantTurn(
      [user, item('101', 'assistant', 'All done.'), tool],
      null,
      'All done.',
      'n',
      't',
      '100',
    );
    expect(after.map((i) => i.id)).toEqual(['100', '101', 'tool-c']);
    expect(after[1]!.turnId).toBe('t');
  });

  test('the given list is never changed', () => {
    // Both the list and its streaming item are frozen, so writing to either would throw in a
    // module's strict mode.
    const given = Object.freeze([user, Object.freeze(item('101', 'assistant', 'a', { streaming: true }))]);
    finalizeAssistantTurn(given, '101', 'b', 'n', 't', '100');
    expect(given[1]!.streaming).toBe(true);
  });
});

describe('fold steps', () => {
  test('text after a tool call opens a new bubble without retry fields', () => {
    let items: ChatItem[] = [
      item('101', 'assistant', 'a', { streaming: true, retryInput: 'q', retryUserId: '100' }),
    ];
    // The call closes bubble '101', which stays because it has text. The caller must then pass
    // null as the bubble id, as the next step does, or later text would be added above the tool
    // card.
    items = foldToolCall(items, '101', { id: 'c', name: 'x', args: { a: 1 } });
    const folded = foldTextPiece(items, null, 'b', () => '102');
    expect(folded.botId).toBe('102');
    expect(folded.items.map((i) => i.id)).toEqual(['101', 'tool-c', '102']);
    // The retry fields belong to the bubble that carried them and are not copied to the one opened
    // after the call.
    expect(folded.items[2]).not.toHaveProperty('retryInput');
    expect(folded.items[0]!.streaming).toBe(false);
  });

  // An error text wins over data when both are present. An empty error counts as none, and with no
  // data either the result is '', which still ends the call because only an undefined result means
  // running.
  test.each([
    ['an error text', { error: 'boom', data: { a: 1 } }, 'boom'],
    ['data', { error: null, data: { a: 1 } }, '{\n  "a": 1\n}'],
    ['neither an error text nor data', { error: '' }, ''],
  ])('a tool result with %s ends the call', (_, fields, result) => {
    // The call has no result yet, so it counts as running until the step below.
    const items = [item('tool-c', 'tool', '', { toolCall: { id: 'c', name: 'x', args: '{}' } })];
    const after = foldToolResult(items, { toolCallId: 'c', success: false, duration: 12, ...fields });
    expect(after[0]!.toolCall).toEqual({
      id: 'c',
      name: 'x',
      args: '{}',
      success: false,
      result,
      duration: 12,
    });
  });
});
