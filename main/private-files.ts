import { open } from 'node:fs/promises';
import {
  accessSync,
  chmodSync,
  constants,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

// The data directory holds tokens: only the user may read it. mkdir leaves an existing directory's
// mode alone, so a directory made loose earlier is tightened here too.
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    chmodSync(dir, 0o700);
  } catch {
    // A directory the user does not own keeps its mode; the files in it are still 0600.
  }
}

/** ensurePrivateDir for the data directory, failing with a message that names it. */
export function ensureDataDir(dir: string): void {
  try {
    ensurePrivateDir(dir);
    accessSync(dir, constants.W_OK);
  } catch (error) {
    throw new Error(`the data directory ${dir} cannot be written (${(error as Error).message})`);
  }
}

/** The file's text, or null when it does not exist. Every other failure is thrown. */
export function readTextIfPresent(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

// Every write has a temporary file of its own: a write at exit must not share one with a write still
// under way.
let writes = 0;
const temporaryOf = (file: string) => `${file}.${process.pid}.${++writes}.tmp`;
const TEMPORARY = /\.\d+\.tmp$/;

/** Replaces `file` whole, so a crash mid-write never leaves half a file behind. */
export function writePrivateFileAtomic(file: string, text: string): void {
  ensurePrivateDir(path.dirname(file));
  const temporary = temporaryOf(file);
  try {
    const fd = openSync(temporary, 'w', 0o600);
    try {
      writeSync(fd, text);
      // On the disk before the rename, or a crash could leave the new name on an empty file.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * writePrivateFileAtomic without blocking the thread on the disk. `keep` is asked just before the
 * rename: false drops the new file, because a newer write has already replaced it meanwhile.
 */
export async function writePrivateFileAtomicAsync(
  file: string,
  text: string,
  keep: () => boolean = () => true,
): Promise<void> {
  ensurePrivateDir(path.dirname(file));
  const temporary = temporaryOf(file);
  try {
    const handle = await open(temporary, 'w', 0o600);
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    // Renamed on this thread, so that no later write can be overtaken by this one.
    if (keep()) renameSync(temporary, file);
    else rmSync(temporary, { force: true });
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Removes the temporary files a writer killed mid-write left in `dir`; only while no other copy runs. */
export function removeLeftoverTemporaries(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!TEMPORARY.test(name)) continue;
    try {
      rmSync(path.join(dir, name), { force: true });
    } catch {
      // Not a file of ours (a directory of that name): left alone.
    }
  }
}
