import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { NO_ENCRYPTION, type StringEncryption } from './store-codec.js';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** AES-256-GCM under `key`; what it makes is the nonce, the tag and the ciphertext, in that order. */
export function createAesEncryption(key: Buffer): StringEncryption {
  if (key.length !== KEY_BYTES) throw new Error(`the store key must be ${KEY_BYTES} bytes`);
  return {
    isAvailable: () => true,
    encrypt(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    decrypt(bytes) {
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([
        decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    },
  };
}

const KEY_ATTRIBUTES = ['application', 'tovani', 'purpose', 'store-key'];
// A locked keyring may ask the user to unlock it; give them time, but never hang the start.
const KEYRING_TIMEOUT_MS = 20_000;

/**
 * The store key from the Secret Service keyring (made on first use). Where no keyring answers,
 * encryption is unavailable and the store writes its plain form. The keyring is asked only when the
 * store is first used, so it never delays the window.
 */
export function keyringEncryption(platformName: string): StringEncryption {
  let resolved: StringEncryption | null = null;
  const real = () => (resolved ??= platformName === 'linux' ? fromKeyring() : NO_ENCRYPTION);
  return {
    isAvailable: () => real().isAvailable(),
    encrypt: (text) => real().encrypt(text),
    decrypt: (bytes) => real().decrypt(bytes),
  };
}

function fromKeyring(): StringEncryption {
  try {
    const found = secretTool(['lookup', ...KEY_ATTRIBUTES]);
    if (found !== null) {
      const key = Buffer.from(found.trim(), 'base64');
      if (key.length === KEY_BYTES) return createAesEncryption(key);
      // A fresh key in its place would leave every value sealed so far unreadable for good. Without
      // one, those values stay in the file (unread) and the keyring's entry can still be mended.
      console.error(
        `Tovani: the keyring's store key is ${key.length} bytes, not ${KEY_BYTES}; values are written in the plain form.`,
      );
      return NO_ENCRYPTION;
    }
    const fresh = randomBytes(KEY_BYTES);
    secretTool(['store', '--label=Tovani store key', ...KEY_ATTRIBUTES], fresh.toString('base64'));
    return createAesEncryption(fresh);
  } catch {
    return NO_ENCRYPTION;
  }
}

/**
 * The tool's output, or null when it found nothing (exit code 1 without a message). Anything else
 * throws, so a keyring that did not answer never gets a fresh key written over the one it holds.
 */
function secretTool(args: string[], input?: string): string | null {
  try {
    return execFileSync('secret-tool', args, {
      input: input ?? '',
      encoding: 'utf8',
      timeout: KEYRING_TIMEOUT_MS,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  } catch (error) {
    const failure = error as { status?: number; stderr?: string };
    if (input === undefined && failure.status === 1 && !failure.stderr?.trim()) return null;
    throw error;
  }
}
