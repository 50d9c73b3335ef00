// The administration area: users and impersonation, invite codes, audit logs, bindings, shares, metrics,
// system logs, LLM providers and model profiles, templates, platform settings and landing examples.
import { API_ORIGIN } from '../config';
import { serviceOnly, viaMock } from '../dispatch';
import { fixedQuery, jsonBody, optionalQuery, seg } from '../paths';
import { apiRequest, apiUpload } from '../request';
import { clearImpersonation, setImpersonation } from '../tokens';
import type { PagedResult, PageQuery, Pagination, Template, TemplateFormValue } from '../types/account';
import type {
  ActivationFunnelStage,
  AdminLlmProvider,
  AdminLlmProviderRequest,
  AdminShareRecord,
  AdminUser,
  AuditLogEntry,
  CreateAdminUserRequest,
  CreatedBinding,
  CreatedInviteCode,
  CreateInviteCodesRequest,
  DatabaseMetricsOverview,
  DatabaseMetricsTimeseries,
  InviteCode,
  LandingExample,
  LandingExampleImage,
  LandingExampleInput,
  LandingImageKind,
  LandingShowcaseItem,
  ListAdminLlmModelsQuery,
  ListAdminSharesQuery,
  ListAdminTemplatesQuery,
  ListAuditLogsQuery,
  ListInviteCodesQuery,
  ListSystemLogsQuery,
  ListUsersQuery,
  MetricsRange,
  ModelProfile,
  ModelProfileInput,
  PlatformSetting,
  SystemLogList,
  TopActiveUser,
  UpdateAdminUserRequest,
  UserBinding,
} from '../types/admin';
import type { ProviderModelEntry, ProviderTestResult, RawProviderTestRequest } from '../types/usage';
import { testRawProvider } from './models';

/**
 * Actions without a payload call this with no argument and send an empty object as their body.
 */
const post = (body: unknown = {}) => ({ method: 'POST', body: jsonBody(body) });
const patch = (body: unknown) => ({ method: 'PATCH', body: jsonBody(body) });
const put = (body: unknown) => ({ method: 'PUT', body: jsonBody(body) });
/**
 * One object shared by the delete calls, so whoever receives it must not change it.
 */
const DELETE = { method: 'DELETE' };
/**
 * Picks the two paging members by name, so a wider query object can be passed in without its other
 * members slipping into the address.
 */
const pageQuery = (query: PageQuery) => ({ page: query.page, limit: query.limit });

// Users, invite codes, audit, bindings, shares.

export function listUsers(query: ListUsersQuery = {}): Promise<PagedResult<AdminUser>> {
  // The mock gets the query object as it came, while the service gets only the members named here.
  // A new filter therefore has to be added to this list before the service sees it.
  return viaMock('mockListUsers', [query], () =>
    apiRequest(
      `/admin/users${optionalQuery({ ...pageQuery(query), search: query.search, role: query.role, status: query.status })}`,
    ),
  );
}

export function createAdminUser(request: CreateAdminUserRequest): Promise<AdminUser> {
  // Copied member by member, so anything else on the caller's object stays out of the request. The
  // mock and the service receive the same copy.
  const body = {
    email: request.email,
    nickname: request.nickname,
    password: request.password,
    role: request.role,
  };
  return viaMock('mockCreateAdminUser', [body], () => apiRequest('/admin/users', post(body)));
}

/**
 * With the mock on, this and the other serviceOnly calls reject locally with a 501 NOT_IMPLEMENTED
 * error that isNotOffered recognises, and no request is made.
 */
export function updateAdminUser(id: string, request: UpdateAdminUserRequest): Promise<AdminUser> {
  const body: UpdateAdminUserRequest = {
    email: request.email,
    nickname: request.nickname,
    role: request.role,
  };
  // An empty password is left out rather than sent, so an edit form with a blank password field
  // does not submit a blank password.
  if (request.password) body.password = request.password;
  return serviceOnly(() => apiRequest(`/admin/users/${seg(id)}`, patch(body)));
}

export async function disableUser(id: string): Promise<void> {
  // Awaited without returning, so the service's answer is dropped and callers learn only of
  // success or failure.
  await serviceOnly(() => apiRequest(`/admin/users/${seg(id)}/disable`, post()));
}

export async function enableUser(id: string): Promise<void> {
  await serviceOnly(() => apiRequest(`/admin/users/${seg(id)}/enable`, post()));
}

export async function deleteUser(id: string): Promise<void> {
  await serviceOnly(() => apiRequest(`/admin/users/${seg(id)}`, DELETE));
}

/** Starts acting as the user: from then on every request carries the act-as header. */
export async function impersonateUser(user: AdminUser): Promise<void> {
  // The call itself must not act as anyone.
  clearImpersonation();
  // A failure here leaves the function before the next line, so nobody is being impersonated
  // afterwards, not even a user who was before the call.
  await serviceOnly(() => apiRequest(`/admin/users/${seg(user.id)}/impersonate`, post()));
  // Stored only once the service has accepted, because requests made from now on act as this user.
  // The email and nickname come from the caller's record, not from the answer.
  setImpersonation({ userId: user.id, email: user.email, nickname: user.nickname });
}

export function listInviteCodes(query: ListInviteCodesQuery = {}): Promise<PagedResult<InviteCode>> {
  // The paging members and the status travel as one query string, so filter and page apply to the
  // same request.
  return viaMock('mockListInviteCodes', [query], () =>
    apiRequest(`/admin/invite-codes${optionalQuery({ ...pageQuery(query), status: query.status })}`),
  );
}

export function createInviteCodes(
  request: CreateInviteCodesRequest,
): Promise<{ codes: CreatedInviteCode[] }> {
  // Optional members are added only when given, so the body shows the difference between a limit
  // that was not set and one that was.
  const body: CreateInviteCodesRequest = { count: request.count };
  // Compared with undefined rather than tested for truth, so a maxUses of 0 is still sent.
  if (request.maxUses !== undefined) body.maxUses = request.maxUses;
  if (request.expiresAt !== undefined) body.expiresAt = request.expiresAt;
  return viaMock('mockCreateInviteCodes', [body], () => apiRequest('/admin/invite-codes', post(body)));
}

export function deleteInviteCode(id: string): Promise<void> {
  // The mock takes the id as it is; only the service path needs it passed through seg.
  return viaMock('mockDeleteInviteCode', [id], () => apiRequest(`/admin/invite-codes/${seg(id)}`, DELETE));
}

export function listAuditLogs(query: ListAuditLogsQuery = {}): Promise<PagedResult<AuditLogEntry>> {
  // There is no mock operation for audit logs, so a screen showing them must expect the
  // not-offered failure when the mock is on.
  return serviceOnly(() =>
    apiRequest(
      `/admin/audit-logs${optionalQuery({ ...pageQuery(query), action: query.action, targetUserId: query.targetUserId })}`,
    ),
  );
}

export function listBindings(query: PageQuery = {}): Promise<PagedResult<UserBinding>> {
  return viaMock('mockListBindings', [query], () =>
    apiRequest(`/admin/bindings${optionalQuery(pageQuery(query))}`),
  );
}

export function createBinding(userId: string): Promise<CreatedBinding> {
  // The user id goes in the body here but in the path on deletion: a binding is addressed by its
  // user, not by an id of its own.
  return viaMock('mockCreateBinding', [userId], () => apiRequest('/admin/bindings', post({ userId })));
}

export function deleteBinding(userId: string): Promise<void> {
  return viaMock('mockDeleteBinding', [userId], () => apiRequest(`/admin/bindings/${seg(userId)}`, DELETE));
}

export function listAdminShares(query: ListAdminSharesQuery = {}): Promise<PagedResult<AdminShareRecord>> {
  return serviceOnly(() =>
    apiRequest(`/admin/shares${optionalQuery({ ...pageQuery(query), search: query.search })}`),
  );
}

export function deleteAdminShare(id: string): Promise<void> {
  return serviceOnly(() => apiRequest(`/admin/shares/${seg(id)}`, DELETE));
}

// Metrics and logs.

export function getDatabaseMetricsOverview(range: MetricsRange = '30d'): Promise<DatabaseMetricsOverview> {
  // The default is filled in before the dispatch, so a call without an argument hands '30d' to the
  // mock and to the service alike.
  return viaMock('mockDatabaseMetricsOverview', [range], () =>
    apiRequest(`/admin/metrics/overview${fixedQuery({ range })}`),
  );
}

export function getDatabaseMetricsTimeseries(
  range: MetricsRange = '30d',
): Promise<DatabaseMetricsTimeseries> {
  return viaMock('mockDatabaseMetricsTimeseries', [range], () =>
    apiRequest(`/admin/metrics/timeseries${fixedQuery({ range })}`),
  );
}

export function getDatabaseActivationFunnel(): Promise<{ stages: ActivationFunnelStage[] }> {
  return viaMock('mockDatabaseActivationFunnel', [], () => apiRequest('/admin/metrics/activation-funnel'));
}

export function getDatabaseTopUsers(limit = 10): Promise<{ data: TopActiveUser[] }> {
  // The limit is sent even when the caller gave none, so the default of 10 is decided here and not
  // by the service.
  return viaMock('mockDatabaseTopUsers', [limit], () =>
    apiRequest(`/admin/metrics/top-users${fixedQuery({ limit })}`),
  );
}

export function listSystemLogs(query: ListSystemLogsQuery = {}): Promise<SystemLogList> {
  // Takes a limit but no page, unlike the paged lists above.
  return viaMock('mockListSystemLogs', [query], () =>
    apiRequest(`/admin/system-logs${optionalQuery({ limit: query.limit, level: query.level, q: query.q })}`),
  );
}

// LLM providers and model profiles.

export function listAdminLlmProviders(
  query: PageQuery = {},
): Promise<{ providers: AdminLlmProvider[]; pagination: Pagination }> {
  return serviceOnly(() => apiRequest(`/admin/llm-providers${optionalQuery(pageQuery(query))}`));
}

export function createAdminLlmProvider(request: AdminLlmProviderRequest): Promise<AdminLlmProvider> {
  // Creation passes the key and the enabled flag as given; compare the update below, which treats
  // an empty key differently.
  const body = {
    provider: request.provider,
    displayName: request.displayName,
    baseUrl: request.baseUrl,
    apiKey: request.apiKey,
    enabled: request.enabled,
  };
  return serviceOnly(() => apiRequest('/admin/llm-providers', post(body)));
}

export function updateAdminLlmProvider(
  id: string,
  request: AdminLlmProviderRequest,
): Promise<AdminLlmProvider> {
  // The provider member of the request is not sent, so an update cannot change which provider the
  // entry belongs to. The body is loosely typed because the key is added only on a condition.
  const body: Record<string, unknown> = { displayName: request.displayName, baseUrl: request.baseUrl };
  // An empty key is left out, so saving a form whose key field was left blank sends no key instead
  // of an empty one.
  if (request.apiKey) body.apiKey = request.apiKey;
  body.enabled = request.enabled;
  return serviceOnly(() => apiRequest(`/admin/llm-providers/${seg(id)}`, patch(body)));
}

export function deleteAdminLlmProvider(id: string): Promise<void> {
  return serviceOnly(() => apiRequest(`/admin/llm-providers/${seg(id)}`, DELETE));
}

export async function testAdminLlmProvider(id: string): Promise<{ success: boolean }> {
  // Unlike the raw test below, a failed call rejects here; success false means the service did
  // answer.
  const answer = await serviceOnly(() =>
    apiRequest<{ ok?: unknown }>(`/admin/llm-providers/${seg(id)}/test`, post()),
  );
  // Only the literal true counts as success. An empty answer, a missing ok, or a value such as 1
  // or 'true' gives false.
  return { success: answer?.ok === true };
}

/** Never fails: a failure becomes `success` false with its message. */
export function testAdminLlmProviderRaw(request: RawProviderTestRequest): Promise<ProviderTestResult> {
  // Shares its handling with the models area and supplies only the administration path.
  return testRawProvider('/admin/llm-providers/test-raw', request);
}

export async function listAdminLlmProviderModels(id: string): Promise<ProviderModelEntry[]> {
  const answer = await serviceOnly(() =>
    apiRequest<{ models: ProviderModelEntry[] }>(`/admin/llm-providers/${seg(id)}/models`),
  );
  // Unwraps the answer, so callers get the array itself, unlike the paged model list below.
  return answer.models;
}

export function listAdminLlmModels(
  query: ListAdminLlmModelsQuery = {},
): Promise<{ models: ModelProfile[]; pagination: Pagination }> {
  // Built ahead of the dispatch, with the same page and limit members as the other lists after the
  // filters.
  const search = optionalQuery({
    provider: query.provider,
    // false is a filter too, so only an unset flag is left out.
    enabled: query.enabled,
    q: query.q,
    ...pageQuery(query),
  });
  return serviceOnly(() => apiRequest(`/admin/llm-models${search}`));
}

export function createAdminLlmModel(profile: ModelProfileInput): Promise<ModelProfile> {
  // The profile is sent whole, so any extra member on the caller's object goes out with it.
  return serviceOnly(() => apiRequest('/admin/llm-models', post(profile)));
}

export function updateAdminLlmModel(id: string, profile: ModelProfileInput): Promise<ModelProfile> {
  return serviceOnly(() => apiRequest(`/admin/llm-models/${seg(id)}`, patch(profile)));
}

export function deleteAdminLlmModel(id: string): Promise<void> {
  return serviceOnly(() => apiRequest(`/admin/llm-models/${seg(id)}`, DELETE));
}

// Templates, universal template, platform settings.

export function listAdminTemplates(query: ListAdminTemplatesQuery = {}): Promise<PagedResult<Template>> {
  return viaMock('mockListAdminTemplates', [query], () =>
    apiRequest(`/admin/templates${optionalQuery({ ...pageQuery(query), status: query.status })}`),
  );
}

export function createAdminTemplate(value: TemplateFormValue): Promise<Template> {
  return viaMock('mockCreateAdminTemplate', [value], () => apiRequest('/admin/templates', post(value)));
}

export function getAdminTemplate(id: string): Promise<Template> {
  return viaMock('mockGetAdminTemplate', [id], () => apiRequest(`/admin/templates/${seg(id)}`));
}

export function updateAdminTemplate(id: string, value: Partial<TemplateFormValue>): Promise<Template> {
  // The value may be partial: only the members the caller supplies are in the patch, and the mock
  // receives the same partial value.
  return viaMock('mockUpdateAdminTemplate', [id, value], () =>
    apiRequest(`/admin/templates/${seg(id)}`, patch(value)),
  );
}

export function deleteAdminTemplate(id: string): Promise<void> {
  return viaMock('mockDeleteAdminTemplate', [id], () => apiRequest(`/admin/templates/${seg(id)}`, DELETE));
}

export function publishTemplate(id: string): Promise<Template> {
  // Publishing is an action on its own path with an empty body, not a patch of the status. Its
  // answer is typed as the template, as is that of unpublishing.
  return viaMock('mockPublishTemplate', [id], () =>
    apiRequest(`/admin/templates/${seg(id)}/publish`, post()),
  );
}

export function unpublishTemplate(id: string): Promise<Template> {
  return viaMock('mockUnpublishTemplate', [id], () =>
    apiRequest(`/admin/templates/${seg(id)}/unpublish`, post()),
  );
}

export function reorderAdminTemplates(templateIds: string[]): Promise<{ data: unknown }> {
  // The body holds nothing but the ids, so their position in the array is the only statement of
  // the order.
  return serviceOnly(() => apiRequest('/admin/templates/reorder', post({ templateIds })));
}

export function getUniversalTemplate(): Promise<Template> {
  return serviceOnly(() => apiRequest('/admin/universal-template'));
}

export function updateUniversalTemplate(value: TemplateFormValue): Promise<Template> {
  // Takes visibility out through a rest copy, so it is not sent and the caller's object keeps it.
  // The underscore name marks the removed value as deliberately unused.
  const { visibility: _visibility, ...body } = value;
  return serviceOnly(() => apiRequest('/admin/universal-template', put(body)));
}

export function getPlatformSetting<T = unknown>(key: string): Promise<PlatformSetting<T>> {
  // The type parameter is the caller's own claim about the setting's value; nothing checks it at
  // run time.
  return serviceOnly(() => apiRequest(`/admin/platform-settings/${seg(key)}`));
}

export async function setPlatformSetting(key: string, value: unknown): Promise<void> {
  // The value is wrapped in an object, so false, null or a plain string can be stored just like a
  // structured value.
  await serviceOnly(() => apiRequest(`/admin/platform-settings/${seg(key)}`, put({ value })));
}

// Landing examples.

export function listLandingExamples(): Promise<{ items: LandingExample[] }> {
  return serviceOnly(() => apiRequest('/admin/landing-examples'));
}

export function getLandingExamplesPreview(): Promise<{ enabled: boolean; items: LandingShowcaseItem[] }> {
  return serviceOnly(() => apiRequest('/admin/landing-examples/preview'));
}

export function publishLandingExamples(enabled?: boolean): Promise<{ active: number }> {
  // Leaving the argument out and passing false are different requests: no argument posts an empty
  // object, while false posts enabled as false.
  return serviceOnly(() =>
    apiRequest('/admin/landing-examples/publish', post(enabled === undefined ? {} : { enabled })),
  );
}

export function restoreLandingExamplesDraft(): Promise<{ enabled: boolean }> {
  return serviceOnly(() => apiRequest('/admin/landing-examples/restore-draft', post()));
}

/**
 * The body shared by creation and update. Picking these four members keeps an id or sort order on
 * the caller's object out of the request; positions are changed through reorderLandingExamples.
 */
const landingBody = (input: LandingExampleInput) => ({
  title: input.title,
  subtitle: input.subtitle,
  detail: input.detail,
  is_active: input.is_active,
});

export function createLandingExample(input: LandingExampleInput): Promise<{ id: string }> {
  return serviceOnly(() => apiRequest('/admin/landing-examples', post(landingBody(input))));
}

export async function updateLandingExample(id: string, input: LandingExampleInput): Promise<void> {
  // A PUT carrying all four members together, so the caller should pass the complete example and
  // not only what changed.
  await serviceOnly(() => apiRequest(`/admin/landing-examples/${seg(id)}`, put(landingBody(input))));
}

export function deleteLandingExample(id: string): Promise<void> {
  return serviceOnly(() => apiRequest(`/admin/landing-examples/${seg(id)}`, DELETE));
}

export async function reorderLandingExamples(
  order: Array<{ id: string; sort_order: number }>,
): Promise<void> {
  // Each entry names its own sort_order, so here the order of the array itself carries no meaning
  // in the request, unlike the template reorder.
  await serviceOnly(() => apiRequest('/admin/landing-examples/reorder', put({ order })));
}

export function uploadLandingExampleImage(
  id: string,
  file: Blob,
  kind: LandingImageKind = 'gallery',
): Promise<LandingExampleImage> {
  // The form is built inside the callback, so no form is made when the mock is on and the call
  // fails locally.
  return serviceOnly(() => {
    const form = new FormData();
    // FormData keeps the name of a File; a plain Blob is sent under the name 'blob'.
    form.append('file', file);
    form.append('kind', kind);
    return apiUpload(`/admin/landing-examples/${seg(id)}/images`, form);
  });
}

export function deleteLandingExampleImage(id: string, imageId: string): Promise<void> {
  // Both ids go into the path, so an image is addressed through the example it belongs to.
  return serviceOnly(() => apiRequest(`/admin/landing-examples/${seg(id)}/images/${seg(imageId)}`, DELETE));
}

/** Where a landing image reference can be loaded from. */
export function landingImageUrl(reference: string): string {
  if (/^data:/i.test(reference) || /^https?:\/\//i.test(reference)) return reference;
  // Must come before the next test, which would also match this prefix and return the path
  // unchanged. The slice drops four characters and keeps the slash: '/api/landing/a.png' becomes
  // the service origin followed by '/landing/a.png'. The origin has no trailing slash, so none is
  // doubled.
  if (reference.startsWith('/api/')) return API_ORIGIN + reference.slice('/api'.length);
  // Any other rooted path is left for the browser to resolve against the page's own origin.
  if (reference.startsWith('/')) return reference;
  // What remains is taken as a bare image name: 'a.png' becomes the origin followed by
  // '/landing/examples/images/a.png'. The origin is read at each call, so a change made through
  // setApiOriginForTesting takes effect here.
  return `${API_ORIGIN}/landing/examples/images/${reference}`;
}
