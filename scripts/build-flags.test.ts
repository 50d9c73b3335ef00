/*
 * Runs a table of environments through `buildFlags`: naming an origin turns the mock off, `1` or
 * `0` overrides that, and the origin loses its trailing slash.
 */
import { expect, test } from 'vitest';
import { buildFlags, DEFAULT_API_ORIGIN } from './build-flags';

test.each([
  [{}, { mock: true, apiOrigin: DEFAULT_API_ORIGIN }],
  [{ TOVANI_API_ORIGIN: 'https://svc.example/' }, { mock: false, apiOrigin: 'https://svc.example' }],
  [
    { TOVANI_API_ORIGIN: 'https://svc.example', TOVANI_MOCK: '1' },
    { mock: true, apiOrigin: 'https://svc.example' },
  ],
  [{ TOVANI_MOCK: '0' }, { mock: false, apiOrigin: DEFAULT_API_ORIGIN }],
])('build flags for %j', (env, expected) => {
  expect(buildFlags(env)).toEqual(expected);
});
