// The space provider slot: an in-process replacement for one space's data and chat (the tutorial's
// scripted space). Space calls and the realtime channel look it up at each call, for their space id.
import type {
  Artifact,
  ArtifactSummary,
  CursorPage,
  CursorQuery,
  ForkRequest,
  ForkResult,
  InsightResult,
  PurroMessage,
  SessionMemory,
  SessionRecords,
  SharedMemoryEntry,
  Space,
  SpaceEvent,
  SpaceSettings,
  SpaceUpdate,
  TopologyNode,
} from './types/space';
import type { ServerMessage } from './types/realtime';

export interface SpaceProvider {
  /** The one space it stands in for; a call for any other space goes where it would go without it. */
  readonly spaceId: string;
  getSpace(spaceId: string): Promise<Space>;
  getSpaceSettings?(spaceId: string): Promise<SpaceSettings>;
  fetchTopology(spaceId: string): Promise<TopologyNode>;
  fetchRecords(spaceId: string, sessionId: string, limit: number): Promise<SessionRecords>;
  forkSession(spaceId: string, sessionId: string, request: ForkRequest): Promise<ForkResult>;
  updateSpace(spaceId: string, patch: SpaceUpdate): Promise<Space>;
  deleteSession(spaceId: string, sessionId: string): Promise<void>;
  consolidateSession(spaceId: string, sessionId: string): Promise<void>;
  getSessionMemory(spaceId: string, sessionId: string): Promise<SessionMemory>;
  generateSessionInsight?(spaceId: string, sessionId: string): Promise<InsightResult>;
  getSpaceSharedMemory?(spaceId: string): Promise<{ entries: SharedMemoryEntry[] }>;
  upsertSpaceSharedMemory?(spaceId: string, entry: SharedMemoryEntry): Promise<{ entry: SharedMemoryEntry }>;
  deleteSpaceSharedMemory?(spaceId: string, slug: string): Promise<void>;
  listSpaceEvents(spaceId: string, query: CursorQuery): Promise<CursorPage<SpaceEvent>>;
  listArtifacts(spaceId: string): Promise<{ artifacts: ArtifactSummary[] }>;
  getArtifact(spaceId: string, slug: string): Promise<Artifact>;
  deleteArtifact(spaceId: string, slug: string): Promise<void>;
  getPurroMessages?(spaceId: string, query: { limit?: number }): Promise<{ messages: PurroMessage[] }>;
  /** Delivers messages as an authenticated socket would (never `auth_ok`); gives the unsubscribe function. */
  subscribe(spaceId: string, listener: (message: ServerMessage) => void): () => void;
  sendChat(sessionId: string, message: string): void;
  sendCancel(sessionId: string): void;
  sendPurroChat?(spaceId: string, message: string, turnId: string): void;
  sendPurroCancel?(spaceId: string, turnId: string): void;
}

let installed: SpaceProvider | null = null;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of listeners) listener();
}

/** Installs the provider, or with null empties the slot. */
export function setSpaceProvider(provider: SpaceProvider | null): void {
  if (installed === provider) return;
  installed = provider;
  announce();
}

/**
 * Empties the slot only while it still holds this provider, so a late removal by a page that has gone never
 * takes away the provider that a newer page installed.
 */
export function clearSpaceProvider(provider: SpaceProvider): void {
  if (installed !== provider) return;
  installed = null;
  announce();
}

export function getSpaceProvider(): SpaceProvider | null {
  return installed;
}

/** The installed provider when it stands in for this space, else null. */
export function spaceProviderFor(spaceId: string): SpaceProvider | null {
  return installed?.spaceId === spaceId ? installed : null;
}

/** Calls the listener after every change of the slot; gives the function that stops it. */
export function subscribeSpaceProvider(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
