import { expect, test } from 'vitest';
import { shownLanguage } from './languages';
import { uiLanguageLocale } from './locale';

test.each([
  ['zh', 'zh', 'zh'],
  ['en', 'en', 'en'],
  ['en-US', 'en', 'en-US'],
  ['en-us', 'en', 'en-US'],
  // Regional Chinese codes have no dictionary: English texts, so English times.
  ['zh-CN', 'en', 'en'],
  ['zh-TW', 'en', 'en'],
  // Not language tags at all: the formats would throw.
  ['zh_CN', 'en', 'en'],
  ['x', 'en', 'en'],
  ['123', 'en', 'en'],
  ['', 'en', 'en'],
  ['__proto__', 'en', 'en'],
])('the code %j shows %s texts and formats in %s', (code, shown, locale) => {
  expect(shownLanguage(code)).toBe(shown);
  expect(uiLanguageLocale(code)).toBe(locale);
  expect(() => new Intl.RelativeTimeFormat(uiLanguageLocale(code)).format(-2, 'hour')).not.toThrow();
});
