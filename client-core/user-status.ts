/*
 * Lists the roles and derives a user's status from two nullable dates, looking at whether they are
 * set and not at their values.
 */
import type { AdminUser, AdminUserStatus, UserRole } from './types';

export const USER_ROLES: readonly UserRole[] = ['user', 'admin', 'super_admin'];

/** Deleted wins over disabled. */
export function userStatus(user: Pick<AdminUser, 'disabledAt' | 'deletedAt'>): AdminUserStatus {
  // Must stay ahead of the next check: a user with both dates set would otherwise come out as
  // 'disabled'.
  if (user.deletedAt) return 'deleted';
  if (user.disabledAt) return 'disabled';
  return 'active';
}
