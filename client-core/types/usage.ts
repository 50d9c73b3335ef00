// Records of the model catalogue, own LLM providers and models, statistics and token usage.

export interface AvailableModel {
  id: string;
  displayName: string;
  description: string | null;
  isDefault: boolean;
  isRecommended: boolean;
  source: 'official' | 'user';
}

export type LlmProviderKind = 'openai' | 'anthropic';

/**
 * Reading and writing differ: this record shows whether a key is set and a preview of it, while
 * the request types below carry the key itself.
 */
export interface LlmProvider {
  id: string;
  provider: LlmProviderKind;
  displayName: string;
  baseUrl: string | null;
  apiKeySet: boolean;
  apiKeyPreview: string;
}

export interface CreateLlmProviderRequest {
  provider: LlmProviderKind;
  displayName: string;
  baseUrl: string | null;
  apiKey: string;
}

/**
 * Has no `provider`, so the kind cannot be changed through this request, and `apiKey` is optional,
 * unlike at creation.
 */
export interface UpdateLlmProviderRequest {
  displayName: string;
  baseUrl: string | null;
  apiKey?: string;
}

export interface RawProviderTestRequest {
  provider: LlmProviderKind;
  baseUrl: string | null;
  apiKey: string;
}

/**
 * Not a union on `success`: a failed result may come without `error`, so a message needs a
 * fallback text.
 */
export interface ProviderTestResult {
  success: boolean;
  error?: string;
}

export interface ProviderModelEntry {
  id: string;
  [extra: string]: unknown;
}

export interface UserModelProfile {
  id: string;
  providerId: string;
  providerDisplayName: string;
  modelId: string;
  displayName: string;
  maxContextTokens: number;
  maxOutputTokens: number | null;
}

/**
 * UserModelProfile without `id` and `providerDisplayName`; the provider is referred to by its id
 * alone.
 */
export interface UserModelInput {
  providerId: string;
  modelId: string;
  displayName: string;
  maxContextTokens: number;
  maxOutputTokens: number | null;
}

export interface MyStats {
  spaceCount: number;
  templateCount: number;
  sessionCount: number;
  nodeCount: number;
}

/**
 * The last day is missing on purpose of the split below: a component typed with AdminUsageRange
 * may hold '24h', which does not fit here.
 */
export type UsageRange = '7d' | '30d' | 'month';
/** The administrators' token dashboards also look at the last day. */
export type AdminUsageRange = UsageRange | '24h';

export type UsageSource =
  | 'chat'
  | 'purro'
  | 'compress'
  | 'fork_compress'
  | 'consolidate'
  | 'purro_compress'
  | 'insight'
  | 'suggested_replies'
  | 'other';

/**
 * The three token counts and the reset time may each be null, which is not zero: with a limit of
 * 1000 and null used, there is no usage figure to draw, whereas 0 used means an empty bar.
 */
export interface TokenUsageQuota {
  enabled: boolean;
  free: boolean;
  limitTokens: number | null;
  usedTokens: number | null;
  remainingTokens: number | null;
  resetAt: string | null;
}

export interface TokenUsageOverview {
  /**
   * Typed with the wider range, so even a reader that asked for a UsageRange has to accept '24h'
   * here.
   */
  range: AdminUsageRange;
  totalTokens: number;
  promptTokens: number;
  completionTokens: number;
  officialTokens: number;
  userProvidedTokens: number;
  requestCount: number;
  successCount: number;
  failureCount: number;
  activeUsers: number;
  /**
   * Null has to be handled before formatting, as does `lastEventAt`.
   */
  firstEventAt: string | null;
  lastEventAt: string | null;
  quota: TokenUsageQuota;
}

export interface TokenUsagePoint {
  bucket: string;
  totalTokens: number;
  officialTokens: number;
  userProvidedTokens: number;
  requestCount: number;
}

export interface TokenUsageTimeseries {
  range: AdminUsageRange;
  points: TokenUsagePoint[];
}

/**
 * Has no id member. The same `modelId` may occur under both provider kinds, so a row key should
 * combine `providerKind`, `provider` and `modelId`.
 */
export interface TokenUsageModelRow {
  providerKind: 'official' | 'user';
  provider: string;
  modelId: string;
  modelDisplayName: string;
  totalTokens: number;
  promptTokens: number;
  completionTokens: number;
  requestCount: number;
}

export interface TokenUsageModels {
  range: AdminUsageRange;
  models: TokenUsageModelRow[];
}

export interface TokenUsageEvent {
  id: string;
  traceId: string;
  requestId: string | null;
  spaceId: string;
  spaceLabel: string;
  sessionId: string | null;
  sessionLabel: string | null;
  turnId: string | null;
  // A known UsageSource, or a text the service added later.
  source: UsageSource | (string & {});
  providerKind: 'official' | 'user';
  provider: string;
  modelId: string;
  modelDisplayName: string;
  /**
   * Counts of a single event may be null, unlike the totals in the overview and the model rows.
   * Code that adds events up must decide how a null counts.
   */
  promptTokens: number | null;
  completionTokens: number | null;
  totalTokens: number | null;
  reasoningTokens: number | null;
  cachedInputTokens: number | null;
  cacheCreationInputTokens: number | null;
  /**
   * A separate member from `source` and a free text, so it must not be looked up among the
   * UsageSource values.
   */
  usageSource: string;
  success: boolean;
  errorCode: string | null;
  durationMs: number;
  metadata: Record<string, unknown>;
  createdAt: string;
}

export interface TokenUsageEvents {
  range: AdminUsageRange;
  events: TokenUsageEvent[];
}

export interface TokenUsageTopUser {
  userId: string;
  email: string;
  nickname: string | null;
  totalTokens: number;
  officialTokens: number;
  userProvidedTokens: number;
  requestCount: number;
}

export interface TokenUsageTopUsers {
  range: AdminUsageRange;
  users: TokenUsageTopUser[];
}

export interface TokenUsageSourceRow {
  /**
   * The `string & {}` part accepts any text while keeping the known names for editor completion; a
   * bare `string` would absorb them. A label lookup by source therefore needs a fallback.
   */
  source: UsageSource | (string & {});
  totalTokens: number;
  requestCount: number;
}

export interface TokenUsageSources {
  range: AdminUsageRange;
  sources: TokenUsageSourceRow[];
}
