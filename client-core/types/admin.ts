// Records of the administration area.
import type { AuthSettings, PageQuery, UserRole } from './account';
import type { LlmProvider } from './usage';

/**
 * The record carries no status member. `userStatus` derives it from `disabledAt` and `deletedAt`,
 * which may both be set at once.
 */
export interface AdminUser {
  id: string;
  email: string;
  nickname: string | null;
  role: UserRole;
  disabledAt: string | null;
  deletedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export type AdminUserStatus = 'active' | 'disabled' | 'deleted';

export interface ListUsersQuery extends PageQuery {
  search?: string;
  role?: string;
  /**
   * A plain string, like `role` above, so the compiler does not hold either filter to
   * AdminUserStatus or UserRole.
   */
  status?: string;
}

export interface CreateAdminUserRequest {
  email: string;
  nickname: string;
  password: string;
  role: UserRole;
}

export interface UpdateAdminUserRequest {
  email: string;
  nickname: string;
  role: UserRole;
  /**
   * Creating a user requires a password, while an update may leave it out.
   */
  password?: string;
}

export interface AuditLogEntry {
  id: string;
  createdAt: string;
  actorEmail: string;
  actorUserId: string;
  action: string;
  resourceType: string;
  resourceId: string;
  /**
   * Values are unknown because their shape is not typed per action; narrow each one before showing
   * or comparing it.
   */
  metadata: Record<string, unknown>;
}

export interface ListAuditLogsQuery extends PageQuery {
  action?: string;
  targetUserId?: string;
}

export interface InviteCode {
  id: string;
  code: string;
  maxUses: number;
  useCount: number;
  createdBy: string;
  createdAt: string;
  expiresAt: string | null;
  invalidatedAt: string | null;
}

/**
 * There is no value here for an invalidated code, so that state has to be read from
 * `InviteCode.invalidatedAt`.
 */
export type InviteCodeStatus = 'unused' | 'used' | 'expired';

export interface ListInviteCodesQuery extends PageQuery {
  /**
   * The empty string is accepted next to the real statuses, so the value of a filter control with
   * a blank choice fits without conversion.
   */
  status?: InviteCodeStatus | '';
}

export interface CreateInviteCodesRequest {
  count: number;
  maxUses?: number;
  expiresAt?: string;
}

/**
 * Lacks `createdBy` and `invalidatedAt`, so a freshly created code cannot be put into an
 * InviteCode list without supplying those two.
 */
export type CreatedInviteCode = Pick<
  InviteCode,
  'id' | 'code' | 'maxUses' | 'useCount' | 'expiresAt' | 'createdAt'
>;

export interface UserBinding {
  id: string;
  adminId: string;
  userId: string;
  userEmail: string;
  userNickname: string | null;
  createdAt: string;
}

/**
 * Comes without the user's email and nickname; a table row of type UserBinding needs them from
 * elsewhere.
 */
export type CreatedBinding = Pick<UserBinding, 'id' | 'adminId' | 'userId' | 'createdAt'>;

export interface AdminShareRecord {
  id: string;
  label: string;
  note: string | null;
  code: string;
  url: string;
  expiresAt: string | null;
  createdAt: string;
  user: { nickname: string | null; email: string };
}

export interface ListAdminSharesQuery extends PageQuery {
  search?: string;
}

/**
 * Differs from UsageRange in usage.ts: '24h' exists here and 'month' does not. AdminUsageRange
 * accepts all four values, so a range chosen for one dashboard does not always fit the other.
 */
export type MetricsRange = '24h' | '7d' | '30d';

export interface DatabaseMetricsOverview {
  range: MetricsRange;
  rangeStart: string;
  rangeEnd: string;
  totalUsers: number;
  newUsers: number;
  activeUsers: number;
  enabledUsers: number;
  disabledUsers: number;
  totalSpaces: number;
  newSpaces: number;
  totalSessions: number;
  newSessions: number;
  totalMessages: number;
  newMessages: number;
  totalArtifacts: number;
  newArtifacts: number;
  totalShares: number;
  newShares: number;
  avgTurnCount: number;
}

export interface DatabaseMetricsPoint {
  bucket: string;
  newUsers: number;
  activeUsers: number;
  newSpaces: number;
  newSessions: number;
  messages: number;
  artifacts: number;
  shares: number;
}

export interface DatabaseMetricsTimeseries {
  range: MetricsRange;
  points: DatabaseMetricsPoint[];
}

export type ActivationFunnelStageKey = 'registered' | 'space' | 'session' | 'message' | 'artifact';

export interface ActivationFunnelStage {
  key: ActivationFunnelStageKey;
  value: number;
  conversionRate: number;
  /**
   * May be absent, which is not the same as a rate of 0; test for undefined rather than for a
   * falsy value.
   */
  previousConversionRate?: number;
}

export interface TopActiveUser {
  userId: string;
  email: string;
  nickname: string | null;
  spaceCount: number;
  sessionCount: number;
  messageCount: number;
  artifactCount: number;
  lastActiveAt: string | null;
}

export type SystemLogLevel = 'error' | 'warn' | 'info' | 'log';

export interface SystemLogEntry {
  /**
   * Either type may arrive, and 5 === '5' is false, so convert both sides to text before comparing
   * ids or using them as keys in a Map.
   */
  id: number | string;
  logId: string;
  timestamp: string;
  level: SystemLogLevel;
  message: string;
}

export interface ListSystemLogsQuery {
  limit?: number;
  /**
   * Both 'all' and the empty string are allowed besides the four levels, so code that turns the
   * query into a request meets two values that name no level.
   */
  level?: SystemLogLevel | 'all' | '';
  q?: string;
}

export interface SystemLogList {
  data: SystemLogEntry[];
  total?: number;
}

/** Request metrics the mock can generate; no client call reads them. */
export interface RequestMetricsOverview {
  range: MetricsRange;
  rangeStart: string;
  rangeEnd: string;
  totalRequests: number;
  uniqueVisitors: number;
  errorRate: number;
  p95LatencyMs: number;
}

export interface RequestMetricsPoint {
  bucket: string;
  requests: number;
  errors: number;
  uniqueVisitors: number;
}

export interface RequestPathMetric {
  path: string;
  method: string;
  count: number;
  errorCount: number;
  avgLatencyMs: number;
}

export interface RecentRequestError {
  id: string;
  path: string;
  method: string;
  status: number;
  userId: string | null;
  durationMs: number;
  createdAt: string;
}

/**
 * Inherits `apiKeySet` and `apiKeyPreview`, so the record tells whether a key exists without
 * having a member for the key itself.
 */
export interface AdminLlmProvider extends LlmProvider {
  enabled: boolean;
  updatedAt: string;
}

export interface AdminLlmProviderRequest {
  /**
   * Repeats the values of LlmProviderKind instead of using the type, so a new kind must be added
   * in both places.
   */
  provider?: 'openai' | 'anthropic';
  displayName: string;
  baseUrl: string | null;
  /**
   * An edit form cannot be prefilled with the key, since the provider record has only a preview of
   * it; the member may therefore be left out.
   */
  apiKey?: string;
  enabled: boolean;
}

export interface ModelProfile {
  id: string;
  providerId: string;
  provider: string;
  modelId: string;
  slug: string;
  displayName: string;
  description: string | null;
  maxContextTokens: number;
  /**
   * Null is possible here but not for `maxContextTokens`, so arithmetic on the output limit needs
   * a check first.
   */
  maxOutputTokens: number | null;
  supportsTools: boolean;
  supportsVision: boolean;
  enabled: boolean;
  isRecommended: boolean;
  isDefault: boolean;
  sortOrder: number;
}

/**
 * Derived from ModelProfile, so a required member added there becomes required in every input as
 * well.
 */
export type ModelProfileInput = Omit<ModelProfile, 'id'>;

export interface ListAdminLlmModelsQuery extends PageQuery {
  provider?: string;
  enabled?: boolean;
  q?: string;
}

export interface ListAdminTemplatesQuery extends PageQuery {
  status?: string;
}

/**
 * Wraps one setting's value. PlatformSettingValues supplies the type for a known key, for example
 * `PlatformSetting<PlatformSettingValues['auth']>`; without an argument the value stays unknown.
 */
export interface PlatformSetting<T = unknown> {
  value: T;
}

export interface SuggestedRepliesSetting {
  enabled: boolean;
  modelProfileId: string | null;
  systemPrompt: string | null;
}

/** The platform settings in use, by key. */
export interface PlatformSettingValues {
  auth: AuthSettings;
  suggested_replies: SuggestedRepliesSetting;
  landing_examples_draft_enabled: boolean;
}

export type LandingImageKind = 'cover' | 'gallery';

export interface LandingExampleImage {
  id: string;
  url: string;
  kind: LandingImageKind;
}

export interface LandingExample {
  id: string;
  title: string;
  subtitle: string;
  detail: string;
  is_active: boolean;
  sort_order: number;
  cover_image: LandingExampleImage | null;
  images: LandingExampleImage[];
}

/**
 * Holds the texts and the active flag; the sort order and the images of a LandingExample are not
 * part of this input.
 */
export interface LandingExampleInput {
  title: string;
  subtitle: string;
  detail: string;
  is_active: boolean;
}

/**
 * Images are plain strings here but LandingExampleImage records in LandingExample, so a component
 * written for one cannot take the other unchanged.
 */
export interface LandingShowcaseItem {
  id: string;
  title: string;
  subtitle: string;
  detail: string;
  cover_image: string | null;
  images: string[];
}
