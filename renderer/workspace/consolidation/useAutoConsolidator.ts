import { useMemo, useRef } from 'react';
import { AutoConsolidator, type AutoConsolidatorCallbacks } from './AutoConsolidator';

/** One consolidator per space id, reading that space's counters; the callbacks may change freely. */
export function useAutoConsolidator(spaceId: string, callbacks: AutoConsolidatorCallbacks): AutoConsolidator {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  return useMemo(
    () =>
      new AutoConsolidator(spaceId, {
        onFailure: (kind, error) => latest.current.onFailure(kind, error),
        onSuccess: (done) => latest.current.onSuccess(done),
      }),
    [spaceId],
  );
}
