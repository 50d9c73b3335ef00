// The one translation layer of the UI, set up as soon as this module loads, in the language stored in the
// web view's own local storage (not the shell's store).
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from './en.json';
import zh from './zh.json';

import {
  DEFAULT_LANGUAGE,
  FALLBACK_LANGUAGE,
  shownLanguage,
  type LanguageCode,
  type ShownLanguage,
} from './languages';

export { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, shownLanguage, type LanguageCode };
/** Local-storage key of the chosen language; the value is the bare code ("zh" or "en"), not JSON. */
export const LANGUAGE_STORAGE_KEY = 'tovani_lang';
export const LANGUAGE_COOKIE_MAX_AGE_S = 3600 * 24 * 365;

/** The stored code as it is (unchecked), or the default when nothing is stored. */
export function readStoredLanguage(): LanguageCode {
  try {
    return window.localStorage.getItem(LANGUAGE_STORAGE_KEY) || DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

const DICTIONARIES: Record<ShownLanguage, typeof en> = { en, zh };

export const appI18n = i18next.createInstance();

/**
 * Screens look a failure up as `<namespace>.error.<code>`. A code without a text of its own there takes the
 * shared text under `common.error.<code>` when there is one (such as what the built-in service does not
 * offer); otherwise the caller's default, else the key, shows as usual.
 */
function sharedErrorText(key: string, defaultValue: unknown): unknown {
  if (defaultValue !== undefined) return defaultValue;
  const code = /\.error\.([A-Z][A-Z0-9_]*)$/.exec(key)?.[1];
  const shared = `common.error.${code}`;
  return code && key !== shared && appI18n.exists(shared) ? appI18n.t(shared) : key;
}

void appI18n.use(initReactI18next).init({
  resources: { en: { translation: DICTIONARIES.en }, zh: { translation: DICTIONARIES.zh } },
  lng: readStoredLanguage(),
  fallbackLng: FALLBACK_LANGUAGE,
  // Only the two codes have dictionaries (see shownLanguage).
  load: 'currentOnly',
  initAsync: false,
  keySeparator: '.',
  // Keys never name a namespace, so a colon in a key built from a server value stays part of the key.
  nsSeparator: false,
  returnObjects: false,
  interpolation: {
    // React escapes what it renders; escaping here as well would show entities such as &amp;.
    escapeValue: false,
    // A value holding "{{x}}" is inserted as typed, never filled in again.
    skipOnVariables: true,
    // No "$t(...)" nesting: texts and values are never read as references to other keys. The prefix
    // pattern below can never match anything.
    nestingPrefix: '',
    nestingPrefixEscaped: '(?!)',
  },
  parseMissingKeyHandler: sharedErrorText,
  react: { useSuspense: false },
  showSupportNotice: false,
});

// The page names the language its texts are in, which a stored code without a dictionary is not.
function reflectLanguage(code: LanguageCode) {
  if (typeof document !== 'undefined') document.documentElement.lang = shownLanguage(code);
}
reflectLanguage(appI18n.language);
appI18n.on('languageChanged', reflectLanguage);

/** The language a click on the switch moves to: Chinese from English, English from anything else. */
export function nextLanguage(current: LanguageCode): LanguageCode {
  return current === 'en' ? 'zh' : 'en';
}

/** Makes `code` current (every shown text updates at once) and stores it; optionally writes the cookie. */
export function switchLanguage(code: LanguageCode, options: { writeCookie?: boolean } = {}): void {
  void appI18n.changeLanguage(code);
  try {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // Storage can be unavailable (private mode); the switch still holds for this page's life.
  }
  if (options.writeCookie) {
    document.cookie = `${LANGUAGE_STORAGE_KEY}=${encodeURIComponent(code)};path=/;max-age=${LANGUAGE_COOKIE_MAX_AGE_S}`;
  }
}
