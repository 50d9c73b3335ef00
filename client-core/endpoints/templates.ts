// The template market, the user's own template library and template share links.
import { serviceOnly, viaMock } from '../dispatch';
import { jsonBody, optionalQuery, seg, shareCodeSegment } from '../paths';
import { apiRequest } from '../request';
import type {
  CreateTemplateShareRequest,
  PagedResult,
  PageQuery,
  Template,
  TemplateFormValue,
  TemplateShare,
  TemplateShareView,
} from '../types/account';

/**
 * The body defaults to an empty object, so a POST without fields, such as the one in addToLibrary,
 * still hands jsonBody an object and not undefined.
 */
const post = (body: unknown = {}) => ({ method: 'POST', body: jsonBody(body) });
/**
 * Only `page` and `limit` are copied, so any further member on the query object stays out of the
 * address.
 */
const pageQuery = (query: PageQuery) => optionalQuery({ page: query.page, limit: query.limit });
const myTemplatePath = (id: string) => `/my/templates/${seg(id)}`;

/** The members a template value sends (never `visibility` for the user's own templates). */
function ownTemplateBody(value: TemplateFormValue): TemplateFormValue {
  // Copying field by field keeps out extra members that a wider object may carry at run time;
  // passing `value` straight on would send them too.
  const body: TemplateFormValue = {
    label: value.label,
    description: value.description,
    root: value.root,
    default: value.default,
    capability: value.capability,
    config: value.config,
  };
  // A falsy `purro` or `prologue` leaves its key out of the body altogether, so the receiver sees
  // a missing member and not an empty one.
  if (value.purro) body.purro = value.purro;
  if (value.prologue) body.prologue = value.prologue;
  return body;
}

export function listMarketTemplates(query: PageQuery = {}): Promise<PagedResult<Template>> {
  // The request sits in a callback so that it starts only if viaMock calls it. The array holds the
  // mock operation's arguments in order, so a changed parameter has to be changed there as well.
  return viaMock('mockListMarketTemplates', [query], () =>
    apiRequest(`/market/templates${pageQuery(query)}`),
  );
}

export function getMarketTemplate(id: string): Promise<Template> {
  return viaMock('mockGetMarketTemplate', [id], () => apiRequest(`/market/templates/${seg(id)}`));
}

export function addToLibrary(id: string): Promise<Template> {
  return viaMock('mockAddToLibrary', [id], () => apiRequest(`/market/templates/${seg(id)}/library`, post()));
}

export function listMyTemplates(query: PageQuery = {}): Promise<PagedResult<Template>> {
  return viaMock('mockListMyTemplates', [query], () => apiRequest(`/my/templates${pageQuery(query)}`));
}

export function createMyTemplate(value: TemplateFormValue): Promise<Template> {
  // The body is built before the dispatch, so the mock operation and the service get the same
  // reduced value.
  const body = ownTemplateBody(value);
  return viaMock('mockCreateMyTemplate', [body], () => apiRequest('/my/templates', post(body)));
}

export function deleteMyTemplate(id: string): Promise<void> {
  return viaMock('mockDeleteMyTemplate', [id], () => apiRequest(myTemplatePath(id), { method: 'DELETE' }));
}

/** The snapshot as the service gives it; the caller saves it without reading it. */
export function exportMyTemplateSnapshot(id: string): Promise<unknown> {
  return serviceOnly(() => apiRequest(`${myTemplatePath(id)}/export`));
}

export function importMyTemplateSnapshot(snapshot: unknown, label?: string): Promise<Template> {
  const body: { snapshot: unknown; label?: string } = { snapshot };
  // An undefined or empty label is not sent: the body is then just `{ snapshot }`.
  if (label) body.label = label;
  return serviceOnly(() => apiRequest('/my/templates/import', post(body)));
}

export function createMyTemplateShare(
  id: string,
  request: CreateTemplateShareRequest = {},
): Promise<TemplateShare> {
  return serviceOnly(() => apiRequest(`${myTemplatePath(id)}/shares`, post(request)));
}

export function listMyTemplateShares(id: string): Promise<{ data: TemplateShare[] }> {
  return serviceOnly(() => apiRequest(`${myTemplatePath(id)}/shares`));
}

export function deleteMyTemplateShare(id: string, shareId: string): Promise<void> {
  return serviceOnly(() => apiRequest(`${myTemplatePath(id)}/shares/${seg(shareId)}`, { method: 'DELETE' }));
}

export function getTemplateShare(code: string): Promise<TemplateShareView> {
  // The path is built inside the callback, so shareCodeSegment does not run until serviceOnly
  // calls it.
  return serviceOnly(() => apiRequest(`/shares/${shareCodeSegment(code, 'api')}/template`));
}

export function importTemplateShare(code: string, label?: string): Promise<Template> {
  // With the label "Mine" the body is `{ label: "Mine" }`; with none, or an empty one, it is `{}`.
  return serviceOnly(() =>
    apiRequest(`/shares/${shareCodeSegment(code, 'api')}/template/import`, post(label ? { label } : {})),
  );
}
