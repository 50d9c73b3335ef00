// Form rules of the sign-in, registration and password pages. Each check answers the text key of the
// first rule broken, or null when the form may be sent.
import { ApiRequestError, type AuthSettings } from '../../client-core/index';

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  registrationEnabled: true,
  emailVerificationEnabled: true,
  inviteCodeRequired: false,
};

export const RESEND_COOLDOWN_SECONDS = 60;
/** Counted in UTF-16 code units, as `String.length` does. */
export const MIN_PASSWORD_LENGTH = 8;
export const AFTER_SIGN_IN_DELAY_MS = 1200;
export const AFTER_RESET_DELAY_MS = 2000;

export type AuthNamespace = 'auth.login' | 'auth.register' | 'auth.forgot_password' | 'auth.reset_password';

/** The text key for a failed call: the service's code when it sent one, else the group's UNKNOWN. */
export function failureKey(namespace: AuthNamespace, err: unknown): string {
  return err instanceof ApiRequestError ? `${namespace}.error.${err.code}` : `${namespace}.error.UNKNOWN`;
}

export function checkSignIn(email: string, password: string): string | null {
  return email.trim() === '' || password.trim() === '' ? 'auth.login.error.empty' : null;
}

export interface RegistrationFields {
  inviteCode: string;
  email: string;
  nickname: string;
  password: string;
  confirmation: string;
}

// Passwords are checked as typed: leading and trailing spaces count.
function checkNewPassword(namespace: AuthNamespace, password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `${namespace}.error.password_short`;
  if (password !== confirmation) return `${namespace}.error.password_mismatch`;
  return null;
}

export function checkRegistration(fields: RegistrationFields, settings: AuthSettings): string | null {
  if (!settings.registrationEnabled) return 'auth.register.error.REGISTRATION_DISABLED';
  const missing =
    (settings.inviteCodeRequired && fields.inviteCode.trim() === '') ||
    fields.email.trim() === '' ||
    fields.nickname.trim() === '' ||
    fields.password === '' ||
    fields.confirmation === '';
  if (missing) return 'auth.register.error.empty';
  return checkNewPassword('auth.register', fields.password, fields.confirmation);
}

export interface RegistrationArgs {
  email: string;
  password: string;
  nickname: string;
  inviteCode?: string;
}

/** What registration sends; an invite code only while the settings ask for one. */
export function registrationArgs(fields: RegistrationFields, settings: AuthSettings): RegistrationArgs {
  const args: RegistrationArgs = {
    email: fields.email.trim(),
    password: fields.password,
    nickname: fields.nickname.trim(),
  };
  if (settings.inviteCodeRequired) args.inviteCode = fields.inviteCode.trim();
  return args;
}

export function checkVerificationCode(code: string): string | null {
  return code.trim() === '' ? 'auth.register.error.empty' : null;
}

export function checkForgotPassword(email: string): string | null {
  return email.trim() === '' ? 'auth.forgot_password.error.empty' : null;
}

export function checkPasswordReset(
  password: string,
  confirmation: string,
  token: string | null,
): string | null {
  if (password === '' || confirmation === '') return 'auth.reset_password.error.empty';
  const broken = checkNewPassword('auth.reset_password', password, confirmation);
  if (broken) return broken;
  return token ? null : 'auth.reset_password.invalid_link';
}
