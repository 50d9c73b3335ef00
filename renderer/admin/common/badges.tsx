/*
 * Shows a user's role and account status as pills and offers a select for choosing a role. Role
 * and status each end both a CSS class and a translation key, so a new value needs a style and a
 * text. The components hold no state of their own; the select shows the value its parent passes.
 */
import { useTranslation } from 'react-i18next';
import type { AdminUser, UserRole } from '../../../client-core/index';
import { USER_ROLES, userStatus } from '../../../client-core/index';

export function RoleBadge({ role }: { role: UserRole }) {
  const { t } = useTranslation();
  return <span className={`admin-pill admin-pill--role-${role}`}>{t(`admin_users.role_map.${role}`)}</span>;
}

/**
 * Needs just the two dates, not a whole user. With both set, the user counts as deleted.
 */
export function UserStatusBadge({ user }: { user: Pick<AdminUser, 'disabledAt' | 'deletedAt'> }) {
  const { t } = useTranslation();
  const status = userStatus(user);
  return (
    <span className={`admin-pill admin-pill--status-${status}`}>{t(`admin_users.status.${status}`)}</span>
  );
}

export interface RoleSelectProps {
  value: UserRole;
  onChange: (role: UserRole) => void;
  label: string;
}

export function RoleSelect({ value, onChange, label }: RoleSelectProps) {
  const { t } = useTranslation();
  return (
    <label className="admin-field">
      <span className="admin-field__label">{label}</span>
      <select
        className="admin-field__input"
        value={value}
        onChange={(e) => onChange(e.target.value as UserRole)}
      >
        {USER_ROLES.map((role) => (
          <option key={role} value={role}>
            {t(`admin_users.role_map.${role}`)}
          </option>
        ))}
      </select>
    </label>
  );
}
