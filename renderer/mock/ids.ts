// Ids and generated values of the mock tables.
import { randomBase36 } from './random';

export const mockUuid = (): string => crypto.randomUUID();
export const mockToken = (): string => `mock_${randomBase36(24)}`;
export const mockUserId = (): string => `u_${randomBase36(8)}`;
export const mockTurnId = (): string => `turn_${randomBase36(8)}`;
export const mockChatToolCallId = (): string => `tc_${randomBase36(8)}`;
export const mockPurroToolCallId = (): string => `purro-tc-${randomBase36(8)}`;
export const mockInviteCode = (): string => `MOCK-${randomBase36(6).toUpperCase()}`;

// Chat record ids count up from the clock at load time. A store written by an earlier run (or under
// a clock that went back) may already hold larger ids, so each new id also clears the largest
// stored one: ids never go backwards and never collide.
let recordCounter = Date.now();

export function nextRecordId(stored: readonly { id: number | string }[]): number {
  let largest = -Infinity;
  for (const record of stored) {
    const id = Number(record.id);
    if (Number.isFinite(id) && id > largest) largest = id;
  }
  const id = Math.max(recordCounter, largest + 1);
  recordCounter = id + 1;
  return id;
}
