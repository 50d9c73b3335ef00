/*
 * Tests the translation layer itself: the stored language, the fallback to English, how values are
 * inserted, and switching. Extra `test_only` entries are added to the shared `appI18n` before each
 * test, some in English alone, so the fallback can be seen without relying on real dictionary
 * texts.
 */
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { appI18n, nextLanguage, readStoredLanguage, switchLanguage } from './i18n';

beforeEach(async () => {
  await appI18n.changeLanguage('zh');
  appI18n.addResource('en', 'translation', 'test_only.english_only', 'Only in English');
  appI18n.addResource('en', 'translation', 'test_only.greeting', 'Hello {{name}}');
  appI18n.addResource('zh', 'translation', 'test_only.greeting', '你好 {{name}}');
  appI18n.addResource('en', 'translation', 'test_only.nested', 'See $t(common.save)');
  // The two flags ask for a deep merge with overwriting. A shallow merge would replace the whole
  // `test_only` group and lose the entries added above.
  appI18n.addResourceBundle('en', 'translation', { test_only: { list: ['one', 'two'] } }, true, true);
});
afterEach(() => {
  document.cookie = 'tovani_lang=; path=/; max-age=0';
});

test('with nothing stored the language is Chinese; a stored code is taken as it is', () => {
  expect(readStoredLanguage()).toBe('zh');
  localStorage.setItem('tovani_lang', 'fr');
  // The stored code is not checked against the known languages; an unknown one is handled later,
  // by the fallback to English texts.
  expect(readStoredLanguage()).toBe('fr');
});

test('a key only in English shows its English text while the language is zh', () => {
  expect(appI18n.t('test_only.english_only')).toBe('Only in English');
});

test('a key in neither dictionary shows the default text, or else its dot path', () => {
  expect(appI18n.t('common.close', { defaultValue: 'Close' })).toBe('Close');
  expect(appI18n.t('nowhere.to_be.found')).toBe('nowhere.to_be.found');
});

// A regional code does not fall back to its base language: `zh-CN` shows English, and the page's
// `lang` is then `en`, not the chosen code.
test.each([
  ['fr', 'Hello A'],
  ['zh-CN', 'Hello A'],
  ['zh-TW', 'Hello A'],
  ['zh', '你好 A'],
  ['en', 'Hello A'],
])('the code %s shows %s: only zh has the Chinese texts', async (code, text) => {
  await appI18n.changeLanguage(code);
  expect(appI18n.t('test_only.greeting', { name: 'A' })).toBe(text);
  // The page names the language its texts are in.
  expect(document.documentElement.lang).toBe(text.startsWith('你') ? 'zh' : 'en');
});

// A value may be text that a user typed, so markup, braces and `$t(...)` inside it must come out
// unchanged. The last check shows that nesting is off for the dictionary's own texts as well.
test('values are inserted as typed: no escaping, no second filling, no nesting', () => {
  expect(appI18n.t('test_only.greeting', { name: '<b>&"x"</b>' })).toBe('你好 <b>&"x"</b>');
  expect(appI18n.t('test_only.greeting', { name: '{{name}}' })).toBe('你好 {{name}}');
  expect(appI18n.t('test_only.greeting', { name: '$t(common.save)' })).toBe('你好 $t(common.save)');
  expect(appI18n.t('test_only.nested')).toBe('See $t(common.save)');
});

test('without values a text keeps its placeholders, ready for BoldText', () => {
  expect(appI18n.t('test_only.greeting')).toBe('你好 {{name}}');
});

test('a colon in a key is part of the key, not a namespace', () => {
  // By default i18next splits a key at a colon, which would take the part before it as a namespace
  // and return only `B`.
  expect(appI18n.t('auth.login.error.A:B')).toBe('auth.login.error.A:B');
});

test('lists are returned whole only when asked for', () => {
  // The list was added in English alone, so this also shows that the fallback works for lists
  // while the language is zh.
  expect(appI18n.t('test_only.list', { returnObjects: true })).toEqual(['one', 'two']);
});

test('switching stores the bare code and only the space page switch writes the cookie', () => {
  switchLanguage('en');
  // Read without awaiting: the switch has to take effect within the call.
  expect(appI18n.language).toBe('en');
  expect(localStorage.getItem('tovani_lang')).toBe('en');
  expect(document.cookie).not.toContain('tovani_lang');
  switchLanguage('zh', { writeCookie: true });
  expect(localStorage.getItem('tovani_lang')).toBe('zh');
  expect(document.cookie).toContain('tovani_lang=zh');
  expect(document.documentElement.lang).toBe('zh');
});

// Every code but `en` leads to `en`, so an unknown code such as `fr` reaches a real dictionary
// after one click.
test.each([
  ['en', 'zh'],
  ['zh', 'en'],
  ['fr', 'en'],
])('the switch goes from %s to %s', (from, to) => {
  expect(nextLanguage(from)).toBe(to);
});

/**
 * `useTranslation` subscribes the component to language changes; calling `appI18n.t` directly
 * would not draw it again.
 */
function Greeting() {
  const { t } = useTranslation();
  return <p>{t('test_only.greeting', { name: 'Ann' })}</p>;
}

test('a change of language updates shown texts at once', () => {
  render(<Greeting />);
  expect(screen.getByText('你好 Ann')).toBeTruthy();
  // `act` flushes the new render, so the next line can look for the English text at once.
  act(() => switchLanguage('en'));
  expect(screen.getByText('Hello Ann')).toBeTruthy();
});

// The same service code reads alike under two sections, while a code without an entry shows its
// full path.
test.each([
  ['zh', 'auth.forgot_password.error.NOT_IMPLEMENTED', '内置演示服务不提供此功能'],
  ['en', 'auth.forgot_password.error.NOT_IMPLEMENTED', 'Not available in the built-in demo service'],
  ['en', 'admin_bindings.error.NOT_IMPLEMENTED', 'Not available in the built-in demo service'],
  ['en', 'auth.login.error.NO_SUCH_CODE', 'auth.login.error.NO_SUCH_CODE'],
  ['en', 'auth.login.error.INVALID_CREDENTIALS', 'Invalid email or password.'],
])('in %s, %s shows %j', async (code, key, text) => {
  await appI18n.changeLanguage(code);
  expect(appI18n.t(key)).toBe(text);
});
