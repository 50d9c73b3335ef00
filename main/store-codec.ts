/** The system's string encryption facility (a keyring-held key), or its absence. */
export interface StringEncryption {
  /**
   * Has to be asked before the other two are called: when it is false, values are written and read
   * in the plain form instead.
   */
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Buffer): string;
}

/**
 * Reports itself as unavailable, so the codec takes its plain path and the throwing members are
 * reached only by a caller that skipped isAvailable.
 */
export const NO_ENCRYPTION: StringEncryption = {
  isAvailable: () => false,
  encrypt: () => {
    throw new Error('string encryption is not available');
  },
  decrypt: () => {
    throw new Error('string encryption is not available');
  },
};

/** Decides only how a value without a prefix (written by older clients) is read. */
export type StorageMode = 'safe' | 'file';

export function storageModeFrom(setting: string | undefined): StorageMode {
  const value = (setting ?? 'file').trim().toLowerCase();
  return value === 'safe' || value === 'secure' || value === 'safestorage' ? 'safe' : 'file';
}

const PLAIN_PREFIX = 'plain:';
const SAFE_PREFIX = 'safe:';

/**
 * The prefix records how the value was written, so reading does not depend on the mode. Without
 * encryption the text 1 becomes plain:MQ==.
 */
export function encodeStoredValue(text: string, encryption: StringEncryption): string {
  if (encryption.isAvailable()) return SAFE_PREFIX + encryption.encrypt(text).toString('base64');
  return PLAIN_PREFIX + Buffer.from(text, 'utf8').toString('base64');
}

export function decodeStoredValue(
  encoded: string,
  mode: StorageMode,
  encryption: StringEncryption,
): string | null {
  if (encoded.startsWith(PLAIN_PREFIX)) return decodePlainValue(encoded.slice(PLAIN_PREFIX.length));
  if (encoded.startsWith(SAFE_PREFIX)) return decodeSafeValue(encoded.slice(SAFE_PREFIX.length), encryption);
  // Only null moves on to the plain reading; a value that decrypts to empty text is kept, because
  // ?? does not treat it as missing.
  if (mode === 'safe') return decodeSafeValue(encoded, encryption) ?? decodePlainValue(encoded);
  return decodePlainValue(encoded);
}

/**
 * Checks the alphabet and the padding at the end, not the length. Empty text passes and becomes an
 * empty buffer.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(text: string): Buffer | null {
  // Buffer.from skips characters it does not know; a damaged entry must read as nothing instead.
  return BASE64.test(text) ? Buffer.from(text, 'base64') : null;
}

/**
 * Parsing serves only as a test: the original text is returned, spacing included. Empty text is
 * not JSON and gives null, and fatal makes bytes that are not UTF-8 throw into the same catch.
 */
export function decodePlainValue(base64: string): string | null {
  const bytes = base64Bytes(base64);
  if (bytes === null) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

/**
 * Without a facility the body is read as plain Base64, and must then be JSON. With one, the
 * decrypted text is returned without a JSON check, and a failed decryption gives null.
 */
export function decodeSafeValue(base64: string, encryption: StringEncryption): string | null {
  if (!encryption.isAvailable()) return decodePlainValue(base64);
  const bytes = base64Bytes(base64);
  if (bytes === null) return null;
  try {
    return encryption.decrypt(bytes);
  } catch {
    return null;
  }
}
