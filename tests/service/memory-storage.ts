// An in-memory storage backend for tests that run where no page (and so no local storage) exists.
import type { StorageBackend } from '../../client-core/storage';

export function memoryStorage(): StorageBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
