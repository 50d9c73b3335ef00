// Compile-time names of the dictionary texts, derived from the English dictionary (the fallback, so every
// text the UI can show has an entry there). Lists such as `markdown.thinking_phrases` are keys of their own.
import type en from './en.json';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends readonly unknown[]
    ? `${Prefix}${K}`
    : T[K] extends object
      ? Leaves<T[K], `${Prefix}${K}.`>
      : `${Prefix}${K}`;
}[keyof T & string];

/** A dot path that names one text (or list) of the dictionaries; a misspelt key does not compile. */
export type TextKey = Leaves<typeof en>;

/** The one text of a call that the built-in service does not offer (`isNotOffered` of the client core). */
export const NOT_OFFERED_TEXT_KEY = 'common.error.NOT_IMPLEMENTED' satisfies TextKey;
