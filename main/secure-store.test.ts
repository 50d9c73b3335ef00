/*
 * Exercises the store against real files in a fresh temporary directory for each test. A second
 * store opened on the same directory stands for a restart, since it shares the file but not the
 * cache. The earlier tests flush and then inspect the file; the later ones pass in recording
 * writers to check when a write happens, how many there are and whether the caller waited for it.
 * Those timing tests rely on the store queueing its own setImmediate before the test queues one.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAesEncryption } from './keyring-encryption.js';
import { writePrivateFileAtomic, writePrivateFileAtomicAsync } from './private-files.js';
import { createSecureStore, WRITE_BEHIND_LIMIT, type SecureStore, type StoreFiles } from './secure-store.js';
import { NO_ENCRYPTION, type StorageMode, type StringEncryption } from './store-codec.js';

let dataDir: string;
let file: string;
beforeEach(() => {
  // The data directory itself does not exist yet: the first write creates it, and writeRaw does so
  // for tests that need a file beforehand.
  dataDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'tovani-store-')), 'Tovani');
  file = path.join(dataDir, 'secure-store.json');
});

/**
 * The key is fixed so that separate stores in one test can read each other's encrypted members.
 */
const aes = createAesEncryption(Buffer.alloc(32, 3));
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Each call builds a store with an empty cache and no pending changes.
 */
const open = (
  encryption: StringEncryption = NO_ENCRYPTION,
  mode: StorageMode = 'file',
  files?: StoreFiles,
): SecureStore => createSecureStore({ dataDir, mode, encryption, files });
const members = () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
const writeRaw = (text: string) => {
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, text);
};

test('a value comes back from the cache, and from the file after a restart', () => {
  const store = open();
  store.secureStoreSet('access_token', '"tok"');
  store.secureStoreFlush();
  // With the file gone, the value can come from nowhere but the cache.
  rmSync(file);
  expect(store.secureStoreGet('access_token')).toBe('"tok"');
  // Set again because the first flush emptied the pending changes; a flush alone would find
  // nothing to write and leave the file missing.
  store.secureStoreSet('access_token', '"tok"');
  store.secureStoreFlush();
  expect(open().secureStoreGet('access_token')).toBe('"tok"');
});

test('the file is one unindented object of plain members, private to the user', () => {
  const store = open();
  store.secureStoreSet('user', '{"id":1}');
  store.secureStoreSet('library.migrated.u1', 'true');
  store.secureStoreFlush();
  // Comparing the exact text also fixes the member order, which is the order in which the keys
  // were first set.
  expect(readFileSync(file, 'utf8')).toBe(
    JSON.stringify({ user: 'plain:' + b64('{"id":1}'), 'library.migrated.u1': 'plain:' + b64('true') }),
  );
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  expect(readdirSync(dataDir)).toEqual(['secure-store.json']);
});

test('a key never set reads as null, and removing it writes the file', () => {
  const store = open();
  expect(store.secureStoreGet('missing')).toBeNull();
  // Removing an unknown key still records a pending removal, so the flush has something to write
  // and creates a file holding an empty object.
  store.secureStoreRemove('missing');
  store.secureStoreFlush();
  expect(members()).toEqual({});
});

test('remove deletes the member and the cached value', () => {
  const store = open();
  store.secureStoreSet('a', '1');
  store.secureStoreSet('b', '2');
  store.secureStoreRemove('a');
  // Read before the flush: the cached value is gone and the pending removal answers null without
  // looking at the file.
  expect(store.secureStoreGet('a')).toBeNull();
  store.secureStoreFlush();
  expect(Object.keys(members())).toEqual(['b']);
});

// Under AES even the empty text becomes 28 bytes, a 12-byte nonce and a 16-byte tag, so the member
// still has a body to decode after a restart. The plain form has none and reads as null.
test.each([
  ['plain', NO_ENCRYPTION, null],
  ['safe', aes, ''],
])('the empty text reads back until a restart, then as %s gives %j', (_form, encryption, after) => {
  const first = open(encryption);
  first.secureStoreSet('k', '');
  first.secureStoreFlush();
  const store = open(encryption);
  expect(store.secureStoreGet('k')).toBe(after);
});

test('a same-process set reads the empty text back from the cache', () => {
  const store = open();
  store.secureStoreSet('k', '');
  expect(store.secureStoreGet('k')).toBe('');
});

test.each([
  ['a JSON array', '["x"]'],
  ['not JSON', '{"access_token":"plain:ImEi",'],
  ['a JSON string', '"x"'],
])('a file holding %s reads as empty; the first write keeps it aside and begins afresh', (_name, text) => {
  writeRaw(text);
  // Silences the expected message and counts it; the finally block restores the console even when
  // an assertion fails.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const store = open();
    expect(store.secureStoreGet('x')).toBeNull();
    store.secureStoreSet('k', '"v"');
    store.secureStoreSet('k2', '"w"');
    // Both changes are pending when the flush runs, so the damaged file is moved aside once and
    // one message is logged.
    store.secureStoreFlush();
    expect(members()).toEqual({ k: 'plain:' + b64('"v"'), k2: 'plain:' + b64('"w"') });
    const aside = readdirSync(dataDir).filter((name) => name !== 'secure-store.json');
    // The time in the name has its colons and dot turned into dashes, as in
    // 2026-01-01T00-00-00-000Z.
    expect(aside).toEqual([expect.stringMatching(/^secure-store\.json\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/)]);
    expect(readFileSync(path.join(dataDir, aside[0]!), 'utf8')).toBe(text);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toContain(aside[0]);
  } finally {
    logged.mockRestore();
  }
});

test('a file that cannot be read is never overwritten, so no other key is lost', () => {
  // Such a failure is not "file missing", so the store drops its pending writes instead of
  // starting from an empty object; the value set below lives on in the cache alone.
  mkdirSync(file, { recursive: true }); // reading a directory fails with EISDIR
  const store = open();
  expect(store.secureStoreGet('a')).toBeNull();
  store.secureStoreSet('k', '"v"');
  store.secureStoreRemove('other');
  store.secureStoreFlush();
  expect(statSync(file).isDirectory()).toBe(true);
  expect(store.secureStoreGet('k')).toBe('"v"');
});

test('a member that does not decode reads as null, is not cached and stays in the file', () => {
  // The bare word hello is not JSON while the quoted one is, and that decides which of the two
  // members reads.
  writeRaw(JSON.stringify({ bad: 'plain:' + b64('hello'), good: 'plain:' + b64('"hello"') }));
  const store = open();
  expect(store.secureStoreGet('bad')).toBeNull();
  expect(store.secureStoreGet('good')).toBe('"hello"');
  // The new file leaves out 'good' on purpose: 'bad' must be read afresh, while 'good' can now
  // come from nowhere but the cache.
  writeRaw(JSON.stringify({ bad: 'plain:' + b64('"fixed"') }));
  expect(store.secureStoreGet('bad')).toBe('"fixed"');
  expect(store.secureStoreGet('good')).toBe('"hello"'); // from the cache
});

test('with the encryption facility values are written in the safe form', () => {
  const store = open(aes);
  store.secureStoreSet('refresh_token', '"r"');
  store.secureStoreFlush();
  expect(members().refresh_token).toMatch(/^safe:/);
  expect(open(aes).secureStoreGet('refresh_token')).toBe('"r"');
  // Without the key the member reads as null; it is not passed on as raw text.
  expect(open(NO_ENCRYPTION).secureStoreGet('refresh_token')).toBeNull();
});

// A member without a prefix is read as the mode says: the same ciphertext opens in safe mode but
// gives null in file mode, even though the key is at hand.
test.each([
  ['file', null],
  ['safe', '"legacy"'],
] as const)('an unprefixed encrypted member in %s mode reads as %j', (mode, expected) => {
  writeRaw(JSON.stringify({ old: aes.encrypt('"legacy"').toString('base64') }));
  expect(open(aes, mode).secureStoreGet('old')).toBe(expected);
});

test('an unprefixed plain member reads in file mode', () => {
  writeRaw(JSON.stringify({ old: b64('"legacy"'), empty: '' }));
  const store = open();
  expect(store.secureStoreGet('old')).toBe('"legacy"');
  // An empty member is turned away before any decoding.
  expect(store.secureStoreGet('empty')).toBeNull();
});

/** The real writers, with each file write they make: the text and whether it was waited for. */
function countedFiles() {
  const writes: { text: string; sync: boolean }[] = [];
  const files: StoreFiles = {
    writeAtomic: (target, text, keep) => {
      // Recorded before the real writer runs, so a write that is later dropped still counts.
      writes.push({ text, sync: false });
      // `keep` has to be passed on: without it the writer would rename an outdated text over a
      // newer one.
      return writePrivateFileAtomicAsync(target, text, keep);
    },
    writeAtomicSync: (target, text) => {
      writes.push({ text, sync: true });
      writePrivateFileAtomic(target, text);
    },
  };
  return { files, writes };
}

test('a change is held at once and reaches the file just after, without making the caller wait', async () => {
  const { files, writes } = countedFiles();
  const store = open(NO_ENCRYPTION, 'file', files);
  store.secureStoreSet('a', '1');
  expect(store.secureStoreGet('a')).toBe('1');
  expect(writes).toEqual([]);
  await store.secureStoreWritten();
  expect(members()).toEqual({ a: 'plain:' + b64('1') });
  store.secureStoreRemove('a');
  expect(store.secureStoreGet('a')).toBeNull();
  // The file still holds the member at this point; the pending removal hides it from the entries.
  expect(store.secureStoreEntries()).toEqual([]);
  await store.secureStoreWritten();
  expect(members()).toEqual({});
  expect(writes.map((write) => write.sync)).toEqual([false, false]);
  expect(readdirSync(dataDir)).toEqual(['secure-store.json']);
});

test('a burst of changes becomes one write; changes made while it is under way, one more', async () => {
  const { files, writes } = countedFiles();
  const store = open(NO_ENCRYPTION, 'file', files);
  for (let i = 0; i < 20; i++) store.secureStoreSet('k', String(i));
  store.secureStoreSet('gone', '1');
  store.secureStoreRemove('gone');
  // The store's setImmediate was queued first, so when this one resolves the first write has been
  // handed over but has not finished.
  await new Promise((resolve) => setImmediate(resolve));
  expect(writes).toHaveLength(1);
  // No new write is scheduled for these two changes: the loop already running finds them pending
  // when its first write ends, and writes the last value of the key.
  store.secureStoreSet('later', '"a"');
  store.secureStoreSet('later', '"b"');
  expect(store.secureStoreEntries()).toEqual([
    ['k', '19'],
    ['later', '"b"'],
  ]);
  await store.secureStoreWritten();
  // 'gone' is in neither text, since its removal replaced its value among the pending changes
  // before the first write began.
  expect(writes.map((write) => JSON.parse(write.text) as unknown)).toEqual([
    { k: 'plain:' + b64('19') },
    { k: 'plain:' + b64('19'), later: 'plain:' + b64('"b"') },
  ]);
  expect(open().secureStoreEntries()).toEqual([
    ['k', '19'],
    ['later', '"b"'],
  ]);
});

test('a flush at exit writes what is pending before it returns, and a write under way never replaces it', async () => {
  const { files, writes } = countedFiles();
  const store = open(NO_ENCRYPTION, 'file', files);
  store.secureStoreSet('a', '1');
  await new Promise((resolve) => setImmediate(resolve)); // the write of a is under way
  store.secureStoreSet('b', '2');
  store.secureStoreFlush();
  // The flush includes 'a' as well, because a change stays pending until its own write has
  // finished. It also moves the write number on, so the earlier write finds its number outdated
  // and removes its temporary file instead of renaming it.
  expect(members()).toEqual({ a: 'plain:' + b64('1'), b: 'plain:' + b64('2') });
  await store.secureStoreWritten();
  expect(members()).toEqual({ a: 'plain:' + b64('1'), b: 'plain:' + b64('2') });
  expect(writes.map((write) => write.sync)).toEqual([false, true]);
  expect(readdirSync(dataDir)).toEqual(['secure-store.json']);
  // Nothing is pending any more, so this flush writes nothing and the count stays at two.
  store.secureStoreFlush();
  expect(writes).toHaveLength(2);
});

/**
 * Quoted so that it is valid JSON. The 65,538 characters become 87,384 in base64, well over the
 * limit of 65,536, which is compared with encoded lengths.
 */
const bulk = () => `"${'x'.repeat(WRITE_BEHIND_LIMIT)}"`;

test.each([
  ['a store that is already large', bulk(), [true, true, true]],
  // The first write is under way (and dropped) when the large change is made.
  ['a change that makes the store large', null, [false, true, true]],
])('%s is written before each change returns', async (_what, stored, expected) => {
  if (stored) writeRaw(JSON.stringify({ bulk: 'plain:' + b64(stored) }));
  const { files, writes } = countedFiles();
  const store = open(NO_ENCRYPTION, 'file', files);
  // Reading the file tells the store its size. Before any read or write that size counts as 0, and
  // the small change below would be written behind even in a large store.
  store.secureStoreEntries();
  store.secureStoreSet('small', '1');
  await new Promise((resolve) => setImmediate(resolve));
  store.secureStoreSet('refresh_token', bulk());
  // No await comes before this check: the file must hold both values as soon as the set returns.
  // In the second case 'small' gets there through this write, since its own is dropped.
  expect(members()).toMatchObject({ small: 'plain:' + b64('1'), refresh_token: 'plain:' + b64(bulk()) });
  // The removal adds no member text, yet it is written at once too, because the size last written
  // is still over the limit.
  store.secureStoreRemove('refresh_token');
  expect(members().refresh_token).toBeUndefined();
  await store.secureStoreWritten();
  expect(members().small).toBe('plain:' + b64('1'));
  expect(writes.map((write) => write.sync)).toEqual(expected);
  expect(readdirSync(dataDir)).toEqual(['secure-store.json']);
});
