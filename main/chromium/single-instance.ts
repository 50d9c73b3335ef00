import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const SHOW = 'show\n';
/** How long a copy that made its socket just now is given to listen on it. */
const LISTEN_GRACE_MS = 1000;
const RETRY_MS = 20;

export interface InstanceLockOptions {
  onSecondStart: () => void;
  /** Runs `work` while no other start can be in it: the launch lock. */
  exclusively: <T>(work: () => Promise<T>) => Promise<T>;
  /** Tests only: waited for once a socket has not answered, before anything is done about it. */
  afterSilence?: () => Promise<void>;
}

/**
 * Takes the single-instance lock: a Unix socket that the running copy listens on. Resolves to the
 * server when this copy holds the lock, or to null after asking the running copy to show its window.
 * Making the socket is atomic, so that comes first; a socket that is there is removed only when it
 * does not answer, and only under the launch lock, so no copy removes the socket another has just made.
 */
export async function takeInstanceLock(
  socketPath: string,
  { onSecondStart, exclusively, afterSilence }: InstanceLockOptions,
): Promise<net.Server | null> {
  const server = await listen(socketPath, onSecondStart);
  if (server) return server;
  if (await askRunningCopy(socketPath)) return null;
  await afterSilence?.();
  return exclusively(async () => {
    // Whoever held the lock before may have replaced a socket left by a copy that crashed.
    if (await askRunningCopy(socketPath)) return null;
    rmSync(socketPath, { force: true });
    const own = await listen(socketPath, onSecondStart);
    if (own) return own;
    // A copy that did not need the lock made its socket between the removal and our listen: it runs,
    // and answers as soon as it listens.
    for (let waited = 0; waited < LISTEN_GRACE_MS; waited += RETRY_MS) {
      if (await askRunningCopy(socketPath)) return null;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
    throw new Error(`cannot take the single-instance lock at ${socketPath}`);
  });
}

function askRunningCopy(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => {
      socket.end(SHOW);
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The listening server, or null when something is at that path already. */
function listen(socketPath: string, onSecondStart: () => void): Promise<net.Server | null> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) {
          socket.destroy();
          if (text.startsWith(SHOW)) onSecondStart();
        }
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(socketPath, () => {
      server.unref();
      resolve(server);
    });
  });
}

/**
 * Tests only: each copy that comes here leaves its mark in `dir` and waits until `count` copies have,
 * so that starts made at once reach the decision together.
 */
export async function meetOtherStarts(dir: string, count: number): Promise<void> {
  writeFileSync(path.join(dir, String(process.pid)), '');
  for (let waited = 0; waited < 10_000 && readdirSync(dir).length < count; waited += 10)
    await new Promise((resolve) => setTimeout(resolve, 10));
}
