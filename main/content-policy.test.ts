/*
 * Builds the start page's policy for a service address and compares single directives as exact
 * strings, so a source added to or dropped from one of them fails a test.
 */
import { startPagePolicy } from './content-policy.js';

/**
 * Splits on the same `; ` the policy is joined with. The space after the name keeps a longer name
 * from matching, and a missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(name + ' '));

// The live channel follows the service's scheme: https gives wss and http gives ws. Port 8787
// stays in both addresses.
test.each([
  ['https://api.tovani.app', "connect-src 'self' https://api.tovani.app wss://api.tovani.app https: http:"],
  ['http://127.0.0.1:8787', "connect-src 'self' http://127.0.0.1:8787 ws://127.0.0.1:8787 https: http:"],
])(
  'the service %s is reachable for requests and its live channel, and web addresses can be read',
  (origin, expected) => {
    expect(directive(startPagePolicy(origin), 'connect-src')).toBe(expected);
  },
);

test('scripts only from the app, inline styles allowed, data and blob images', () => {
  const policy = startPagePolicy('https://api.tovani.app');
  expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
  expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.tovani.app");
  expect(directive(policy, 'object-src')).toBe("object-src 'none'");
});

test('frames and forms stay with the app, and nothing else may load media or frames', () => {
  const policy = startPagePolicy('https://api.tovani.app');
  expect(directive(policy, 'default-src')).toBe("default-src 'self'");
  expect(directive(policy, 'media-src')).toBe("media-src 'self' blob: https://api.tovani.app");
  expect(directive(policy, 'form-action')).toBe("form-action 'self'");
  expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
  expect(directive(policy, 'base-uri')).toBe("base-uri 'self'");
});
