// The small "<page> / <pages>" pager of the audit and bindings lists, shown only with more than one page.
import { ChevronLeft, ChevronRight } from 'lucide-react';

export interface PageStepperProps {
  page: number;
  pages: number;
  onPageChange: (page: number) => void;
}

/**
 * Pages count from 1, and the current one is held by the caller: a click just reports the wanted
 * page. On page 2 of 3 the buttons report 1 and 3; at either end the button is disabled and its
 * target is clamped as well.
 */
export function PageStepper({ page, pages, onPageChange }: PageStepperProps) {
  // Covers 0 pages too, so an empty list shows no pager.
  if (pages <= 1) return null;
  return (
    <div className="admin-stepper tv-hand-sm">
      <button
        type="button"
        className="tv-icon-button"
        aria-label="Previous page"
        disabled={page <= 1}
        onClick={() => onPageChange(Math.max(1, page - 1))}
      >
        <ChevronLeft size={18} />
      </button>
      <span>
        {page} / {pages}
      </span>
      <button
        type="button"
        className="tv-icon-button"
        aria-label="Next page"
        disabled={page >= pages}
        onClick={() => onPageChange(Math.min(pages, page + 1))}
      >
        <ChevronRight size={18} />
      </button>
    </div>
  );
}
