/*
 * Clicks the real toggle against the shared `appI18n` and checks the label, the stored code and
 * the cookie.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { appI18n } from './i18n';
import { LanguageToggle } from './LanguageToggle';

// The language and cookie outlive a test, so both are reset; `max-age=0` makes the browser drop
// the cookie.
beforeEach(async () => {
  await appI18n.changeLanguage('zh');
  document.cookie = 'tovani_lang=; path=/; max-age=0';
});

test('from Chinese one click shows English, stores "en", and the label offers Chinese back', () => {
  render(<LanguageToggle />);
  const toggle = screen.getByRole('button', { name: 'Switch to English' });
  expect(toggle.getAttribute('title')).toBe('Switch to English');
  fireEvent.click(toggle);
  expect(appI18n.language).toBe('en');
  expect(localStorage.getItem('tovani_lang')).toBe('en');
  expect(screen.getByRole('button', { name: '切换到中文' })).toBeTruthy();
  expect(document.cookie).not.toContain('tovani_lang');
});

// `fr` is not `en`, so the label offers English, and `nextLanguage('fr')` gives `en`. With
// `writeCookie` the code also reaches the cookie.
test('a stored unknown code shows "Switch to English" and a click switches to English', async () => {
  await appI18n.changeLanguage('fr');
  render(<LanguageToggle writeCookie />);
  fireEvent.click(screen.getByRole('button', { name: 'Switch to English' }));
  expect(appI18n.language).toBe('en');
  expect(document.cookie).toContain('tovani_lang=en');
});
