// The UI's language codes, apart from the translation layer (which sets itself up when loaded), so the
// formats can ask which language is shown without loading it.

export type LanguageCode = string;

export const DEFAULT_LANGUAGE = 'zh';
export const FALLBACK_LANGUAGE = 'en';
/** The codes that have a dictionary. */
export const DICTIONARY_LANGUAGES = ['zh', 'en'] as const;
export type ShownLanguage = (typeof DICTIONARY_LANGUAGES)[number];

/**
 * The language whose texts a code shows: only "zh" and "en" have dictionaries (a regional code such as
 * zh-CN is not cut down to zh), so every other code shows the English fallback.
 */
export function shownLanguage(code: LanguageCode): ShownLanguage {
  return (DICTIONARY_LANGUAGES as readonly string[]).includes(code)
    ? (code as ShownLanguage)
    : FALLBACK_LANGUAGE;
}
