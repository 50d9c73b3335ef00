/*
 * Checks where navigation ends for combinations of path, stored token and stored role, using the
 * real route table and its guards but no rendering. A helper fills localStorage, and a second one
 * plays the router: it matches the path, runs the loader and follows redirects until a location is
 * accepted. The expected results stand in one table built from path groups, with separate tests
 * for a broken token, redirect targets and the table's shape.
 */
import { afterEach, expect, test } from 'vitest';
import { matchRoutes, type LoaderFunction } from 'react-router';
import { routes } from './routes';
import { guardLoader, requireLogin } from './guards';

type Role = 'user' | 'admin' | 'super_admin' | null;

/**
 * Clears first, so a null token or role means that the key is really absent and not left over from
 * an earlier case. Both values are written as JSON, the form the guards decode.
 */
function store(token: string | null, role: Role) {
  localStorage.clear();
  if (token !== null) localStorage.setItem('tovani_access_token', JSON.stringify(token));
  if (role)
    localStorage.setItem('tovani_user', JSON.stringify({ id: 'u1', email: 'a@b.c', nickname: null, role }));
}

afterEach(() => localStorage.clear());

/** Runs the guards the router would run, following redirects; returns where navigation ends. */
function settle(location: string): string {
  const seen: string[] = [];
  let current = location;
  for (;;) {
    // Guards that send a location back and forth would otherwise spin here for ever; the error
    // lists the whole chain.
    if (seen.includes(current)) throw new Error(`redirect loop: ${[...seen, current].join(' -> ')}`);
    seen.push(current);
    // The base is there only to make a relative location parse. Matching uses the path without its
    // query, while the query stays in the returned location.
    const url = new URL(current, 'https://tovani.invalid');
    const matches = matchRoutes(routes, url.pathname);
    if (!matches) return `no match ${current}`;
    // Only the innermost match is run, so a guard placed on a parent route would not be exercised
    // here.
    const loader = matches.at(-1)!.route.loader as LoaderFunction | undefined;
    if (!loader) return current;
    try {
      // Called without arguments, which works because these guards decide from storage and not
      // from the request.
      (loader as () => unknown)();
      return current;
    } catch (thrown) {
      // A guard redirects by throwing a Response; anything else is a real error and must fail the
      // test.
      if (!(thrown instanceof Response)) throw thrown;
      current = thrown.headers.get('Location')!;
    }
  }
}

const SUPER_ONLY = [
  '/admin/platform-settings',
  '/admin/universal-template',
  '/admin/dashboard',
  '/admin/token-usage',
  '/admin/invite-codes',
  '/admin/users',
  '/admin/audit-logs',
  '/admin/system-logs',
  '/admin/shares',
];
const ADMIN = ['/admin/templates', '/admin/templates/t1', '/admin/bindings', '/admin/llm-models'];
/**
 * A token is enough for these: the cases expect them to open even when no role is stored.
 */
const SIGNED_IN = [
  '/spaces',
  '/spaces/s1',
  '/market',
  '/market/t1',
  '/workshop',
  '/templates/new',
  '/settings',
  '/settings/usage',
  '/tutorial',
];
/**
 * Expected to stay put with and without a token, query included.
 */
const OPEN = ['/reset-password?token=abc', '/s/CODE1', '/t/CODE2'];

const HOME = '/spaces';
const SIGN_IN = '/auth?tab=login';

/**
 * Path, stored token, stored role, and the location where navigation should end.
 */
type Case = [string, string | null, Role, string];
/**
 * For example, '/admin/users' with 'tok' and 'admin' is sent to /spaces, whose own guard accepts
 * the token, so it ends there. With no token the same path ends at the sign-in page even if a
 * super_admin role is still stored.
 */
const cases: Case[] = [
  ['/', null, null, SIGN_IN],
  ['/', 'tok', null, HOME],
  ['/', '', 'user', SIGN_IN],
  ['/login', null, null, SIGN_IN],
  ['/login', 'tok', 'user', HOME],
  ['/auth?tab=register', null, null, '/auth?tab=register'],
  ['/auth?tab=register', 'tok', 'user', HOME],
  ['/forgot-password', null, null, '/forgot-password'],
  ['/forgot-password', 'tok', 'user', HOME],
  ...SIGNED_IN.map((path): Case => [path, null, null, SIGN_IN]),
  ...SIGNED_IN.map((path): Case => [path, 'tok', null, path]),
  ...OPEN.flatMap((path): Case[] => [
    [path, null, null, path],
    [path, 'tok', 'user', path],
  ]),
  ...[...ADMIN, ...SUPER_ONLY].flatMap((path): Case[] => [
    [path, null, 'super_admin', SIGN_IN],
    [path, 'tok', null, HOME],
    [path, 'tok', 'user', HOME],
    [path, 'tok', 'super_admin', path],
  ]),
  ...ADMIN.map((path): Case => [path, 'tok', 'admin', path]),
  ...SUPER_ONLY.map((path): Case => [path, 'tok', 'admin', HOME]),
];

test.each(cases)('%s with token %j and role %j ends at %s', (path, token, role, expected) => {
  store(token, role);
  expect(settle(path)).toBe(expected);
});

test('an undecodable stored token counts as none', () => {
  // A lone brace is not valid JSON, so decoding fails; the guard must treat that as signed out
  // instead of throwing the parse error.
  localStorage.setItem('tovani_access_token', '{');
  expect(settle('/spaces')).toBe(SIGN_IN);
});

test('a redirect never takes its target from the requested location', () => {
  store(null, null);
  const loader = guardLoader(requireLogin);
  try {
    loader();
    expect.unreachable();
  } catch (thrown) {
    expect((thrown as Response).headers.get('Location')).toBe(SIGN_IN);
  }
  // The wanted address travels in the query, and the result must still be the fixed sign-in
  // location.
  for (const path of ['/spaces?next=https://evil.example', '/admin/users?redirect=//evil.example']) {
    expect(settle(path)).toBe(SIGN_IN);
  }
});

test('the table has 29 entries and a last catch-all, and matches whole paths only', () => {
  // The 29 real entries plus the catch-all; adding a route means changing this number and the path
  // groups above.
  expect(routes).toHaveLength(30);
  expect(routes.filter((route) => route.path?.includes('*')).map((route) => route.path)).toEqual(['*']);
  expect(routes.at(-1)!.path).toBe('*');
  // No screen lives at /admin itself, so the prefix shared by the administrator pages must fall
  // through to the catch-all.
  expect(matchRoutes(routes, '/admin')!.at(-1)!.route.path).toBe('*');
  expect(matchRoutes(routes, '/settings/usage/extra')!.at(-1)!.route.path).toBe('*');
  expect(matchRoutes(routes, '/settings/usage')!.at(-1)!.route.path).toBe('/settings/usage');
});
