// The records a usage page shows for its chosen range, read again whenever the range changes. Only the
// newest read lands and nothing lands after the page has gone. A failed read is not reported: the page
// shows zeros and empty states (records null) until a later read succeeds.
import { useEffect, useState } from 'react';
import { usePageLife } from '../../ui-toolkit/index';

/** `read` must keep its identity between renders (a module-level function). */
export function useRangeRecords<R, T>(
  range: R,
  read: (range: R) => Promise<T>,
): { records: T | null; loading: boolean } {
  const [records, setRecords] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const life = usePageLife();

  useEffect(() => {
    const isCurrent = life.begin();
    setLoading(true);
    void (async () => {
      let answer: T | null = null;
      try {
        answer = await read(range);
      } catch {
        // Not reported, as above.
      }
      if (!isCurrent()) return;
      setRecords(answer);
      setLoading(false);
    })();
  }, [life, range, read]);

  return { records, loading };
}
