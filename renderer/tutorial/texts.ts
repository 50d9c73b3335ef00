// The text lookup the tutorial is built from: plain texts with a default or placeholders, and
// structured entries (lists) read whole.
import type { TFunction } from 'i18next';

export interface TextLookup {
  (key: string, defaultOrValues?: string | Record<string, unknown>): string;
  /** The entry as stored: a list or object for structured entries, else whatever the dictionary answers. */
  data(key: string): unknown;
}

export function lookupFrom(t: TFunction): TextLookup {
  const text = ((key: string, defaultOrValues?: string | Record<string, unknown>) => {
    const options = typeof defaultOrValues === 'string' ? { defaultValue: defaultOrValues } : defaultOrValues;
    return String(t(key, options ?? {}));
  }) as TextLookup;
  text.data = (key: string) => t(key, { returnObjects: true }) as unknown;
  return text;
}

/** The entry as a list of texts; anything else gives an empty list. */
export function textList(t: TextLookup, key: string): string[] {
  const value = t.data(key);
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}
