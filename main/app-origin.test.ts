/*
 * Tabulates which strings count as the app's own origin: URL parsing folds the host's case, while
 * another scheme, port or host, or text that does not parse alone, gives false.
 */
import { isAppUrl } from './app-origin.js';

test.each([
  ['https://tovani.invalid/', true],
  ['https://tovani.invalid', true],
  ['https://tovani.invalid/spaces/1?x=2', true],
  ['https://TOVANI.invalid/', true],
  ['http://tovani.invalid/', false],
  ['https://tovani.invalid:8443/', false],
  ['https://tovani.invalid.example.com/', false],
  ['https://example.com/?u=https://tovani.invalid/', false],
  ['tovani://app/', false],
  ['/spaces', false],
  ['not a url', false],
  ['', false],
])('isAppUrl(%j) is %s', (url, expected) => {
  expect(isAppUrl(url)).toBe(expected);
});
