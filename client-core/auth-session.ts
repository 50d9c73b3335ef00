// The auth session: the signed-in state one screen holds while it is shown. Each screen makes its own;
// they meet only through the token store.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  apiLogin,
  apiLogout,
  apiRegister,
  apiRegisterSendCode,
  apiRegisterVerify,
  getMe,
} from './endpoints/account';
import { isRefusal } from './api-error';
import { endRefusedSession } from './session-end';
import { reportTelemetryUser } from './sinks';
import { getAccessToken, getStoredUser, setStoredUser } from './tokens';
import type { AuthResult, RegisterRequest, User } from './types/account';

export interface AuthSession {
  user: User | null;
  isAuthenticated: boolean;
  loading: boolean;
  login(email: string, password: string): Promise<AuthResult>;
  registerSendCode(
    email: string,
    password: string,
    nickname: string,
    inviteCode?: string,
  ): Promise<{ message: string }>;
  register(email: string, password: string, nickname: string, inviteCode?: string): Promise<AuthResult>;
  registerVerify(email: string, code: string): Promise<AuthResult>;
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
}

/** The one-time move of template ids that older clients kept locally; the template library installs it. */
export type LibraryMigration = (userId: string) => Promise<void> | void;

let libraryMigration: LibraryMigration | null = null;

export function setLibraryMigration(migration: LibraryMigration | null): void {
  libraryMigration = migration;
}

function startLibraryMigration(userId: string): void {
  if (!libraryMigration) return;
  // Its failure must never reach the screen.
  Promise.resolve()
    .then(() => libraryMigration?.(userId))
    .catch(() => {});
}

function registration(
  email: string,
  password: string,
  nickname: string,
  inviteCode?: string,
): RegisterRequest {
  const request: RegisterRequest = { email, password, nickname };
  if (inviteCode) request.inviteCode = inviteCode;
  return request;
}

export function useAuthSession(): AuthSession {
  const [user, setUser] = useState<User | null>(() => getStoredUser());
  const [loading, setLoading] = useState<boolean>(() => Boolean(getAccessToken()));
  const mounted = useRef(true);

  useEffect(() => {
    reportTelemetryUser(user);
  }, [user]);

  useEffect(() => {
    mounted.current = true;
    let gone = false;
    if (getAccessToken()) {
      getMe().then(
        (answer) => {
          if (gone) return;
          // While an administrator acts as this user, the stored user stays the administrator.
          if (!answer.isImpersonating) setStoredUser(answer);
          setUser(answer);
          setLoading(false);
          startLibraryMigration(answer.id);
        },
        (failure: unknown) => {
          if (gone) return;
          // Only the service refusing the token ends the session: offline, a reload that aborts the
          // check, or a server error keeps the stored user, and each screen shows its own failure.
          if (isRefusal(failure)) {
            endRefusedSession();
            setUser(null);
          }
          setLoading(false);
        },
      );
    }
    return () => {
      gone = true;
      mounted.current = false;
    };
  }, []);

  const adopt = useCallback((result: AuthResult) => {
    if (mounted.current) setUser(result.user);
    startLibraryMigration(result.user.id);
    return result;
  }, []);

  const login = useCallback(
    (email: string, password: string) => apiLogin({ email, password }).then(adopt),
    [adopt],
  );
  const registerSendCode = useCallback(
    (email: string, password: string, nickname: string, inviteCode?: string) =>
      apiRegisterSendCode(registration(email, password, nickname, inviteCode)),
    [],
  );
  const register = useCallback(
    (email: string, password: string, nickname: string, inviteCode?: string) =>
      apiRegister(registration(email, password, nickname, inviteCode)).then(adopt),
    [adopt],
  );
  const registerVerify = useCallback(
    (email: string, code: string) => apiRegisterVerify({ email, code }).then(adopt),
    [adopt],
  );
  const logout = useCallback(async () => {
    await apiLogout();
    if (mounted.current) setUser(null);
  }, []);
  const refreshUser = useCallback(async () => {
    try {
      const answer = await getMe();
      if (!answer.isImpersonating) setStoredUser(answer);
      if (mounted.current) setUser(answer);
    } catch {
      // The current user stays when the service cannot be reached.
    }
  }, []);

  return useMemo(
    () => ({
      user,
      isAuthenticated: user !== null,
      loading,
      login,
      registerSendCode,
      register,
      registerVerify,
      logout,
      refreshUser,
    }),
    [user, loading, login, registerSendCode, register, registerVerify, logout, refreshUser],
  );
}
