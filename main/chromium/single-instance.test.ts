/*
 * Runs several copies of the single-instance lock inside one process, over socket paths in
 * temporary directories. `lockOptions` supplies a promise queue in place of the launch lock and
 * counts its uses, which tells a start settled by the socket alone from one that had to replace a
 * dead file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { takeInstanceLock, type InstanceLockOptions } from './single-instance.js';

/**
 * Polls about every 10 ms, 100 times at most, and then returns without failing, so the `expect`
 * after it decides.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};
const socketPath = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'tovani-lock-')), 'instance.sock');

/** A lock of one process standing for the launch lock, which records that it was asked for. */
function lockOptions(extra: Partial<InstanceLockOptions> = {}) {
  let queue: Promise<unknown> = Promise.resolve();
  const locked = vi.fn();
  const options: InstanceLockOptions = {
    onSecondStart: () => undefined,
    exclusively: (work) => {
      locked();
      // Each `work` waits for the one before it. The queue keeps a caught copy, so a failure does
      // not block the next, while the caller still gets the rejection through `run`.
      const run = queue.then(work);
      queue = run.catch(() => undefined);
      return run;
    },
    ...extra,
  };
  return { options, locked };
}

test('the first copy holds the lock, without the launch lock; a second one asks it to show its window', async () => {
  const socket = socketPath();
  const shown = vi.fn();
  const first = lockOptions({ onSecondStart: shown });
  const server = await takeInstanceLock(socket, first.options);
  expect(server).not.toBeNull();
  const second = lockOptions();
  expect(await takeInstanceLock(socket, second.options)).toBeNull();
  // The second copy resolves as soon as it connects, before the first has read its `show` line,
  // hence the wait.
  await until(() => shown.mock.calls.length > 0);
  expect(shown).toHaveBeenCalledOnce();
  expect([first.locked, second.locked].map((locked) => locked.mock.calls.length)).toEqual([0, 0]);
  server?.close();
});

test('a socket file left by a crashed copy is replaced under the launch lock', async () => {
  const socket = socketPath();
  // A plain file is enough: listening on its path finds the address in use, and connecting to it
  // fails.
  writeFileSync(socket, '');
  const { options, locked } = lockOptions();
  const server = await takeInstanceLock(socket, options);
  expect(server).not.toBeNull();
  expect(locked).toHaveBeenCalledOnce();
  server?.close();
});

test('copies that all found the same dead socket at once end with one holder, which answers the rest', async () => {
  const socket = socketPath();
  writeFileSync(socket, '');
  const shown = vi.fn();
  // Every copy has seen the socket fail to answer before any of them goes on.
  let arrived = 0;
  let allThere: () => void = () => undefined;
  const together = new Promise<void>((resolve) => (allThere = resolve));
  const { options } = lockOptions({
    onSecondStart: shown,
    afterSilence: () => {
      // The fourth arrival frees all four. The shared queue then admits them singly: the first
      // replaces the file and listens, and the other three reach it and get null.
      if (++arrived === 4) allThere();
      return together;
    },
  });
  const servers = await Promise.all([1, 2, 3, 4].map(() => takeInstanceLock(socket, options)));
  const holders = servers.filter((server): server is net.Server => server !== null);
  expect(holders).toHaveLength(1);
  await until(() => shown.mock.calls.length === 3);
  expect(shown).toHaveBeenCalledTimes(3);
  holders[0]!.close();
});
