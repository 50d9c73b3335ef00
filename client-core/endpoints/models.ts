// The model catalogue, the user's own LLM providers and models, statistics and token usage.
import { ApiRequestError } from '../api-error';
import { serviceOnly, viaMock } from '../dispatch';
import { fixedQuery, jsonBody, seg } from '../paths';
import { apiRequest } from '../request';
import type {
  AvailableModel,
  CreateLlmProviderRequest,
  LlmProvider,
  MyStats,
  ProviderModelEntry,
  ProviderTestResult,
  RawProviderTestRequest,
  TokenUsageEvents,
  TokenUsageModels,
  TokenUsageOverview,
  TokenUsageSources,
  TokenUsageTimeseries,
  TokenUsageTopUsers,
  UpdateLlmProviderRequest,
  UsageRange,
  AdminUsageRange,
  UserModelInput,
  UserModelProfile,
} from '../types/usage';

/**
 * Maps typed calls to HTTP requests under `/llm`, `/my` and `/admin`. The provider and model
 * functions go through `serviceOnly`, many of them by way of `field`, which takes the one useful
 * property out of the answer. The statistics and usage reads go through `viaMock` instead, which
 * gets a mock's name, the arguments for it and a callback that makes the real request. Because the
 * requests sit inside callbacks, nothing is sent until the dispatcher runs one. The functions keep
 * no mutable state and need no particular call order.
 */
const post = (body: unknown = {}) => ({ method: 'POST', body: jsonBody(body) });
const patch = (body: unknown) => ({ method: 'PATCH', body: jsonBody(body) });
/**
 * One object shared by both delete calls, so it must not be modified by anyone who receives it.
 */
const DELETE = { method: 'DELETE' };

/**
 * Unwraps answers of the form `{ models: [...] }`: with key 'models' the caller gets just the
 * array. The key's literal type ties it to the shape expected from the request, but nothing is
 * checked at run time, so an answer without the key yields undefined. A rejected call passes
 * through unchanged.
 */
async function field<K extends string, T>(key: K, call: () => Promise<Record<K, T>>): Promise<T> {
  const answer = await serviceOnly(call);
  return answer[key];
}

export function listAvailableModels(): Promise<AvailableModel[]> {
  return field('models', () => apiRequest('/llm/models'));
}

export function listMyLlmProviders(): Promise<LlmProvider[]> {
  return field('providers', () => apiRequest('/my/llm-providers'));
}

export function createMyLlmProvider(request: CreateLlmProviderRequest): Promise<LlmProvider> {
  // Copied field by field, so extra properties on the caller's object are not sent.
  const body = {
    provider: request.provider,
    displayName: request.displayName,
    baseUrl: request.baseUrl,
    apiKey: request.apiKey,
  };
  return field('provider', () => apiRequest('/my/llm-providers', post(body)));
}

export function updateMyLlmProvider(id: string, request: UpdateLlmProviderRequest): Promise<LlmProvider> {
  const body: UpdateLlmProviderRequest = { displayName: request.displayName, baseUrl: request.baseUrl };
  // A missing or empty key is left out of the body altogether, so saving a form with a blank key
  // field does not send an empty key. It also means this function cannot be used to blank a stored
  // key.
  if (request.apiKey) body.apiKey = request.apiKey;
  return field('provider', () => apiRequest(`/my/llm-providers/${seg(id)}`, patch(body)));
}

export function deleteMyLlmProvider(id: string): Promise<void> {
  return serviceOnly(() => apiRequest(`/my/llm-providers/${seg(id)}`, DELETE));
}

export async function testMyLlmProvider(id: string): Promise<{ success: boolean }> {
  // `post()` without an argument still sends a body, the JSON of an empty object. A failed request
  // rejects here, unlike in `testRawProvider`.
  const answer = await serviceOnly(() =>
    apiRequest<{ ok?: unknown }>(`/my/llm-providers/${seg(id)}/test`, post()),
  );
  // Only a literal true counts as success; 1, 'true', a missing `ok` or an empty answer all give
  // false.
  return { success: answer?.ok === true };
}

/** Tests an unsaved provider account at the given path; never fails. */
export async function testRawProvider(
  path: string,
  request: RawProviderTestRequest,
): Promise<ProviderTestResult> {
  // The await inside the try matters: returning the promise directly would let a rejection escape
  // the catch and break the promise that this function never fails.
  try {
    await serviceOnly(() =>
      apiRequest(
        path,
        post({ provider: request.provider, baseUrl: request.baseUrl, apiKey: request.apiKey }),
      ),
    );
    // The answer's content is not read; a request that resolves is the success signal.
    return { success: true };
  } catch (failure) {
    // Only the message of an `ApiRequestError` reaches the caller; any other failure, such as a
    // plain TypeError, is reported with the fixed text.
    return { success: false, error: failure instanceof ApiRequestError ? failure.message : 'Request failed' };
  }
}

/**
 * Resolves even when the test fails, so callers must look at `success` rather than catch an error.
 */
export function testMyLlmProviderRaw(request: RawProviderTestRequest): Promise<ProviderTestResult> {
  return testRawProvider('/my/llm-providers/test-raw', request);
}

export function listMyLlmProviderModels(id: string): Promise<ProviderModelEntry[]> {
  return field('models', () => apiRequest(`/my/llm-providers/${seg(id)}/models`));
}

export function listMyLlmModels(): Promise<UserModelProfile[]> {
  return field('models', () => apiRequest('/my/llm-models'));
}

/**
 * Shared by create and update so that both send the same five fields. An update therefore passes
 * on the whole input, not just what changed, and a new field has to be added here to reach either
 * request.
 */
const modelBody = (input: UserModelInput) => ({
  providerId: input.providerId,
  modelId: input.modelId,
  displayName: input.displayName,
  maxContextTokens: input.maxContextTokens,
  maxOutputTokens: input.maxOutputTokens,
});

export function createMyLlmModel(input: UserModelInput): Promise<UserModelProfile> {
  return field('model', () => apiRequest('/my/llm-models', post(modelBody(input))));
}

export function updateMyLlmModel(id: string, input: UserModelInput): Promise<UserModelProfile> {
  return field('model', () => apiRequest(`/my/llm-models/${seg(id)}`, patch(modelBody(input))));
}

export function deleteMyLlmModel(id: string): Promise<void> {
  return serviceOnly(() => apiRequest(`/my/llm-models/${seg(id)}`, DELETE));
}

export function getMyStats(): Promise<MyStats> {
  return viaMock('mockGetMyStats', [], () => apiRequest('/my/stats'));
}

// Token usage. The range and the limit always go into the query.

export function getMyTokenUsageOverview(range: UsageRange = 'month'): Promise<TokenUsageOverview> {
  // The default range is 'month' here but '30d' in the other usage reads, so calling this and the
  // timeseries without arguments asks for two different ranges.
  return viaMock('mockGetMyTokenUsageOverview', [range], () =>
    apiRequest(`/my/token-usage/overview${fixedQuery({ range })}`),
  );
}

export function getMyTokenUsageTimeseries(range: UsageRange = '30d'): Promise<TokenUsageTimeseries> {
  return viaMock('mockGetMyTokenUsageTimeseries', [range], () =>
    apiRequest(`/my/token-usage/timeseries${fixedQuery({ range })}`),
  );
}

export function getMyTokenUsageModels(range: UsageRange = '30d', limit = 10): Promise<TokenUsageModels> {
  // Range and limit are passed twice, as positional mock arguments and as named query values. Keep
  // both in step when adding a parameter, or the mock and the service will answer different
  // questions.
  return viaMock('mockGetMyTokenUsageModels', [range, limit], () =>
    apiRequest(`/my/token-usage/models${fixedQuery({ range, limit })}`),
  );
}

export function getMyTokenUsageEvents(range: UsageRange = '30d', limit = 50): Promise<TokenUsageEvents> {
  return viaMock('mockGetMyTokenUsageEvents', [range, limit], () =>
    apiRequest(`/my/token-usage/events${fixedQuery({ range, limit })}`),
  );
}

export function getAdminTokenUsageOverview(range: AdminUsageRange = '30d'): Promise<TokenUsageOverview> {
  return viaMock('mockGetAdminTokenUsageOverview', [range], () =>
    apiRequest(`/admin/token-usage/overview${fixedQuery({ range })}`),
  );
}

export function getAdminTokenUsageTimeseries(range: AdminUsageRange = '30d'): Promise<TokenUsageTimeseries> {
  return viaMock('mockGetAdminTokenUsageTimeseries', [range], () =>
    apiRequest(`/admin/token-usage/timeseries${fixedQuery({ range })}`),
  );
}

export function getAdminTokenUsageTopUsers(
  range: AdminUsageRange = '30d',
  limit = 20,
): Promise<TokenUsageTopUsers> {
  // The admin lists default to 20 rows, while the user's own lists use 10 for models and 50 for
  // events.
  return viaMock('mockGetAdminTokenUsageTopUsers', [range, limit], () =>
    apiRequest(`/admin/token-usage/top-users${fixedQuery({ range, limit })}`),
  );
}

export function getAdminTokenUsageModels(
  range: AdminUsageRange = '30d',
  limit = 20,
): Promise<TokenUsageModels> {
  return viaMock('mockGetAdminTokenUsageModels', [range, limit], () =>
    apiRequest(`/admin/token-usage/models${fixedQuery({ range, limit })}`),
  );
}

export function getAdminTokenUsageSources(
  range: AdminUsageRange = '30d',
  limit = 20,
): Promise<TokenUsageSources> {
  return viaMock('mockGetAdminTokenUsageSources', [range, limit], () =>
    apiRequest(`/admin/token-usage/sources${fixedQuery({ range, limit })}`),
  );
}
