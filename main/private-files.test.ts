/*
 * Runs the private-file functions against real directories, checking permission bits, whole
 * replacement and the cleanup of leftovers. Each test gets a fresh temporary parent, so none sees
 * another's files.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensurePrivateDir, removeLeftoverTemporaries, writePrivateFileAtomic } from './private-files.js';

let dir: string;
beforeEach(() => {
  // The last part of the path is not created here, so a test can let the writer make it or make it
  // first with a mode of its own.
  dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'tovani-files-')), 'Tovani');
});

test('an existing data directory that others may read is tightened to the user alone', () => {
  mkdirSync(dir, { mode: 0o755 });
  // The umask can cut down the mode given to mkdir; chmod sets 0755 exactly, so there is something
  // to tighten.
  chmodSync(dir, 0o755);
  ensurePrivateDir(dir);
  expect(statSync(dir).mode & 0o777).toBe(0o700);
  chmodSync(dir, 0o777);
  writePrivateFileAtomic(path.join(dir, 'secure-store.json'), '{}');
  expect(statSync(dir).mode & 0o777).toBe(0o700);
});

test('a write replaces the file whole, private to the user, and leaves no temporary file', () => {
  const file = path.join(dir, 'window-state.json');
  writePrivateFileAtomic(file, '{"width":1}');
  writePrivateFileAtomic(file, '{"width":2}');
  expect(readFileSync(file, 'utf8')).toBe('{"width":2}');
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(readdirSync(dir)).toEqual(['window-state.json']);
});

test('temporary files a killed writer left are removed; everything else stays', () => {
  mkdirSync(dir, { recursive: true });
  // 'notes.tmp' stays because the pattern needs a number before '.tmp'.
  const kept = ['secure-store.json', 'secure-store.json.damaged-2026-01-01T00-00-00-000Z', 'notes.tmp'];
  for (const name of [...kept, 'secure-store.json.4242.tmp', 'window-state.json.17.tmp'])
    writeFileSync(path.join(dir, name), 'x');
  // This name does match, but rmSync without recursive throws on a directory, and the cleanup
  // swallows that error.
  mkdirSync(path.join(dir, 'chromium.1.tmp'));
  removeLeftoverTemporaries(dir);
  expect(readdirSync(dir).sort()).toEqual([...kept, 'chromium.1.tmp'].sort());
});

test('a missing directory has nothing to remove', () => {
  expect(() => removeLeftoverTemporaries(path.join(dir, 'none'))).not.toThrow();
});
