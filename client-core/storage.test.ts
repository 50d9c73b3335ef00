/*
 * Checks stored values and the token store on top of them, first against `localStorage` and then
 * against a shell store placed on `window`. Many cases write through one layer and look through
 * the other, so that the key names and the JSON text are seen as they are really stored. The
 * backend in use is state shared by the whole module, which is why it is put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  createLocalStorageBackend,
  installStorageBridge,
  readStoredJson,
  removeStored,
  setStorageBackend,
  writeStoredJson,
} from './storage';
import { reportRequestBreadcrumb, setRequestReporter } from './sinks';
import {
  clearAuth,
  getAccessToken,
  getImpersonation,
  getStoredUser,
  isLoggedIn,
  setImpersonation,
  setStoredUser,
  storeTokens,
} from './tokens';

// The bridge test leaves the shell store as backend and `window.tovani` in place; without this
// step, later tests would write into that test's map.
afterEach(() => {
  setStorageBackend(createLocalStorageBackend());
  delete (window as { tovani?: unknown }).tovani;
});

describe('local-storage backend', () => {
  test('keeps every key under the tovani_ prefix, as JSON text', () => {
    storeTokens('a1', 'r1');
    // The quotes belong to the stored text: a1 is kept as four characters.
    expect(localStorage.getItem('tovani_access_token')).toBe('"a1"');
    expect(localStorage.getItem('tovani_refresh_token')).toBe('"r1"');
    removeStored('access_token');
    expect(localStorage.getItem('tovani_access_token')).toBeNull();
  });

  // The false row guards against treating every falsy result as missing. Text that cannot be
  // parsed and the text null both read as null, so a caller cannot tell them apart.
  test.each([
    ['an opening brace alone', '{', null],
    ['the JSON text null', 'null', null],
    ['the JSON text false', 'false', false],
    ['an empty text', '', null],
    ['a record', '{"a":1}', { a: 1 }],
  ])('readStoredJson of %s', (_name, text, value) => {
    localStorage.setItem('tovani_k', text);
    expect(readStoredJson('k')).toEqual(value);
    // An unreadable text stays until it is written again.
    expect(localStorage.getItem('tovani_k')).toBe(text);
  });

  test('writeStoredJson stores the JSON text of the value', () => {
    writeStoredJson('library.migrated.u1', true);
    expect(localStorage.getItem('tovani_library.migrated.u1')).toBe('true');
  });
});

describe('token store', () => {
  // The refresh token is present in both halves, so only the access token decides.
  test('isLoggedIn is false for an empty access token', () => {
    storeTokens('', 'r');
    expect(isLoggedIn()).toBe(false);
    storeTokens('a', 'r');
    expect(isLoggedIn()).toBe(true);
  });

  test('clearAuth removes tokens, user and impersonation', () => {
    storeTokens('a', 'r');
    setStoredUser({
      id: 'u',
      email: 'e',
      nickname: null,
      role: 'admin',
      hasTutorialNote: false,
      createdAt: '',
    });
    setImpersonation({ userId: 'u2', email: 'x', nickname: null });
    // Shares the prefix but is no part of the session, so it shows that `clearAuth` removes its
    // own keys and does not sweep the prefix.
    localStorage.setItem('tovani_other', '1');
    clearAuth();
    expect([getAccessToken(), getStoredUser(), getImpersonation()]).toEqual([null, null, null]);
    // Also covers the refresh token, which the getters above do not read.
    expect(Object.keys(localStorage)).toEqual(['tovani_other']);
  });
});

describe('installStorageBridge', () => {
  test('switches to the shell store, unprefixed, and silences the request reporter', () => {
    // The shell map uses the bare key, but its values are still JSON text, hence the inner quotes.
    const shell = new Map<string, string>([['access_token', '"from-shell"']]);
    (window as { tovani?: unknown }).tovani = {
      platform: 'linux',
      openExternal: () => {},
      storage: {
        get: (key: string) => shell.get(key) ?? null,
        set: (key: string, value: string) => void shell.set(key, value),
        remove: (key: string) => void shell.delete(key),
      },
    };
    // A competing value for the same key, so the read below can give from-shell only if the
    // backend really changed.
    localStorage.setItem('tovani_access_token', '"from-web-view"');
    const reporter = { breadcrumb: vi.fn(), error: vi.fn() };
    // Must come before the bridge is installed, because a reporter set afterwards would replace
    // the silent one.
    setRequestReporter(reporter);

    installStorageBridge();

    expect(getAccessToken()).toBe('from-shell');
    storeTokens('a2', 'r2');
    expect(shell.get('refresh_token')).toBe('"r2"');
    reportRequestBreadcrumb({ method: 'GET', url: '/x' });
    expect(reporter.breadcrumb).not.toHaveBeenCalled();
  });
});
