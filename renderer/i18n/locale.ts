// The locale of every date, time and number format of the UI. Dates and numbers follow the system's
// locale; the events timeline alone words its day headings and relative times in the UI language.
import { shownLanguage, type LanguageCode } from './languages';

/** The system's locale: a format given it takes the platform's default. */
export const SYSTEM_LOCALE: string | undefined = undefined;

/**
 * The locale of a format worded in the UI language, for the language code now in force: the code itself
 * when it is a well-formed tag of the language whose texts are shown ("en-US"), else that language. A
 * stored code that is no tag ("zh_CN", "123") would make the formats throw, and one of a language
 * without a dictionary ("zh-CN", which shows English texts) would word the times apart from the texts.
 */
export function uiLanguageLocale(code: LanguageCode): string {
  const shown = shownLanguage(code);
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    if (tag && new Intl.Locale(tag).language === shown) return tag;
  } catch {
    // Not a language tag.
  }
  return shown;
}
