// Text lookups for the tutorial's tests: the real dictionaries, or a stub that answers keys.
import { appI18n } from '../i18n/i18n';
import { lookupFrom, type TextLookup } from './texts';

export function dictionaryTexts(language: 'en' | 'zh' = 'en'): TextLookup {
  return lookupFrom(appI18n.getFixedT(language));
}

/** Answers every key with itself (or its default) and every structured read with the key: no lists. */
export function keyTexts(): TextLookup {
  const t = ((key: string, d?: string | Record<string, unknown>) =>
    typeof d === 'string' ? d : key) as TextLookup;
  t.data = (key) => key;
  return t;
}
