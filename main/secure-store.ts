import path from 'node:path';
import { readTextIfPresent, writePrivateFileAtomic } from './private-files.js';
import {
  decodeStoredValue,
  encodeStoredValue,
  type StorageMode,
  type StringEncryption,
} from './store-codec.js';

export const SECURE_STORE_FILE = 'secure-store.json';

export interface SecureStoreOptions {
  dataDir: string;
  mode: StorageMode;
  encryption: StringEncryption;
}

export interface SecureStore {
  secureStoreGet(key: string): string | null;
  secureStoreSet(key: string, value: string): void;
  secureStoreRemove(key: string): void;
}

/** secure-store.json: each key maps to its encoded value; anything else read from it is ignored. */
export type SecureStoreFile = Record<string, unknown>;

/** The key/value store behind the page's bridge: one JSON file, read through an in-memory cache. */
export function createSecureStore({ dataDir, mode, encryption }: SecureStoreOptions): SecureStore {
  const file = path.join(dataDir, SECURE_STORE_FILE);
  const cache = new Map<string, string>();

  // null means the file exists but could not be read: writing over it would drop every other key.
  function readMembers(): SecureStoreFile | null {
    let text: string | null;
    try {
      text = readTextIfPresent(file);
    } catch {
      return null;
    }
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as SecureStoreFile)
        : {};
    } catch {
      return {};
    }
  }

  function writeMembers(members: SecureStoreFile): void {
    try {
      writePrivateFileAtomic(file, JSON.stringify(members));
    } catch {
      // The cache keeps the new value for the rest of the run.
    }
  }

  return {
    secureStoreGet(key) {
      const cached = cache.get(key);
      if (cached !== undefined) return cached;
      const member = readMembers()?.[key];
      if (typeof member !== 'string' || member === '') return null;
      const value = decodeStoredValue(member, mode, encryption);
      if (value !== null) cache.set(key, value);
      return value;
    },
    secureStoreSet(key, value) {
      cache.set(key, value);
      const members = readMembers();
      if (members === null) return;
      members[key] = encodeStoredValue(value, encryption);
      writeMembers(members);
    },
    secureStoreRemove(key) {
      cache.delete(key);
      const members = readMembers();
      if (members === null) return;
      delete members[key];
      writeMembers(members);
    },
  };
}
