// A JSON value kept in the web view's own local storage (not the shell's store).
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

function readValue<T>(key: string, initial: T): T {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? initial : (JSON.parse(text) as T);
  } catch {
    return initial;
  }
}

/** Read once at creation; the setter writes under the key current when it is called. */
export function useLocalStorageValue<T>(key: string, initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(() => readValue(key, initial));
  const keyRef = useRef(key);
  useLayoutEffect(() => {
    keyRef.current = key;
  }, [key]);
  const set = useCallback((next: T) => {
    setValue(next);
    try {
      window.localStorage.setItem(keyRef.current, JSON.stringify(next));
    } catch {
      // A full or refused storage loses the record; nothing depends on it.
    }
  }, []);
  return [value, set];
}
