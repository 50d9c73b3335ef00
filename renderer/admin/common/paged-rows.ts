// One page of a list: read again whenever the reader changes (another page, filter or search), with
// only the newest answer applied and a failure shown through the page's notice.
import { useCallback, useEffect, useState } from 'react';
import type { PagedResult } from '../../../client-core/index';
import type { ToastKind, PageLife } from '../../../ui-toolkit/index';

export interface PagedRowsOptions<T> {
  life: PageLife;
  /** Keep it stable (`useCallback`): a new reader starts a new load. */
  read: () => Promise<PagedResult<T>>;
  failureText: (err: unknown) => string;
  show: (text: string, kind: ToastKind) => void;
}

export function usePagedRows<T>({ life, read, failureText, show }: PagedRowsOptions<T>) {
  const [rows, setRows] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    const current = life.begin();
    setLoading(true);
    try {
      const answer = await read();
      if (!current()) return;
      setRows(answer.data);
      setTotal(answer.pagination.total);
    } catch (err) {
      if (current()) show(failureText(err), 'error');
    } finally {
      if (current()) setLoading(false);
    }
  }, [life, read, failureText, show]);

  useEffect(() => {
    void load();
  }, [load]);

  return { rows, total, loading, load };
}
