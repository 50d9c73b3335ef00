// Bookkeeping of automatic consolidation: a pure reducer over per-session send counters, and the
// records the counters and the cross-window lock keep in the web view's local storage.

export const CONSOLIDATE_AFTER_SENDS = 3;
/**
 * How long a lock entry blocks other attempts, in milliseconds. The limit lets a session be
 * consolidated again when a window closed before it could release its entry.
 */
export const CONSOLIDATE_LOCK_MS = 60_000;

/**
 * The counts are written to local storage, while the pending marks live in memory alone.
 */
export interface AutoConsolidateState {
  sendsSinceConsolidate: Record<string, number>;
  /**
   * The presence of a session's key is the mark; the reducer does not look at the value.
   */
  pending: Record<string, { consolidate: true }>;
}

export interface AutoConsolidateTrigger {
  kind: 'consolidate';
  sid: string;
}

export type AutoConsolidateAction =
  | { type: 'HYDRATE'; persisted: { sendsSinceConsolidate: Record<string, number> } }
  | { type: 'SEND'; sid: string }
  | { type: 'TURN_DONE'; sid: string }
  | { type: 'CLEAR_COUNTER'; kind: 'consolidate'; sid: string };

export const initialAutoConsolidateState = (): AutoConsolidateState => ({
  sendsSinceConsolidate: {},
  pending: {},
});

/**
 * Changes nothing in place: it returns the next state together with the triggers the caller has to
 * carry out. TURN_DONE is the one action that yields a trigger.
 */
export function autoConsolidateReducer(
  state: AutoConsolidateState,
  action: AutoConsolidateAction,
): { state: AutoConsolidateState; triggers: AutoConsolidateTrigger[] } {
  switch (action.type) {
    case 'HYDRATE':
      return {
        state: { ...state, sendsSinceConsolidate: { ...action.persisted.sendsSinceConsolidate } },
        triggers: [],
      };
    case 'SEND': {
      // A session without a count starts from 0, so its third send gives 3 and marks it pending.
      const count = (state.sendsSinceConsolidate[action.sid] ?? 0) + 1;
      const sendsSinceConsolidate = { ...state.sendsSinceConsolidate, [action.sid]: count };
      // The comparison is >= so that a restored count above the threshold marks the session too: 5
      // becomes 6 at the next send.
      const pending =
        count >= CONSOLIDATE_AFTER_SENDS
          ? { ...state.pending, [action.sid]: { consolidate: true as const } }
          : state.pending;
      return { state: { sendsSinceConsolidate, pending }, triggers: [] };
    }
    case 'TURN_DONE': {
      // The mark decides, not the count, so a turn end after a restored count of 5 gives no
      // trigger.
      if (!Object.hasOwn(state.pending, action.sid)) return { state, triggers: [] };
      // Taking the mark away makes a second turn end yield nothing. The count stays until
      // CLEAR_COUNTER sets it to 0.
      const pending = { ...state.pending };
      delete pending[action.sid];
      return { state: { ...state, pending }, triggers: [{ kind: 'consolidate', sid: action.sid }] };
    }
    case 'CLEAR_COUNTER':
      return {
        state: { ...state, sendsSinceConsolidate: { ...state.sendsSinceConsolidate, [action.sid]: 0 } },
        triggers: [],
      };
    default:
      return { state, triggers: [] };
  }
}

export const countersKey = (spaceId: string) => `tovani:autotrig:v2:${spaceId}`;
export const lockKey = (spaceId: string) => `tovani:autotrig:v2:${spaceId}:inflight`;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object stored under `field` of the record at `key`; anything unreadable counts as empty. */
function readMap(key: string, field: string): Record<string, unknown> {
  // Covers a storage that refuses the read as well as text that does not parse.
  try {
    const raw = window.localStorage.getItem(key);
    if (raw === null) return {};
    const parsed: unknown = JSON.parse(raw);
    const map = isPlainObject(parsed) ? parsed[field] : undefined;
    return isPlainObject(map) ? { ...map } : {};
  } catch {
    return {};
  }
}

function write(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // A full or refused storage only loses the bookkeeping, never the chat.
  }
}

export function readCounters(spaceId: string): Record<string, number> {
  const counters: Record<string, number> = {};
  for (const [sid, count] of Object.entries(readMap(countersKey(spaceId), 'sendsSinceConsolidate'))) {
    // JSON can still yield a number that is not finite: 1e999 parses to Infinity, and is dropped
    // here.
    if (typeof count === 'number' && Number.isFinite(count)) counters[sid] = count;
  }
  return counters;
}

export function writeCounters(spaceId: string, counters: Record<string, number>): void {
  write(countersKey(spaceId), { sendsSinceConsolidate: counters });
}

/** Best effort across windows: read, compare, write; an entry older than the lock's life is taken over. */
export function acquireConsolidateLock(spaceId: string, sessionId: string): boolean {
  const locks = readMap(lockKey(spaceId), 'consolidate');
  const now = Date.now();
  const taken = locks[sessionId];
  // An entry that is not a number counts as free. A refusal returns before the write, so the
  // holder's time stays as it was.
  if (typeof taken === 'number' && now - taken < CONSOLIDATE_LOCK_MS) return false;
  locks[sessionId] = now;
  write(lockKey(spaceId), { consolidate: locks });
  return true;
}

export function releaseConsolidateLock(spaceId: string, sessionId: string): void {
  // The record is read anew, so entries stored for other sessions while the request ran are kept.
  const locks = readMap(lockKey(spaceId), 'consolidate');
  delete locks[sessionId];
  write(lockKey(spaceId), { consolidate: locks });
}
