// The one row an admin table shows instead of its entries: the loading mark, or a message.
import type { ReactNode } from 'react';

export function TableMessageRow({ columns, children }: { columns: number; children?: ReactNode }) {
  return (
    <tr>
      <td colSpan={columns} className="admin-table__message">
        {children ?? <span className="tv-shimmer">...</span>}
      </td>
    </tr>
  );
}
