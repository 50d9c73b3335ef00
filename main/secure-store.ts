import path from 'node:path';
import { renameSync } from 'node:fs';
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
  /** Every key whose value reads, with that value. */
  secureStoreEntries(): [key: string, value: string][];
}

/** secure-store.json: each key maps to its encoded value; anything else read from it is ignored. */
export type SecureStoreFile = Record<string, unknown>;

/** The key/value store behind the page's bridge: one JSON file, read through an in-memory cache. */
export function createSecureStore({ dataDir, mode, encryption }: SecureStoreOptions): SecureStore {
  const file = path.join(dataDir, SECURE_STORE_FILE);
  const cache = new Map<string, string>();

  /**
   * The file's members; `damaged` when it holds something other than a JSON object, which reads as an
   * empty store. null means the file exists but could not be read: writing over it would drop every
   * other key.
   */
  function readMembers(): { members: SecureStoreFile; damaged: boolean } | null {
    let text: string | null;
    try {
      text = readTextIfPresent(file);
    } catch {
      return null;
    }
    if (text === null) return { members: {}, damaged: false };
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return { members: parsed as SecureStoreFile, damaged: false };
    } catch {
      // not JSON
    }
    return { members: {}, damaged: true };
  }

  function writeMembers({ members, damaged }: { members: SecureStoreFile; damaged: boolean }): void {
    try {
      // A damaged file is kept beside the fresh one, so the tokens and tables it held can be recovered.
      if (damaged) {
        const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
        renameSync(file, aside);
        console.error(`Tovani: ${file} held no JSON object; it was kept as ${aside}.`);
      }
      writePrivateFileAtomic(file, JSON.stringify(members));
    } catch {
      // The cache keeps the new value for the rest of the run.
    }
  }

  function valueOf(key: string, members: () => SecureStoreFile | undefined): string | null {
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const member = members()?.[key];
    if (typeof member !== 'string' || member === '') return null;
    const value = decodeStoredValue(member, mode, encryption);
    if (value !== null) cache.set(key, value);
    return value;
  }

  return {
    secureStoreGet(key) {
      return valueOf(key, () => readMembers()?.members);
    },
    secureStoreEntries() {
      const members = readMembers()?.members;
      const entries: [string, string][] = [];
      for (const key of new Set([...Object.keys(members ?? {}), ...cache.keys()])) {
        const value = valueOf(key, () => members);
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    },
    secureStoreSet(key, value) {
      cache.set(key, value);
      const read = readMembers();
      if (read === null) return;
      read.members[key] = encodeStoredValue(value, encryption);
      writeMembers(read);
    },
    secureStoreRemove(key) {
      cache.delete(key);
      const read = readMembers();
      if (read === null) return;
      delete read.members[key];
      writeMembers(read);
    },
  };
}
