/*
 * Exercises the keyring encryption against a shell script named `secret-tool`, put first on PATH
 * so that it answers in place of a real one. `fakeSecretTool` sets the shared `dir`, where the
 * script saves what it is asked to store and where `stored` looks, so it has to run before either
 * is used.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAesEncryption, keyringEncryption } from './keyring-encryption.js';

const KEY = Buffer.alloc(32, 5).toString('base64');
let dir: string;

/** A stand-in `secret-tool` on PATH that answers lookups with `lookup` and records what it stores. */
function fakeSecretTool(lookup: string) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tovani-keyring-'));
  const tool = path.join(dir, 'secret-tool');
  // `lookup` is shell code pasted into the script, so each test picks both the output and the exit
  // status. The value to store arrives on standard input, which `cat` saves.
  writeFileSync(
    tool,
    `#!/bin/sh\nif [ "$1" = lookup ]; then ${lookup}; fi\nif [ "$1" = store ]; then cat > '${dir}/stored'; fi\n`,
  );
  chmodSync(tool, 0o755);
  // The old PATH stays behind `dir`, since the script itself needs `cat` and `dirname`.
  vi.stubEnv('PATH', `${dir}:${process.env.PATH}`);
}
afterEach(() => vi.unstubAllEnvs());
const stored = () =>
  existsSync(path.join(dir, 'stored')) ? readFileSync(path.join(dir, 'stored'), 'utf8') : null;

test('the key the keyring holds encrypts and decrypts', () => {
  fakeSecretTool(`printf '%s' '${KEY}'; exit 0`);
  const encryption = keyringEncryption('linux');
  expect(encryption.isAvailable()).toBe(true);
  // Sealed by a separate instance built from `KEY`, so decrypting it proves that the keyring's key
  // is in use and not a fresh one.
  const sealed = createAesEncryption(Buffer.from(KEY, 'base64')).encrypt('"secret"');
  expect(encryption.decrypt(sealed)).toBe('"secret"');
  expect(stored()).toBeNull();
});

test('without a key yet, a fresh one is made and kept in the keyring', () => {
  fakeSecretTool('exit 1');
  const encryption = keyringEncryption('linux');
  expect(encryption.decrypt(encryption.encrypt('"x"'))).toBe('"x"');
  expect(Buffer.from(stored() ?? '', 'base64')).toHaveLength(32);
});

// Here the lookup succeeds but yields 16 bytes or none instead of 32. Storing a new key over it
// would lose the one held.
test.each([
  ['too short', Buffer.alloc(16, 5).toString('base64')],
  ['empty', ''],
])('a key of the wrong length (%s) is reported and never replaced', (_name, held) => {
  fakeSecretTool(`printf '%s' '${held}'; exit 0`);
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(keyringEncryption('linux').isAvailable()).toBe(false);
    expect(stored()).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
  } finally {
    logged.mockRestore();
  }
});

test('a keyring that does not answer leaves encryption unavailable and writes no key', () => {
  // The exit status is the same as when no key exists yet; only the message on stderr tells the
  // two apart.
  fakeSecretTool("echo 'Cannot autolaunch D-Bus' >&2; exit 1");
  expect(keyringEncryption('linux').isAvailable()).toBe(false);
  expect(stored()).toBeNull();
});

test('the keyring is asked only when the store first needs it', () => {
  fakeSecretTool('echo asked > "$(dirname "$0")/asked"; exit 1');
  const encryption = keyringEncryption('linux');
  expect(existsSync(path.join(dir, 'asked'))).toBe(false);
  encryption.isAvailable();
  expect(existsSync(path.join(dir, 'asked'))).toBe(true);
});

test('other systems have no keyring here', () => {
  expect(keyringEncryption('win32').isAvailable()).toBe(false);
});

test('a ciphertext altered by one bit does not decrypt', () => {
  const aes = createAesEncryption(Buffer.alloc(32, 1));
  const sealed = aes.encrypt('"v"');
  // Flips the lowest bit of the last byte; decrypting must throw and not return altered text.
  sealed[sealed.length - 1]! ^= 1;
  expect(() => aes.decrypt(sealed)).toThrow();
});
