// Deleting a branch with five seconds to undo. Only one delete waits at a time: confirming another
// commits the waiting one at once, so its nodes never come back without an Undo.
import { useCallback, useRef, useState } from 'react';

export const UNDO_MS = 5000;

export interface PendingDelete {
  nodeId: string;
  label: string;
  hidden: ReadonlySet<string>;
}

export interface PendingDeleteDeps {
  /** Deletes one session; called once per hidden id, all at once. */
  deleteOne: (id: string) => Promise<void>;
  /** Reads the topology again. */
  refresh: () => Promise<void>;
  onError: (error: unknown) => void;
}

export function usePendingDelete(deps: PendingDeleteDeps) {
  const latest = useRef(deps);
  latest.current = deps;
  const [pending, setPending] = useState<PendingDelete | null>(null);
  const pendingRef = useRef<{ record: PendingDelete; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Ids whose delete calls were sent but whose removal the topology has not shown yet.
  const [committing, setCommitting] = useState<ReadonlySet<string>>(new Set());

  const commit = useCallback((record: PendingDelete) => {
    const ids = [...record.hidden];
    setCommitting((prev) => new Set([...prev, ...ids]));
    const { deleteOne, refresh, onError } = latest.current;
    const settle = () =>
      setCommitting((prev) => {
        const next = new Set(prev);
        for (const id of ids) next.delete(id);
        return next;
      });
    void Promise.all(ids.map((id) => deleteOne(id)))
      .then(
        () => refresh(),
        (error) => {
          onError(error);
          return refresh();
        },
      )
      .catch(() => {})
      .finally(settle);
  }, []);

  const flush = useCallback(() => {
    const current = pendingRef.current;
    if (!current) return;
    clearTimeout(current.timer);
    pendingRef.current = null;
    setPending(null);
    commit(current.record);
  }, [commit]);

  const start = useCallback(
    (record: PendingDelete) => {
      flush();
      const timer = setTimeout(() => {
        if (pendingRef.current?.record !== record) return;
        pendingRef.current = null;
        setPending((p) => (p === record ? null : p));
        commit(record);
      }, UNDO_MS);
      pendingRef.current = { record, timer };
      setPending(record);
    },
    [commit, flush],
  );

  const undo = useCallback(() => {
    const current = pendingRef.current;
    if (!current) return;
    clearTimeout(current.timer);
    pendingRef.current = null;
    setPending(null);
  }, []);

  const hidden = new Set<string>([...committing, ...(pending?.hidden ?? [])]);
  return { pending, hidden, start, undo };
}
