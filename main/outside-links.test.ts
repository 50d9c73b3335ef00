/*
 * Checks which schemes count as outside links and that a refused link does not reach the callback.
 * Upper case passes because the URL parser lowercases the scheme.
 */
import { isOutsideLink, openOutsideLink } from './outside-links.js';

test.each([
  ['https://example.com/a?b=1', true],
  ['http://example.com', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['mailto:someone@example.com', true],
  ['file:///etc/passwd', false],
  ['javascript:alert(1)', false],
  ['tovani-custom://x', false],
  ['ftp://example.com', false],
  ['data:text/html,x', false],
  ['not a url', false],
  ['', false],
])('isOutsideLink(%j) is %s', (url, expected) => {
  expect(isOutsideLink(url)).toBe(expected);
});

test('only allowed links are handed over, as given', () => {
  const handOver = vi.fn();
  expect(openOutsideLink('https://example.com/x y', handOver)).toBe(true);
  expect(openOutsideLink('file:///etc/passwd', handOver)).toBe(false);
  // The space shows that the caller's own text is handed over, not the parser's form with %20.
  expect(handOver.mock.calls).toEqual([['https://example.com/x y']]);
});
