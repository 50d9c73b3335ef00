import type { User } from '../../../client-core/index';

/** The trimmed nickname, else the part of the e-mail address before its first at sign. */
export function displayName(user: Pick<User, 'email' | 'nickname'> | null): string {
  if (!user) return '';
  const nickname = user.nickname?.trim() ?? '';
  if (nickname) return nickname;
  return (user.email ?? '').split('@')[0] ?? '';
}
