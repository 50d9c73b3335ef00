import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Puts text on the system clipboard and says whether it took it. The clipboard may refuse (no focus, no
 * permission, no clipboard at all), so a screen says "copied" only on `true`.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export interface CopyMark<K> {
  /** The key of the copy whose mark shows, or null. */
  copied: K | null;
  /** Copies `text` for `key`; true when the clipboard took it. */
  copy: (key: K, text: string) => Promise<boolean>;
}

/**
 * How every copy tells its outcome. A copy the clipboard takes marks its key for `markMs` (each copy
 * starts the time again; with `keepFirst` a copy while the mark shows leaves the first one's time); a
 * copy it refuses calls `onRefused`, where the screen says so. Nothing happens once the screen has gone.
 */
export function useCopyMark<K>(
  markMs: number,
  onRefused: () => void,
  { keepFirst = false }: { keepFirst?: boolean } = {},
): CopyMark<K> {
  const [copied, setCopied] = useState<K | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);
  const refused = useRef(onRefused);
  refused.current = onRefused;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, []);
  const copy = useCallback(
    async (key: K, text: string) => {
      const took = await copyText(text);
      if (!shown.current) return took;
      if (!took) {
        refused.current();
        return false;
      }
      setCopied(key);
      if (keepFirst && timer.current !== undefined) return true;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setCopied(null);
      }, markMs);
      return true;
    },
    [markMs, keepFirst],
  );
  return { copied, copy };
}
