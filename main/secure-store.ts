import path from 'node:path';
import { renameSync } from 'node:fs';
import { readTextIfPresent, writePrivateFileAtomic, writePrivateFileAtomicAsync } from './private-files.js';
import {
  decodeStoredValue,
  encodeStoredValue,
  type StorageMode,
  type StringEncryption,
} from './store-codec.js';

export const SECURE_STORE_FILE = 'secure-store.json';

/**
 * A store whose file is larger than this is written before the call that changed it returns: writing
 * it whole takes milliseconds, tens of them for a few MB, and a crash in that time after the reply
 * would lose a change the page was told is held. A smaller one is written just after the reply, which
 * takes a fraction of a millisecond (`npm run bench:shell`).
 */
export const WRITE_BEHIND_LIMIT = 64 * 1024;

export interface SecureStoreOptions {
  dataDir: string;
  mode: StorageMode;
  encryption: StringEncryption;
  /** How the file is replaced whole; the private-files writers unless a test looks at the writes. */
  files?: StoreFiles;
}

export interface StoreFiles {
  writeAtomic: typeof writePrivateFileAtomicAsync;
  writeAtomicSync: typeof writePrivateFileAtomic;
}

const PRIVATE_FILES: StoreFiles = {
  writeAtomic: writePrivateFileAtomicAsync,
  writeAtomicSync: writePrivateFileAtomic,
};

export interface SecureStore {
  secureStoreGet(key: string): string | null;
  secureStoreSet(key: string, value: string): void;
  secureStoreRemove(key: string): void;
  /** Every key whose value reads, with that value. */
  secureStoreEntries(): [key: string, value: string][];
  /** Writes every change not yet in the file before this returns; for the end of the process. */
  secureStoreFlush(): void;
  /** Resolves once every change made so far is in the file. */
  secureStoreWritten(): Promise<void>;
}

/** secure-store.json: each key maps to its encoded value; anything else read from it is ignored. */
export type SecureStoreFile = Record<string, unknown>;

/**
 * The key/value store behind the page's bridge: one JSON file, read through an in-memory cache. A
 * change to a small store is held at once and written just after: the disk's flush costs more than a
 * page should wait for, and changes made while a write is under way go to the file together in the
 * next one. A large store is written before the change returns (WRITE_BEHIND_LIMIT).
 */
export function createSecureStore({
  dataDir,
  mode,
  encryption,
  files = PRIVATE_FILES,
}: SecureStoreOptions): SecureStore {
  const file = path.join(dataDir, SECURE_STORE_FILE);
  const cache = new Map<string, string>();
  /** Changes the file may not hold yet: each key's encoded member, or null when it was removed. */
  const unwritten = new Map<string, string | null>();
  let writing: Promise<void> | null = null;
  let scheduled = false;
  /** Moves on with every write; a write under way whose number is no longer current is dropped. */
  let writeNumber = 0;
  /** The length of the file's text as last read or written. */
  let fileSize = 0;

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
    fileSize = text.length;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return { members: parsed as SecureStoreFile, damaged: false };
    } catch {
      // not JSON
    }
    return { members: {}, damaged: true };
  }

  /** The file's members with the changes it may not hold yet; null as for readMembers. */
  function currentMembers(): { members: SecureStoreFile; damaged: boolean } | null {
    const read = readMembers();
    if (read === null) return null;
    for (const [key, member] of unwritten) {
      if (member === null) delete read.members[key];
      else read.members[key] = member;
    }
    return read;
  }

  /**
   * The text the file is to hold, with every change so far; null when there is nothing to write or
   * the file cannot be read (writing over it would drop every other key: the cache keeps the values).
   */
  function nextText(): string | null {
    if (unwritten.size === 0) return null;
    const read = currentMembers();
    if (read === null) {
      unwritten.clear();
      return null;
    }
    // A damaged file is kept beside the fresh one, so the tokens and tables it held can be recovered.
    if (read.damaged) {
      try {
        const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
        renameSync(file, aside);
        console.error(`Tovani: ${file} held no JSON object; it was kept as ${aside}.`);
      } catch {
        unwritten.clear();
        return null;
      }
    }
    const text = JSON.stringify(read.members);
    fileSize = text.length;
    return text;
  }

  /** Writes every change not yet in the file before this returns. */
  function writeNow(): void {
    const text = nextText();
    if (text === null) return;
    // A write under way holds less than this one: it is dropped instead of renamed over it (at exit
    // its temporary file is left, and removed at the next start).
    writeNumber++;
    try {
      files.writeAtomicSync(file, text);
      unwritten.clear();
    } catch {
      // The cache keeps the new values for the rest of the run; the next change writes them again.
    }
  }

  /** Writes what changed, then again for what changed meanwhile, until the file holds everything. */
  async function writeUnwritten(): Promise<void> {
    for (;;) {
      const text = nextText();
      if (text === null) return;
      const written = new Map(unwritten);
      const number = ++writeNumber;
      try {
        await files.writeAtomic(file, text, () => number === writeNumber);
      } catch {
        // The cache keeps the new values for the rest of the run; the next change writes them again.
        return;
      }
      for (const [key, member] of written) if (unwritten.get(key) === member) unwritten.delete(key);
    }
  }

  function change(key: string, member: string | null): void {
    unwritten.set(key, member);
    if (fileSize + key.length + (member?.length ?? 0) > WRITE_BEHIND_LIMIT) return writeNow();
    if (writing || scheduled) return;
    scheduled = true;
    // After the reply to the call that made the change has gone out.
    setImmediate(() => {
      scheduled = false;
      writing = writeUnwritten().finally(() => (writing = null));
    });
  }

  function valueOf(key: string, members: () => SecureStoreFile | undefined): string | null {
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    if (unwritten.get(key) === null) return null;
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
      change(key, encodeStoredValue(value, encryption));
    },
    secureStoreRemove(key) {
      cache.delete(key);
      change(key, null);
    },
    secureStoreFlush: writeNow,
    async secureStoreWritten() {
      while (scheduled || writing) await (writing ?? new Promise((resolve) => setImmediate(resolve)));
    },
  };
}
