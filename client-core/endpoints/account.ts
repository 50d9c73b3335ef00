// The account area: sign-up, sign-in, sign-out, the current user and password reset.
import { serviceOnly, viaMock } from '../dispatch';
import { jsonBody } from '../paths';
import { apiRequest } from '../request';
import { whileSigningOut } from '../session-end';
import { clearAuth, clearImpersonation, getRefreshToken, setStoredUser, storeTokens } from '../tokens';
import type {
  AuthResult,
  AuthSettings,
  LoginRequest,
  RegisterRequest,
  User,
  VerifyRequest,
} from '../types/account';

function registrationBody(request: RegisterRequest): RegisterRequest {
  const body: RegisterRequest = {
    email: request.email,
    password: request.password,
    nickname: request.nickname,
  };
  if (request.inviteCode) body.inviteCode = request.inviteCode;
  return body;
}

/** Signs in through the given call: an impersonation ends first, the answer's tokens and user are kept. */
async function signIn(call: () => Promise<AuthResult>): Promise<AuthResult> {
  clearImpersonation();
  const result = await call();
  storeTokens(result.accessToken, result.refreshToken);
  setStoredUser(result.user);
  return result;
}

const post = (body: unknown) => ({ method: 'POST', body: jsonBody(body) });

export function apiRegisterSendCode(request: RegisterRequest): Promise<{ message: string }> {
  const body = registrationBody(request);
  return viaMock('mockRegisterSendCode', [body], () => apiRequest('/auth/register/send-code', post(body)));
}

export function apiRegister(request: RegisterRequest): Promise<AuthResult> {
  const body = registrationBody(request);
  return signIn(() => viaMock('mockRegister', [body], () => apiRequest('/auth/register', post(body))));
}

export function apiRegisterVerify(request: VerifyRequest): Promise<AuthResult> {
  const body = { email: request.email, code: request.code };
  return signIn(() =>
    viaMock('mockRegisterVerify', [body], () => apiRequest('/auth/register/verify', post(body))),
  );
}

export function getAuthSettings(): Promise<AuthSettings> {
  return viaMock('mockGetAuthSettings', [], () => apiRequest('/auth/settings'));
}

export function apiLogin(request: LoginRequest): Promise<AuthResult> {
  const body = { email: request.email, password: request.password };
  return signIn(() => viaMock('mockLogin', [body], () => apiRequest('/auth/login', post(body))));
}

/** Signs out: tells the service when a refresh token is stored (ignoring any failure), then forgets it all. */
export function apiLogout(): Promise<void> {
  return viaMock('mockLogout', [], () => whileSigningOut(signOutAtService));
}

async function signOutAtService(): Promise<void> {
  if (getRefreshToken()) {
    try {
      // The body is made at each send, so a send repeated after a token refresh names the new token.
      await apiRequest('/auth/logout', {
        method: 'POST',
        body: () => jsonBody({ refreshToken: getRefreshToken() }),
      });
    } catch {
      // Signing out locally must not depend on the service.
    }
  }
  clearAuth();
}

export function getMe(): Promise<User> {
  return viaMock('mockGetMe', [], () => apiRequest('/auth/me'));
}

export function dismissTutorialNote(): Promise<{ ok: boolean }> {
  return viaMock('mockDismissTutorialNote', [], () =>
    apiRequest('/auth/me/tutorial-note', { method: 'DELETE' }),
  );
}

export async function requestPasswordReset(email: string): Promise<void> {
  await serviceOnly(() => apiRequest('/auth/forgot-password', post({ email })));
}

export async function resetPassword(token: string, password: string): Promise<void> {
  await serviceOnly(() => apiRequest('/auth/reset-password', post({ token, password })));
}
