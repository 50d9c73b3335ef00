/** 32-bit FNV-1a over UTF-16 code units; never returns 0. */
export function fnv1aHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h === 0 ? 1 : h;
}

/** A stable number in [0, 1) for an id and a salt. */
export function hashUnit(id: string, salt: string): number {
  return (fnv1aHash(`${id}:${salt}`) % 10000) / 10000;
}

/** The mulberry32 generator: numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 1831565813) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** j(amplitude) in [-amplitude, amplitude), reproducible from the seed. */
export function makeJitter(seed: string | number): (amplitude: number) => number {
  const next = mulberry32(typeof seed === 'string' ? fnv1aHash(seed) : seed >>> 0);
  return (amplitude) => (next() - 0.5) * 2 * amplitude;
}
