// Records of the space area: spaces, sessions, records, memories, events, artifacts and uploads.

export interface Space {
  id: string;
  label: string;
  description: string;
  pinnedAt: string | null;
  createdAt: string;
  updatedAt: string;
  // The service may add the template sections the space was made from; they pass through unread.
  [extra: string]: unknown;
}

/** The members `updateSpace` may change. */
export interface SpaceUpdate {
  label?: string;
  description?: string;
  /**
   * Absent and null are different values: JSON.stringify turns `{ pinnedAt: undefined }` into `{}`
   * but keeps the null in `{ pinnedAt: null }`. Pass null explicitly when null is meant.
   */
  pinnedAt?: string | null;
  /**
   * Not a declared member of Space; the current value is found in SpaceSettings.
   */
  modelProfileId?: string | null;
}

export interface CreateSpaceRequest {
  templateId?: string | null;
  label: string;
  description?: string;
}

/**
 * The flags are independent in the type, so `enabled: true` does not by itself promise that
 * images, videos, documents or uploads are accepted.
 */
export interface MultimodalCapability {
  enabled: boolean;
  provider: string | null;
  model: string | null;
  images: boolean;
  videos: boolean;
  documents: boolean;
  uploads: boolean;
}

export interface SpaceSettings {
  modelProfileId: string | null;
  modelProfile: { displayName?: string; [extra: string]: unknown } | null;
  inputCapabilities: { multimodal: MultimodalCapability };
}

export interface TopologyNode {
  id: string;
  label: string;
  status: string;
  turnCount: number;
  sourceSessionId?: string;
  /**
   * Required at every level, so a leaf has an empty array and a recursive walk needs no check for
   * a missing list.
   */
  children: TopologyNode[];
}

/**
 * Narrow by `type` before reading an address: the 'url' source always has `url`, a 'tovani_file'
 * may lack it, and the other two have none.
 */
export type PartSource =
  | { type: 'url'; url: string }
  | { type: 'data'; mediaType: string; data: string }
  | { type: 'tovani_file'; fileId: string; objectKey: string; backend: string; bucket?: string; url?: string }
  | { type: 'provider_file'; provider: string; fileId: string };

export type ContentPartKind = 'text' | 'image' | 'video' | 'audio' | 'file';

/**
 * `kind` does not narrow the rest: a 'text' part without `text` or an 'image' part without
 * `source` still compiles, so readers check the member they need.
 */
export interface ContentPart {
  kind: ContentPartKind;
  text?: string;
  source?: PartSource;
  filename?: string;
  sizeBytes?: number;
  altText?: string;
  extraction?: { status: string; contentChars?: number };
}

/**
 * Close to ToolCallPayload and PurroToolCall but not interchangeable: the arguments are `input`
 * here and `args` in both of those, and the purro record names its id `toolCallId`.
 */
export interface SessionToolCall {
  id: string;
  name: string;
  input: unknown;
}

export interface SessionRecord {
  /**
   * A number or a text, so compare ids after converting both to text.
   */
  id: number | string;
  role: 'user' | 'assistant' | 'tool';
  content: string | null;
  toolCalls: SessionToolCall[] | null;
  toolCallId: string | null;
  timestamp: string;
  turnId: string | null;
  /**
   * Present even when `turnId` is null, so a sequence number alone does not prove that a record
   * belongs to a turn.
   */
  turnSeq: number;
  contentParts: ContentPart[] | null;
}

export interface SessionRecords {
  records: SessionRecord[];
}

export type RollbackMode = 'through' | 'from';

export interface SessionMemory {
  memory: string | null;
  scope: string | null;
}

export interface InsightResult {
  wrote: boolean;
  content: string;
  reason: string | null;
  readSessionIds: string[];
}

export interface SharedMemoryEntry {
  slug: string;
  // Readers must tolerate null or a non-text body.
  body: string | null;
}

export type SpaceEventType = 'fork' | 'consolidate' | 'integrate' | 'session.delete';

export interface SpaceEvent {
  id: string;
  type: SpaceEventType;
  actorId: string | null;
  createdAt: string;
  /**
   * The event `type` does not narrow this object. Each listed member is optional, so a reader of a
   * 'fork' event must still handle a missing `childId`.
   */
  details: {
    parentId?: string;
    parentLabel?: string;
    childId?: string;
    childLabel?: string;
    depth?: number;
    sessionId?: string;
    sessionLabel?: string;
    inputSessionCount?: number;
    [extra: string]: unknown;
  };
}

export interface CursorPage<T> {
  data: T[];
  /**
   * Fits straight into `CursorQuery.cursor`, which accepts null too. A loop over pages must
   * therefore test for null itself, as the compiler will not stop it from asking again with a null
   * cursor.
   */
  nextCursor: string | null;
}

export interface CursorQuery {
  cursor?: string | null;
  limit?: number | null;
}

/**
 * Gives the length but not the text, while Artifact gives the text but no `sizeChars`.
 */
export interface ArtifactSummary {
  slug: string;
  title: string;
  sizeChars: number;
  updatedAt: string;
}

export interface Artifact {
  slug: string;
  title: string;
  content: string;
  createdAt: string;
  updatedAt: string;
}

export interface PurroToolCall {
  toolCallId: string;
  toolName: string;
  args: unknown;
}

/**
 * Mixes naming styles: `tool_calls`, `tool_call_id` and `created_at` use underscores, unlike
 * `spaceId` and the members inside each tool call. Keep them exactly, since SessionRecord's
 * `toolCalls` and `toolCallId` do not match.
 */
export interface PurroMessage {
  id: string;
  spaceId: string;
  role: 'user' | 'assistant' | 'tool';
  content: string;
  tool_calls?: PurroToolCall[];
  tool_call_id?: string;
  created_at: string;
}

export interface ForkRequest {
  label: string;
  context: string;
}

export interface ForkResult {
  id: string;
  parentId: string;
  /**
   * Strings, not TopologyNode objects, so this result cannot be inserted into a topology tree as
   * it is.
   */
  children: string[];
  refs: unknown[];
  depth: number;
  index: number;
  label: string;
}

export interface RetryLastResult {
  input: string;
  parts: ContentPart[] | null;
  removedTurnId: string;
  records: SessionRecord[];
}

export interface UploadResult {
  part: ContentPart;
}

/** Session metadata as the mock keeps it (no client call reads it). */
export interface SessionMeta {
  id: string;
  label: string;
  status: string;
  turnCount: number;
  createdAt: string;
  updatedAt: string;
  lastActiveAt: string;
}
