import type { PagedResult, PageQuery } from '../../client-core';

/** The page of `items` that `query` asks for (page 1 of 20 by default); `total` counts all items. */
export function pageOf<T>(items: readonly T[], query: PageQuery = {}): PagedResult<T> {
  const page = query.page && query.page > 0 ? query.page : 1;
  const limit = query.limit && query.limit > 0 ? query.limit : 20;
  const start = (page - 1) * limit;
  return { data: items.slice(start, start + limit), pagination: { page, limit, total: items.length } };
}

/** An empty page with the asked page and limit. */
export function emptyMockPage<T>(query: PageQuery = {}): PagedResult<T> {
  return pageOf<T>([], query);
}
