import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { takeInstanceLock } from './single-instance.js';

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

test('the first copy holds the lock; a second one asks it to show its window', async () => {
  const socket = path.join(mkdtempSync(path.join(os.tmpdir(), 'tovani-lock-')), 'instance.sock');
  const shown = vi.fn();
  const first = await takeInstanceLock(socket, shown);
  expect(first).not.toBeNull();
  expect(await takeInstanceLock(socket, () => undefined)).toBeNull();
  await until(() => shown.mock.calls.length > 0);
  expect(shown).toHaveBeenCalledOnce();
  first?.close();
});

test('a socket file left by a crashed copy does not block the next start', async () => {
  const socket = path.join(mkdtempSync(path.join(os.tmpdir(), 'tovani-lock-')), 'instance.sock');
  writeFileSync(socket, '');
  const server = await takeInstanceLock(socket, () => undefined);
  expect(server).not.toBeNull();
  server?.close();
});
