// Passwords of mock users are kept only as salted PBKDF2 digests, never as text.
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
/**
 * deriveBits takes its length in bits, so 256 yields 32 bytes.
 */
const HASH_BITS = 256;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Both digestPassword and verifyPassword go through here, so equal password, salt and rounds give
 * equal bytes. Changing the hash or HASH_BITS makes digests already stored stop matching.
 */
async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in Base64. */
export async function digestPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, ITERATIONS);
  return `pbkdf2-sha256$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

export async function verifyPassword(password: string, digest: string): Promise<boolean> {
  const [scheme, rounds, salt, hash] = digest.split('$');
  // The round count is read from the digest, not from ITERATIONS, so digests made with another
  // count still verify. A missing part gives NaN, which the integer test below turns away.
  const iterations = Number(rounds);
  if (scheme !== 'pbkdf2-sha256' || !Number.isInteger(iterations) || iterations < 1 || !salt || !hash)
    return false;
  let expected: Uint8Array;
  try {
    expected = fromBase64(hash);
  } catch {
    return false;
  }
  const actual = await derive(password, fromBase64(salt), iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  // Differences are gathered over all bytes instead of stopping at the first, so the running time
  // does not tell where they differ.
  for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ expected[i]!;
  return diff === 0;
}
