// The user dialog's value and its local checks, kept apart from the page so the rules read in one place.
import type { AdminUser, UserRole } from '../../../client-core/index';

export interface UserFormValue {
  email: string;
  nickname: string;
  password: string;
  role: UserRole;
}

export const EMPTY_USER_FORM: UserFormValue = { email: '', nickname: '', password: '', role: 'user' };

export function userFormOf(user: AdminUser): UserFormValue {
  return { email: user.email, nickname: user.nickname ?? '', password: '', role: user.role };
}

export const MIN_PASSWORD_LENGTH = 8;

/** The text key of the first rule the value breaks, or null. The password is never trimmed. */
export function userFormProblem(value: UserFormValue, creating: boolean): string | null {
  if (!value.email.trim() || !value.nickname.trim() || (creating && value.password === '')) {
    return 'admin_users.error.empty';
  }
  if (value.password !== '' && value.password.length < MIN_PASSWORD_LENGTH) {
    return 'admin_users.error.password_short';
  }
  return null;
}
