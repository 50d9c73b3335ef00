// Page arithmetic shared by the pagers of the administration lists.
import type { Pagination } from '../../../client-core/index';

export function pageCount(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit));
}

/** The range text of `PaginationBar`: "No records" or "<first>-<last> / <total>". */
export function pageRangeText({ page, limit, total }: Pagination): string {
  if (total === 0) return 'No records';
  const first = (page - 1) * limit + 1;
  const last = Math.min(page * limit, total);
  return `${first}-${last} / ${total}`;
}
