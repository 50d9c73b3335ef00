/*
 * Pins down how Purro's turn ids, stored messages and realtime messages translate into the records
 * and chat messages of a pseudo session. The id tests fix the clock, and where exact digits matter
 * the random source too; the remaining tests pass literal values through the mapping functions and
 * compare whole results. The spies sit on the global Date and Math objects, so they are restored
 * after each test to keep one test's clock out of the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PurroMessage, ServerMessage } from '../../../client-core';
import {
  makePurroTurnId,
  mapPurroSocketMessage,
  purroMessagesToRecords,
  purroSessionId,
  purroToolCallsToRecord,
} from './purroMessages';

afterEach(() => vi.restoreAllMocks());

test('the pseudo session of a space', () => {
  expect(purroSessionId('sp 1')).toBe('__purro__:sp 1');
});

describe('makePurroTurnId', () => {
  // Math.random stays real here, so only the shape of the suffix can be checked.
  test('time in milliseconds and six base-36 digits', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767081600123);
    const id = makePurroTurnId();
    expect(id).toMatch(/^turn-1767081600123-[0-9a-z]{6}$/);
  });

  // In base 36 one half is written "0.i", since digit i is 18 and 18/36 = 0.5; slice(2, 8) then
  // drops the "0." and keeps at most six digits. Short fractions are not padded, while the longer
  // expansion of 0.123456789 is cut off.
  test.each([
    [0.5, 'i'],
    [0.25, '9'],
    [0.123456789, '4fzzzx'],
  ])('a random fraction %d gives the digits "%s"', (fraction, digits) => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    vi.spyOn(Math, 'random').mockReturnValue(fraction);
    expect(makePurroTurnId()).toBe(`turn-42-${digits}`);
  });

  // With the clock frozen, the random suffix is all that can tell the two ids apart.
  test('two ids in the same millisecond differ', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    expect(makePurroTurnId()).not.toBe(makePurroTurnId());
  });
});

describe('purroToolCallsToRecord', () => {
  // Anything but an array becomes null, whereas an empty array stays an empty array. The last row
  // fills both spellings with different values to fix the precedence: toolCallId, toolName and
  // args beat id, name and input.
  test.each<[string, unknown, unknown]>([
    ['not a list', { toolCallId: 'x' }, null],
    ['missing', undefined, null],
    ['empty', [], []],
    [
      'Purro naming',
      [{ toolCallId: 'c1', toolName: 'read_branch', args: { id: 'b' } }],
      [{ id: 'c1', name: 'read_branch', input: { id: 'b' } }],
    ],
    [
      'session naming',
      [{ id: 'c2', name: 'search', input: 'q' }],
      [{ id: 'c2', name: 'search', input: 'q' }],
    ],
    [
      'Purro naming wins over session naming',
      [{ toolCallId: 'c3', id: 'no', toolName: 'a', name: 'no', args: 1, input: 2 }],
      [{ id: 'c3', name: 'a', input: 1 }],
    ],
  ])('%s', (_name, calls, expected) => {
    expect(purroToolCallsToRecord(calls)).toEqual(expected);
  });
});

test('purroMessagesToRecords reverses to newest first and numbers from 1', () => {
  // The content doubles as id and as the tail of created_at, so an expected timestamp shows which
  // message it came from; the assistant's empty content gives 't-'.
  const message = (role: PurroMessage['role'], content: string, extra: Partial<PurroMessage> = {}) =>
    ({ id: content, spaceId: 'sp', role, content, created_at: `t-${content}`, ...extra }) as PurroMessage;
  const records = purroMessagesToRecords([
    message('user', 'q'),
    message('assistant', '', { tool_calls: [{ toolCallId: 'c', toolName: 'n', args: {} }] }),
    message('tool', 'r', { tool_call_id: 'c' }),
  ]);
  expect(records).toEqual([
    {
      id: 1,
      role: 'tool',
      content: 'r',
      toolCalls: null,
      toolCallId: 'c',
      timestamp: 't-r',
      turnId: null,
      turnSeq: 1,
      contentParts: null,
    },
    {
      id: 2,
      role: 'assistant',
      content: '',
      toolCalls: [{ id: 'c', name: 'n', input: {} }],
      toolCallId: null,
      timestamp: 't-',
      turnId: null,
      turnSeq: 2,
      contentParts: null,
    },
    {
      id: 3,
      role: 'user',
      content: 'q',
      toolCalls: null,
      toolCallId: null,
      timestamp: 't-q',
      turnId: null,
      turnSeq: 3,
      contentParts: null,
    },
  ]);
});

describe('mapPurroSocketMessage', () => {
  const s = '__purro__:sp';
  // Missing tool arguments become an empty object, and only the done message carries the turn id
  // on. Both an ordinary chat message and an unknown type must give null.
  test.each<[ServerMessage, ServerMessage | null]>([
    [
      { type: 'purro:delta', turnId: 't', text: 'Hi' },
      { type: 'chunk', sessionId: s, content: 'Hi' },
    ],
    [
      { type: 'purro:tool-call', turnId: 't', toolCallId: 'c', name: 'read', args: { a: 1 } },
      { type: 'tool_call', sessionId: s, toolCall: { id: 'c', name: 'read', args: { a: 1 } } },
    ],
    [
      { type: 'purro:tool-call', turnId: 't', toolCallId: 'c', name: 'read', args: undefined },
      { type: 'tool_call', sessionId: s, toolCall: { id: 'c', name: 'read', args: {} } },
    ],
    [
      { type: 'purro:tool-result', turnId: 't', toolCallId: 'c', name: 'read', result: { ok: false } },
      {
        type: 'tool_result',
        sessionId: s,
        toolResult: { toolCallId: 'c', toolName: 'read', success: true, data: { ok: false } },
      },
    ],
    [
      { type: 'purro:done', turnId: 't9' },
      { type: 'done', sessionId: s, finalContent: null, turnId: 't9' },
    ],
    [
      { type: 'purro:error', turnId: 't', message: 'busy' },
      { type: 'error', sessionId: s, message: 'busy' },
    ],
    [{ type: 'chunk', sessionId: 'x', content: 'no' }, null],
    [{ type: 'purro:unknown' } as unknown as ServerMessage, null],
  ])('%o', (received, handed) => {
    expect(mapPurroSocketMessage('sp', received)).toEqual(handed);
  });
});
