import { vi } from 'vitest';

/**
 * Stand-ins for what a chat panel asks of the client core. A test file puts them in place with
 * `vi.mock('../../../client-core', …)` taking `core` from here, and calls `resetCore` before each test:
 * by default a history read answers with no records.
 */
export const core = {
  fetchRecords: vi.fn(),
  retryLastTurn: vi.fn(),
  rollbackSession: vi.fn(),
  captureError: vi.fn(),
  fetchAttachment: vi.fn(),
};

export function resetCore(): void {
  for (const fn of Object.values(core)) fn.mockReset();
  core.fetchRecords.mockResolvedValue({ records: [] });
}
