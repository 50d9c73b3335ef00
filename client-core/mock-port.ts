// The seam between the client and the in-process mock backend: the switch, the operation table's type and
// the slot for its on-demand loader. The table itself lives in the screens' layer (renderer/mock), so the
// app's start-up hands the loader in; the client core never imports it.
import { MOCK_BUILD } from './config';
import type {
  Artifact,
  ArtifactSummary,
  CreateSpaceRequest,
  ForkRequest,
  ForkResult,
  InsightResult,
  PurroMessage,
  RetryLastResult,
  RollbackMode,
  SessionMemory,
  SessionMeta,
  SessionRecords,
  SharedMemoryEntry,
  Space,
  SpaceUpdate,
  TopologyNode,
} from './types/space';
import type {
  AuthResult,
  AuthSettings,
  LoginRequest,
  PagedResult,
  PageQuery,
  RegisterRequest,
  Template,
  TemplateFormValue,
  User,
  VerifyRequest,
} from './types/account';
import type {
  ActivationFunnelStage,
  AdminUser,
  CreateAdminUserRequest,
  CreatedBinding,
  CreatedInviteCode,
  CreateInviteCodesRequest,
  DatabaseMetricsOverview,
  DatabaseMetricsTimeseries,
  InviteCode,
  ListAdminTemplatesQuery,
  ListInviteCodesQuery,
  ListSystemLogsQuery,
  ListUsersQuery,
  MetricsRange,
  RecentRequestError,
  RequestMetricsOverview,
  RequestMetricsPoint,
  RequestPathMetric,
  SystemLogList,
  TopActiveUser,
  UserBinding,
} from './types/admin';
import type {
  MyStats,
  TokenUsageEvents,
  TokenUsageModels,
  TokenUsageOverview,
  TokenUsageSources,
  TokenUsageTimeseries,
  TokenUsageTopUsers,
  UsageRange,
  AdminUsageRange,
} from './types/usage';
import type { ToolCallPayload, ToolResultPayload } from './types/realtime';

/** What a mock chat stream reports; the channel turns each call into the matching server message. */
export interface MockChatHandlers {
  onChunk(content: string): void;
  onToolCall(toolCall: ToolCallPayload): void;
  onToolResult(toolResult: ToolResultPayload): void;
  onDone(done: { finalContent: string; turnId: string }): void;
}

export interface MockPurroHandlers {
  onDelta(text: string): void;
  onToolCall(call: { toolCallId: string; name: string; args: unknown }): void;
  onToolResult(result: { toolCallId: string; name: string; result: unknown }): void;
  onDone(): void;
  onError(message: string): void;
}

/**
 * The mock backend's operation table. Each operation takes the arguments of the client function that calls
 * it (after that function has applied its defaults) and answers the same promise.
 */
export interface MockBackend {
  // accounts
  mockRegisterSendCode(request: RegisterRequest): Promise<{ message: string }>;
  mockRegisterVerify(request: VerifyRequest): Promise<AuthResult>;
  mockRegister(request: RegisterRequest): Promise<AuthResult>;
  mockLogin(request: LoginRequest): Promise<AuthResult>;
  mockLogout(): Promise<void>;
  mockGetMe(): Promise<User>;
  mockDismissTutorialNote(): Promise<{ ok: boolean }>;
  mockGetAuthSettings(): Promise<AuthSettings>;
  // users, invites, bindings
  mockListUsers(query: ListUsersQuery): Promise<PagedResult<AdminUser>>;
  mockCreateAdminUser(request: CreateAdminUserRequest): Promise<AdminUser>;
  mockListInviteCodes(query: ListInviteCodesQuery): Promise<PagedResult<InviteCode>>;
  mockCreateInviteCodes(request: CreateInviteCodesRequest): Promise<{ codes: CreatedInviteCode[] }>;
  mockDeleteInviteCode(id: string): Promise<void>;
  mockListBindings(query: PageQuery): Promise<PagedResult<UserBinding>>;
  mockCreateBinding(userId: string): Promise<CreatedBinding>;
  mockDeleteBinding(userId: string): Promise<void>;
  // spaces
  mockListSpaces(): Promise<{ data: Space[] }>;
  mockGetSpace(spaceId: string): Promise<Space>;
  mockCreateSpace(request: CreateSpaceRequest): Promise<Space>;
  mockUpdateSpace(spaceId: string, patch: SpaceUpdate): Promise<Space>;
  mockDeleteSpace(spaceId: string): Promise<void>;
  mockIntegrateSpace(spaceId: string): Promise<{ synthesis: string; insights: unknown[] }>;
  // sessions
  mockFetchTopology(spaceId: string): Promise<TopologyNode>;
  mockGetSessionMeta(spaceId: string, sessionId: string): Promise<SessionMeta>;
  mockUpdateSessionMeta(spaceId: string, sessionId: string, patch: { label?: string }): Promise<SessionMeta>;
  mockDeleteSession(spaceId: string, sessionId: string): Promise<void>;
  mockForkSession(spaceId: string, sessionId: string, request: ForkRequest): Promise<ForkResult>;
  mockFetchRecords(spaceId: string, sessionId: string, limit: number): Promise<SessionRecords>;
  mockRollbackSession(
    spaceId: string,
    sessionId: string,
    throughTurnId: string,
    mode: RollbackMode,
  ): Promise<SessionRecords>;
  mockRetryLastTurn(spaceId: string, sessionId: string): Promise<RetryLastResult>;
  mockGetSessionMemory(spaceId: string, sessionId: string): Promise<SessionMemory>;
  mockGenerateSessionInsight(spaceId: string, sessionId: string): Promise<InsightResult>;
  // a space's shared memory, kept in a table of its own so saves survive a reload
  mockGetSharedMemory(spaceId: string): Promise<{ entries: SharedMemoryEntry[] }>;
  mockUpsertSharedMemory(spaceId: string, entry: SharedMemoryEntry): Promise<{ entry: SharedMemoryEntry }>;
  mockDeleteSharedMemory(spaceId: string, slug: string): Promise<void>;
  // streaming and Purro history
  /** Starts a streamed turn; the mock also stops it through `mockCancelChat`. */
  mockSendChat(sessionId: string, message: string, handlers: MockChatHandlers): void;
  mockCancelChat(sessionId: string): void;
  mockSendPurroChat(spaceId: string, message: string, turnId: string, handlers: MockPurroHandlers): void;
  mockCancelPurroChat(turnId: string): void;
  mockGetPurroMessages(spaceId: string, query: { limit?: number }): Promise<{ messages: PurroMessage[] }>;
  mockClearPurroMessages(spaceId: string): Promise<void>;
  // market, library, own and administrators' templates, statistics, artifacts
  mockListMarketTemplates(query: PageQuery): Promise<PagedResult<Template>>;
  mockGetMarketTemplate(id: string): Promise<Template>;
  mockAddToLibrary(id: string): Promise<Template>;
  mockListMyTemplates(query: PageQuery): Promise<PagedResult<Template>>;
  mockCreateMyTemplate(value: TemplateFormValue): Promise<Template>;
  mockGetMyTemplate(id: string): Promise<Template>;
  mockUpdateMyTemplate(id: string, value: Partial<TemplateFormValue>): Promise<Template>;
  mockDeleteMyTemplate(id: string): Promise<void>;
  mockGetMyStats(): Promise<MyStats>;
  mockListAdminTemplates(query: ListAdminTemplatesQuery): Promise<PagedResult<Template>>;
  mockCreateAdminTemplate(value: TemplateFormValue): Promise<Template>;
  mockGetAdminTemplate(id: string): Promise<Template>;
  mockUpdateAdminTemplate(id: string, value: Partial<TemplateFormValue>): Promise<Template>;
  mockDeleteAdminTemplate(id: string): Promise<void>;
  mockPublishTemplate(id: string): Promise<Template>;
  mockUnpublishTemplate(id: string): Promise<Template>;
  mockListArtifacts(spaceId: string): Promise<{ artifacts: ArtifactSummary[] }>;
  mockGetArtifact(spaceId: string, slug: string): Promise<Artifact>;
  mockDeleteArtifact(spaceId: string, slug: string): Promise<void>;
  // metrics, logs, token usage
  mockMetricsOverview(range: MetricsRange): Promise<RequestMetricsOverview>;
  mockMetricsTimeseries(range: MetricsRange): Promise<{ range: MetricsRange; points: RequestMetricsPoint[] }>;
  mockMetricsTopPaths(): Promise<{ data: RequestPathMetric[] }>;
  mockMetricsRecentErrors(): Promise<{ data: RecentRequestError[] }>;
  mockDatabaseMetricsOverview(range: MetricsRange): Promise<DatabaseMetricsOverview>;
  mockDatabaseMetricsTimeseries(range: MetricsRange): Promise<DatabaseMetricsTimeseries>;
  mockDatabaseActivationFunnel(): Promise<{ stages: ActivationFunnelStage[] }>;
  mockDatabaseTopUsers(limit: number): Promise<{ data: TopActiveUser[] }>;
  mockListSystemLogs(query: ListSystemLogsQuery): Promise<SystemLogList>;
  mockGetMyTokenUsageOverview(range: UsageRange): Promise<TokenUsageOverview>;
  mockGetMyTokenUsageTimeseries(range: UsageRange): Promise<TokenUsageTimeseries>;
  mockGetMyTokenUsageModels(range: UsageRange, limit: number): Promise<TokenUsageModels>;
  mockGetMyTokenUsageEvents(range: UsageRange, limit: number): Promise<TokenUsageEvents>;
  mockGetAdminTokenUsageOverview(range: AdminUsageRange): Promise<TokenUsageOverview>;
  mockGetAdminTokenUsageTimeseries(range: AdminUsageRange): Promise<TokenUsageTimeseries>;
  mockGetAdminTokenUsageModels(range: AdminUsageRange, limit: number): Promise<TokenUsageModels>;
  mockGetAdminTokenUsageTopUsers(range: AdminUsageRange, limit: number): Promise<TokenUsageTopUsers>;
  mockGetAdminTokenUsageSources(range: AdminUsageRange, limit: number): Promise<TokenUsageSources>;
  // what it does not offer
  /** The one text, in the language on screen, of a call that the built-in service does not offer. */
  mockNotOfferedMessage(): string;
}

export type MockOperation = keyof MockBackend;

function hasPage(): boolean {
  return typeof window !== 'undefined';
}

/** Whether REST calls go to the mock backend. Off where no page exists. */
export function isMockEnabled(): boolean {
  return MOCK_BUILD && hasPage();
}

/** Whether the realtime channel streams from the mock instead of opening a socket. */
export function isSocketMockMode(): boolean {
  return MOCK_BUILD && hasPage();
}

/** Loads the operation table; given by the app's start-up through `installMockBackend`. */
export type MockBackendLoader = () => Promise<MockBackend>;

let loader: MockBackendLoader | null = null;
let loading: Promise<MockBackend> | null = null;

/** Hands the mock backend's loader to the client core; the first call that needs the mock runs it. */
export function installMockBackend(load: MockBackendLoader): void {
  loader = load;
  loading = null;
}

/** Loads the mock backend on first use. Only a build that carries the mock, and has handed it in, can. */
export function loadMockBackend(): Promise<MockBackend> {
  if (MOCK_BUILD && loader) {
    loading ??= loader();
    return loading;
  }
  return Promise.reject(new Error('The mock backend is not part of this build'));
}
