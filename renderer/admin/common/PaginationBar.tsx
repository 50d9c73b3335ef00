// The pager under the users and model lists; its texts are English in both languages.
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { Pagination } from '../../../client-core/index';
import { pageCount, pageRangeText } from './paging';

export interface PaginationBarProps {
  pagination: Pagination;
  onPageChange: (page: number) => void;
}

/**
 * Stays visible for a single page and for an empty list, unlike PageStepper: a total of 0 reads
 * 'No records' and 'Page 1 / 1' with both buttons disabled. It keeps no page of its own, so the
 * display moves on when the caller passes a new pagination.
 */
export function PaginationBar({ pagination, onPageChange }: PaginationBarProps) {
  const { page, limit, total } = pagination;
  // Derived from the total: 23 records at 10 a page give 3 pages, and 0 records still give 1.
  const pages = pageCount(total, limit);
  return (
    <div className="admin-pager tv-hand-sm">
      <span className="admin-pager__range">{pageRangeText(pagination)}</span>
      <div className="admin-pager__steps">
        <button
          type="button"
          className="tv-icon-button"
          aria-label="Previous page"
          disabled={page <= 1}
          onClick={() => onPageChange(page - 1)}
        >
          <ChevronLeft size={18} />
        </button>
        <span>
          Page {page} / {pages}
        </span>
        <button
          type="button"
          className="tv-icon-button"
          aria-label="Next page"
          disabled={page >= pages}
          onClick={() => onPageChange(page + 1)}
        >
          <ChevronRight size={18} />
        </button>
      </div>
    </div>
  );
}
