// The mock's "database": one JSON value per `mock_` key of the client's storage slot. Operations
// read the tables they need when they run and write back whole tables.
import { getStorageBackend, readStoredJson, removeStored, writeStoredJson } from '../../client-core';
import type {
  InviteCode,
  PurroMessage,
  SessionMemory,
  SessionRecord,
  SharedMemoryEntry,
  Template,
  UserBinding,
  UserRole,
} from '../../client-core';
import { MOCK_UNIVERSAL_TEMPLATE } from './fixtures/templates';

export const MOCK_FIXTURE_VERSION = 2;

export const MOCK_KEYS = {
  fixtureVersion: 'mock_fixture_version',
  users: 'mock_users',
  pendingRegistration: 'mock_pending_reg',
  spaces: 'mock_spaces',
  sessions: 'mock_sessions',
  records: 'mock_records',
  purroMessages: 'mock_purro_messages',
  sessionMemories: 'mock_session_memories',
  sharedMemory: 'mock_shared_memory',
  inviteCodes: 'mock_invite_codes',
  bindings: 'mock_bindings',
  library: 'mock_my_library',
} as const;

export interface MockUser {
  id: string;
  email: string;
  role: UserRole;
  passwordDigest: string;
  nickname?: string | null;
  /** Missing on users made by an administrator until the next seeding. */
  hasTutorialNote?: boolean;
  createdAt: string;
}

export interface MockPendingRegistration {
  email: string;
  passwordDigest: string;
  nickname: string;
  sentAt: number;
}

export interface StoredSpace {
  id: string;
  label: string;
  description?: unknown;
  pinnedAt?: unknown;
  root: Record<string, unknown>;
  default: Record<string, unknown>;
  capability: Record<string, unknown>;
  config: Record<string, unknown>;
  prologue: string | null;
  modelProfileId: string | null;
  modelProfile: Record<string, unknown> | null;
  createdAt: string;
  updatedAt: string;
}

export interface MockSession {
  id: string;
  spaceId: string;
  parentId: string | null;
  label: string;
  status: string;
  turnCount: number;
  createdAt: string;
  updatedAt: string;
  lastActiveAt: string;
}

export type StoredRecord = SessionRecord & { sessionId: string };

interface Table<T> {
  read(): T;
  write(value: T): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type RowCheck = (row: Record<string, unknown>) => boolean;

/** A row is kept only when each of these fields holds a text. */
const withTexts =
  (...fields: string[]): RowCheck =>
  (row) =>
    fields.every((field) => typeof row[field] === 'string');

/**
 * The rows of a stored list. An entry that is no record (a `null` left by a broken write), or a record
 * without the fields the table's operations need (a hand edit, another program), is skipped.
 */
function storedRecords<T>(value: unknown, isRow: RowCheck = () => true): T[] | null {
  return Array.isArray(value) ? (value.filter((entry) => isRecord(entry) && isRow(entry)) as T[]) : null;
}

function listTable<T>(key: string, isRow?: RowCheck): Table<T[]> {
  return {
    read: () => storedRecords<T>(readStoredJson(key), isRow) ?? [],
    write: (value) => writeStoredJson(key, value),
  };
}

function mapTable<T>(key: string): Table<Record<string, T>> {
  return {
    read: () => {
      const value = readStoredJson(key);
      return isRecord(value) ? (value as Record<string, T>) : {};
    },
    write: (value) => writeStoredJson(key, value),
  };
}

// Sign-in compares the e-mail address and checks the digest; lists and bindings show the id and address.
export const usersTable = listTable<MockUser>(MOCK_KEYS.users, withTexts('id', 'email', 'passwordDigest'));
export const spacesTable = listTable<StoredSpace>(MOCK_KEYS.spaces);
export const sessionsTable = listTable<MockSession>(MOCK_KEYS.sessions);
export const recordsTable = listTable<StoredRecord>(MOCK_KEYS.records);
export const purroMessagesTable = listTable<PurroMessage>(MOCK_KEYS.purroMessages);
export const sessionMemoriesTable = mapTable<SessionMemory>(MOCK_KEYS.sessionMemories);
/** Space id to its shared-memory entries, in the order they were first saved. */
export const sharedMemoryTable = mapTable<SharedMemoryEntry[]>(MOCK_KEYS.sharedMemory);
export const inviteCodesTable = listTable<InviteCode>(MOCK_KEYS.inviteCodes);
export const bindingsTable = listTable<UserBinding>(MOCK_KEYS.bindings);

export const pendingRegistrationTable = {
  read: (): MockPendingRegistration | null => {
    const value = readStoredJson(MOCK_KEYS.pendingRegistration);
    return isRecord(value) ? (value as unknown as MockPendingRegistration) : null;
  },
  write: (value: MockPendingRegistration): void => writeStoredJson(MOCK_KEYS.pendingRegistration, value),
  clear: (): void => removeStored(MOCK_KEYS.pendingRegistration),
};

/** The library; a missing table reads as the universal template alone, a stored empty list as empty. */
export const libraryTable: Table<Template[]> = {
  read: () => {
    return storedRecords<Template>(readStoredJson(MOCK_KEYS.library)) ?? [{ ...MOCK_UNIVERSAL_TEMPLATE }];
  },
  write: (value) => writeStoredJson(MOCK_KEYS.library, value),
};

/** The stored version; 0 when none is stored, null when what is stored is no version number. */
function storedFixtureVersion(): number | null {
  if (!getStorageBackend().get(MOCK_KEYS.fixtureVersion)) return 0;
  const stored = readStoredJson(MOCK_KEYS.fixtureVersion);
  return Number.isInteger(stored) ? (stored as number) : null;
}

/**
 * Upgrades tables of older builds: their Purro histories go, and memories keep only the summary. A marker
 * that cannot be read says nothing about the tables' age, so it never starts this destructive upgrade.
 */
export function migrateMockFixtures(): void {
  const version = storedFixtureVersion();
  if (version === null || version >= MOCK_FIXTURE_VERSION) return;
  removeStored(MOCK_KEYS.purroMessages);
  const memories = sessionMemoriesTable.read();
  const upgraded: Record<string, SessionMemory> = {};
  for (const [sessionId, memory] of Object.entries(memories)) {
    const summary = isRecord(memory) && typeof memory.memory === 'string' ? memory.memory : '';
    upgraded[sessionId] = { memory: summary, scope: '' };
  }
  sessionMemoriesTable.write(upgraded);
  writeStoredJson(MOCK_KEYS.fixtureVersion, MOCK_FIXTURE_VERSION);
}
