/*
 * Runs the useAuthSession hook with the account calls mocked, so each test scripts what the
 * service answers and then reads what the hook shows. The token store is the real one: a test
 * seeds it before rendering, because the hook reads the token and the stored user during its first
 * render, and checks it afterwards for what the session wrote or cleared. The migration and
 * telemetry hooks are module-level registrations, so they are set before each test and removed
 * after it, along with the stored sign-in, which would otherwise reach the next test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts vi.mock above the imports, so auth-session already loads with these replacements.
vi.mock('./config', async (importOriginal) => ({ ...(await importOriginal<object>()), MOCK_BUILD: false }));
// A bare vi.fn() returns undefined, and the hook calls then on the result, so a test that reaches
// getMe or apiLogin has to script an answer first.
vi.mock('./endpoints/account', () => ({
  getMe: vi.fn(),
  apiLogin: vi.fn(),
  apiLogout: vi.fn(async () => {}),
  apiRegister: vi.fn(),
  apiRegisterSendCode: vi.fn(async () => ({ message: 'sent' })),
  apiRegisterVerify: vi.fn(),
}));

import { ApiRequestError } from './api-error';
import * as account from './endpoints/account';
import { setLibraryMigration, useAuthSession } from './auth-session';
import { setUserTelemetrySink } from './sinks';
import { clearAuth, getAccessToken, getStoredUser, setStoredUser, storeTokens } from './tokens';
import type { User } from './types/account';

const admin: User = {
  id: 'a1',
  email: 'a@x',
  nickname: 'Ada',
  role: 'super_admin',
  hasTutorialNote: false,
  createdAt: '',
};
/**
 * isImpersonating is the flag the hook tests before it writes the stored user.
 */
const acted: User = {
  ...admin,
  id: 'u5',
  email: 'u5@x',
  role: 'user',
  isImpersonating: true,
  actor: { role: 'super_admin' },
};
const getMe = vi.mocked(account.getMe);

let migration: ReturnType<typeof vi.fn<(userId: string) => Promise<void> | void>>;
let telemetry: ReturnType<typeof vi.fn<(user: User | null) => void>>;
beforeEach(() => {
  migration = vi.fn<(userId: string) => Promise<void> | void>();
  setLibraryMigration(migration);
  telemetry = vi.fn<(user: User | null) => void>();
  setUserTelemetrySink({ setUser: telemetry });
});
afterEach(() => {
  setLibraryMigration(null);
  setUserTelemetrySink(null);
  clearAuth();
});

describe('start-up check', () => {
  test('without a token: not loading, the stored user, nothing sent', () => {
    // Both state initialisers find the store empty, so loading starts false and the effect skips
    // getMe.
    const { result } = renderHook(() => useAuthSession());
    expect(result.current).toMatchObject({ loading: false, user: null, isAuthenticated: false });
    expect(getMe).not.toHaveBeenCalled();
  });

  test('an answer replaces the stored user and starts the library migration', async () => {
    storeTokens('a', 'r');
    // The differing nickname makes the replacement visible in both the hook and the store.
    setStoredUser({ ...admin, nickname: 'old' });
    getMe.mockResolvedValueOnce(admin);
    const { result } = renderHook(() => useAuthSession());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(admin);
    expect(getStoredUser()).toEqual(admin);
    expect(migration).toHaveBeenCalledWith('a1');
    // Telemetry first hears of the stored user on mount, hence the check on the last call only.
    expect(telemetry).toHaveBeenLastCalledWith(admin);
  });

  test('an impersonated answer is shown while the stored user stays the administrator', async () => {
    storeTokens('a', 'r');
    setStoredUser(admin);
    getMe.mockResolvedValueOnce(acted);
    const { result } = renderHook(() => useAuthSession());
    await waitFor(() => expect(result.current.user).toEqual(acted));
    expect(getStoredUser()).toEqual(admin);
  });

  test('a refused check signs out locally', async () => {
    storeTokens('a', 'r');
    setStoredUser(admin);
    // It takes an ApiRequestError with status 400, 401 or 403 to end the session; other failures
    // keep the user.
    getMe.mockRejectedValueOnce(new ApiRequestError(401, 'UNAUTHORIZED', 'Not authenticated'));
    const { result } = renderHook(() => useAuthSession());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    expect([getAccessToken(), getStoredUser()]).toEqual([null, null]);
    expect(telemetry).toHaveBeenLastCalledWith(null);
  });

  test('a screen that closes before the answer leaves storage untouched, even on failure', async () => {
    storeTokens('a', 'r');
    setStoredUser(admin);
    // Keeps the promise's reject function, so the test can fail the call after the unmount.
    let fail: (reason: unknown) => void = () => {};
    getMe.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const { unmount } = renderHook(() => useAuthSession());
    unmount();
    fail(new Error('401'));
    // A timer runs after pending promise callbacks, so the hook's failure handler has finished
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([getAccessToken(), getStoredUser()]).toEqual(['a', admin]);
  });
});

describe('operations', () => {
  test('login sets the user and starts the migration; a failing migration stays silent', async () => {
    // If the hook did not catch this rejection, Vitest would report it as unhandled and fail the
    // run.
    migration.mockRejectedValueOnce(new Error('migration failed'));
    vi.mocked(account.apiLogin).mockResolvedValueOnce({ user: admin, accessToken: 'a', refreshToken: 'r' });
    const { result } = renderHook(() => useAuthSession());
    await act(() => result.current.login('a@x', 'pw'));
    expect(account.apiLogin).toHaveBeenCalledWith({ email: 'a@x', password: 'pw' });
    expect(result.current.user).toEqual(admin);
    expect(migration).toHaveBeenCalledWith('a1');
  });

  test('registerSendCode with an empty invite code sends no inviteCode member', async () => {
    const { result } = renderHook(() => useAuthSession());
    await act(() => result.current.registerSendCode('e', 'p', 'n', ''));
    expect(account.apiRegisterSendCode).toHaveBeenCalledWith({ email: 'e', password: 'p', nickname: 'n' });
  });

  test('a failing sign-in raises to the screen and changes nothing', async () => {
    vi.mocked(account.apiLogin).mockRejectedValueOnce(new Error('INVALID_CREDENTIALS'));
    const { result } = renderHook(() => useAuthSession());
    await expect(result.current.login('a@x', 'bad')).rejects.toThrow('INVALID_CREDENTIALS');
    expect(result.current.user).toBeNull();
  });

  test('logout clears the user; refreshUser keeps it when the service cannot be reached', async () => {
    // A stored user without a token skips the start-up check, which leaves the scripted rejection
    // below for refreshUser.
    setStoredUser(admin);
    const { result } = renderHook(() => useAuthSession());
    getMe.mockRejectedValueOnce(new TypeError('offline'));
    await act(() => result.current.refreshUser());
    expect(result.current.user).toEqual(admin);
    await act(() => result.current.logout());
    expect(account.apiLogout).toHaveBeenCalled();
    expect(result.current.user).toBeNull();
  });
});
