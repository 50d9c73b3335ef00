// @vitest-environment-options { "url": "https://tovani.invalid/spaces/sp1" }
// Share links built inside the app window, whose own origin is the app's: every link points at the web site.
import { expect, test } from 'vitest';
import { DEFAULT_SITE_ORIGIN } from './config';
import { absoluteShareUrl, shareLinkOf, siteOrigin } from './endpoints/shares';

const SITE = DEFAULT_SITE_ORIGIN;

test('the page stands at the app origin, and the site origin is the setting', () => {
  expect(window.location.origin).toBe('https://tovani.invalid');
  expect(siteOrigin()).toBe(SITE);
});

// A usable `url` wins, and `page` counts only when the link is made from the code: an empty url
// with code A_b-9 and page /s/ gives /s/A_b-9 on the site. The value //evil.test/s/abc begins with
// a slash yet names a host, so its row falls back to the code. With neither part usable the answer
// is an empty string.
test.each([
  ['a path', { url: '/s/abc', code: 'abc' }, '/s/', `${SITE}/s/abc`],
  ['a path without its slash', { url: 's/abc', code: 'abc' }, '/s/', `${SITE}/s/abc`],
  ['a template path', { url: '/t/T1', code: 'T1' }, '/t/', `${SITE}/t/T1`],
  ['only a code', { url: '', code: 'A_b-9' }, '/s/', `${SITE}/s/A_b-9`],
  ['only a template code', { url: '  ', code: 'T1' }, '/t/', `${SITE}/t/T1`],
  [
    'an absolute https link',
    { url: 'https://tovani.app/s/abc', code: 'abc' },
    '/s/',
    'https://tovani.app/s/abc',
  ],
  [
    'an absolute http link, any case',
    { url: 'HTTP://example.test/s/x', code: 'x' },
    '/s/',
    'HTTP://example.test/s/x',
  ],
  ['a javascript: value', { url: 'javascript:alert(1)', code: 'abc' }, '/s/', `${SITE}/s/abc`],
  ['a javascript: value, no code', { url: 'JavaScript:alert(1)', code: '' }, '/s/', ''],
  ['a link on the app origin scheme', { url: 'tovani://app/s/x', code: undefined }, '/s/', ''],
  ['a host without a scheme', { url: '//evil.test/s/abc', code: 'abc' }, '/s/', `${SITE}/s/abc`],
  ['a code that would leave the page', { url: '', code: '../admin' }, '/s/', ''],
])('%s gives %j', (_case, share, page, expected) => {
  // The table types this column as plain string, so the cast narrows it for the compiler only; a
  // mistyped page in a row would not be caught here.
  expect(shareLinkOf(share, page as '/s/' | '/t/')).toBe(expected);
});

// No code is passed here, so a refused scheme ends in an empty string. The upper-case HTTPS row
// comes back letter for letter: the scheme is matched in any case but not rewritten.
test.each([
  ['/s/AB12', `${SITE}/s/AB12`],
  ['s/AB12', `${SITE}/s/AB12`],
  ['HTTPS://x.test/s/1', 'HTTPS://x.test/s/1'],
  ['javascript:alert(1)', ''],
  ['data:text/html,x', ''],
])('absoluteShareUrl(%j) is %j', (url, expected) => {
  expect(absoluteShareUrl(url)).toBe(expected);
});
