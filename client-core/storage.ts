// The storage slot: every durable value of the client goes through the current StorageBackend. It starts on
// the web view's local storage and start-up switches it to the shell's store.
import type { DesktopBridge } from '../types/desktop-bridge';
import { SILENT_REQUEST_REPORTER, setRequestReporter } from './sinks';

export interface StorageBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const STORAGE_KEY_PREFIX = 'tovani_';

export function createLocalStorageBackend(): StorageBackend {
  const store = () => (typeof window === 'undefined' ? null : window.localStorage);
  return {
    get: (key) => store()?.getItem(STORAGE_KEY_PREFIX + key) ?? null,
    set: (key, value) => store()?.setItem(STORAGE_KEY_PREFIX + key, value),
    remove: (key) => store()?.removeItem(STORAGE_KEY_PREFIX + key),
  };
}

/** The shell's store, reached through the synchronous calls of the bridge object `window.tovani`. */
export function createBridgeBackend(): StorageBackend {
  // Installed only in the desktop build, where the bridge script has put `tovani` in place before any code runs.
  const storage = () => (window.tovani as DesktopBridge).storage;
  return {
    get: (key) => storage().get(key),
    set: (key, value) => storage().set(key, value),
    remove: (key) => storage().remove(key),
  };
}

let backend: StorageBackend = createLocalStorageBackend();

export function setStorageBackend(next: StorageBackend): void {
  backend = next;
}

export function getStorageBackend(): StorageBackend {
  return backend;
}

/** The stored JSON value of a key; null when it is missing, empty or not JSON. */
export function readStoredJson<T = unknown>(key: string): T | null {
  const text = backend.get(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function writeStoredJson(key: string, value: unknown): void {
  backend.set(key, JSON.stringify(value));
}

export function removeStored(key: string): void {
  backend.remove(key);
}

/** Start-up step of the desktop build: the shell's store serves from now on, and requests report nothing. */
export function installStorageBridge(): void {
  setStorageBackend(createBridgeBackend());
  setRequestReporter(SILENT_REQUEST_REPORTER);
}
