import { rmSync } from 'node:fs';
import net from 'node:net';

const SHOW = 'show\n';

/**
 * Takes the single-instance lock: a Unix socket that the running copy listens on. Resolves to the
 * server when this copy holds the lock, or to null after asking the running copy to show its window.
 */
export async function takeInstanceLock(
  socketPath: string,
  onSecondStart: () => void,
): Promise<net.Server | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await askRunningCopy(socketPath)) return null;
    // Nobody answers: a socket file left by a copy that crashed, or none at all.
    rmSync(socketPath, { force: true });
    const server = await listen(socketPath, onSecondStart);
    if (server) return server;
  }
  throw new Error(`cannot take the single-instance lock at ${socketPath}`);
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

function listen(socketPath: string, onSecondStart: () => void): Promise<net.Server | null> {
  return new Promise((resolve) => {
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
    // Another copy won the race between our probe and our listen: probe again.
    server.once('error', () => resolve(null));
    server.listen(socketPath, () => {
      server.unref();
      resolve(server);
    });
  });
}
