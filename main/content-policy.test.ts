import { startPagePolicy } from './content-policy.js';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(name + ' '));

test.each([
  ['https://api.tovani.app', "connect-src 'self' https://api.tovani.app wss://api.tovani.app"],
  ['http://127.0.0.1:8787', "connect-src 'self' http://127.0.0.1:8787 ws://127.0.0.1:8787"],
])('the service %s is reachable for requests and its live channel', (origin, expected) => {
  expect(directive(startPagePolicy(origin), 'connect-src')).toBe(expected);
});

test('scripts only from the app, inline styles allowed, data and blob images', () => {
  const policy = startPagePolicy('https://api.tovani.app');
  expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
  expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.tovani.app");
  expect(directive(policy, 'object-src')).toBe("object-src 'none'");
});
