// Every random draw of the mock comes from the platform's cryptographic generator.

/** A uniform number in [0, 1). */
export function randomUnit(): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0]! / 2 ** 32;
}

/** A uniform integer in [0, n). */
export function randomIndex(n: number): number {
  return Math.floor(randomUnit() * n);
}

export function randomPick<T>(items: readonly T[]): T {
  return items[randomIndex(items.length)]!;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** `length` random base-36 characters, drawn without modulo bias. */
export function randomBase36(length: number): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 252 is the largest multiple of 36 below 256; higher bytes would favour the first digits.
      if (b < 252 && out.length < length) out += BASE36.charAt(b % 36);
    }
  }
  return out;
}
