// Super administrators list, filter and search every account, create and edit accounts, disable,
// enable and soft-delete them, and act as one of them.
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction, i18n as I18n } from 'i18next';
import {
  Ban,
  CheckCircle,
  Pencil,
  RefreshCw,
  Save,
  Search,
  Trash2,
  UserCheck,
  UserPlus,
  Users,
} from 'lucide-react';
import {
  ApiRequestError,
  createAdminUser,
  deleteUser,
  disableUser,
  enableUser,
  impersonateUser,
  listUsers,
  updateAdminUser,
  type AdminUser,
  userStatus,
} from '../../../client-core/index';
import { Button, StickyCard, TextField, useNotice, usePageLife } from '../../../ui-toolkit/index';
import { AdminDialog } from '../common/AdminDialog';
import { IconActionButton } from '../common/IconActionButton';
import { PaginationBar } from '../common/PaginationBar';
import { RoleBadge, RoleSelect, UserStatusBadge } from '../common/badges';
import { formatCount, formatShortDateTime } from '../common/format';
import { usePagedRows } from '../common/paged-rows';
import { reloadIntoSpaces } from '../../account/reload';
import { EMPTY_USER_FORM, userFormOf, userFormProblem, type UserFormValue } from './user-form';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';

/**
 * Goes both into the list query as its limit and into the pager, so the two agree on where a page
 * ends. With 23 accounts, page 3 holds the last 3.
 */
export const USERS_PAGE_SIZE = 10;
/**
 * The order here is the order of the tabs. Each value is sent to the service as the status and
 * also completes the translation key admin_users.status.<value>, so a new entry needs a text and a
 * service that knows it.
 */
export const STATUS_FILTERS = ['active', 'disabled', 'deleted', 'all'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];
/**
 * Counted from the moment the impersonation succeeds; for this long the success notice can be read
 * before the window moves.
 */
export const IMPERSONATION_REDIRECT_MS = 400;

/**
 * Null means no dialog is open. The edit case carries the account as it stood in the list when
 * Edit was pressed, and the save takes its id from there.
 */
type UserDialog = { mode: 'create' } | { mode: 'edit'; user: AdminUser } | null;

/** A code without a text of its own shows the service's message, log id included. */
export function userFailureText(err: unknown, t: TFunction, i18n: I18n): string {
  // Anything that is not an error of the service, such as new Error('boom'), gets the general
  // text, and its own message is not shown.
  if (!(err instanceof ApiRequestError)) return t('admin_users.error.UNKNOWN');
  const key = `admin_users.error.${err.code}`;
  // The key is looked up first because t returns the key itself when no text exists.
  // EMAIL_ALREADY_EXISTS has a text and is translated; ODD_CODE has none, so the service's message
  // appears.
  return i18n.exists(key) ? t(key) : err.message;
}

/**
 * Page, search and status together are the query. The handlers only set them; the changed read
 * then makes usePagedRows load, with no direct call. Changes to an account take the other way:
 * they call the service, show a notice and run load by hand, because the query stays the same.
 */
export function AdminUsersPage() {
  const { t, i18n } = useTranslation();
  // Asked after an await, before the page's own state or notice is touched, since the user may
  // have left the page while the service was answering.
  const life = usePageLife();
  const [toast, show] = useNotice();

  const [page, setPage] = useState(1);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // One impersonation at a time, from the press until the window has moved on.
  const [impersonating, setImpersonating] = useState(false);
  // The state above only greys out the buttons, after the next render. Two presses handled before
  // that render would both still see false, whereas the ref changes at once and stops the second.
  const impersonationRunning = useRef(false);
  // The text being typed. It becomes part of the query only when the form is submitted and copied
  // into search, so typing loads nothing.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('active');
  const [dialog, setDialog] = useState<UserDialog>(null);
  const [toDelete, setToDelete] = useState<AdminUser | null>(null);
  // One form serves both creating and editing. Closing a dialog does not clear it; the open
  // functions fill it afresh.
  const [form, setForm] = useState<UserFormValue>(EMPTY_USER_FORM);
  const [formError, setFormError] = useState<string | null>(null);

  const failureText = useCallback((err: unknown) => userFailureText(err, t, i18n), [t, i18n]);
  const showFailure = (err: unknown) => {
    if (life.alive()) show(failureText(err), 'error');
  };

  // The identity of this function changes exactly when page, search or status does, and that is
  // what starts a load. An empty search is left out of the query altogether, giving { page: 1,
  // limit: 10, status: 'active' } at the start, while the status is sent even for 'all'.
  const read = useCallback(
    () => listUsers({ page, limit: USERS_PAGE_SIZE, ...(search ? { search } : {}), status }),
    [page, search, status],
  );
  const { rows, total, loading, load } = usePagedRows({ life, read, failureText, show });

  function chooseStatus(next: StatusFilter) {
    setStatus(next);
    // The new filter may have fewer pages: staying on page 3 with only 4 deleted accounts would
    // ask for rows that do not exist. Both settings land in one render, so no query pairs the new
    // status with the old page.
    setPage(1);
  }

  function submitSearch(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the whole page.
    event.preventDefault();
    // '  amy ' searches for 'amy', and a text of blanks becomes '', which removes the search. The
    // chosen status stays as it is.
    setSearch(searchText.trim());
    setPage(1);
  }

  // Values and error text left from an earlier dialog, even a cancelled one, are replaced before
  // this one shows.
  function openCreate() {
    setForm(EMPTY_USER_FORM);
    setFormError(null);
    setDialog({ mode: 'create' });
  }

  function openEdit(user: AdminUser) {
    setForm(userFormOf(user));
    setFormError(null);
    setDialog({ mode: 'edit', user });
  }

  // Checks the form, sends it, then closes the dialog and loads the list again. On a refusal the
  // dialog stays open with the typed values, and the reason stands in the form instead of in a
  // notice.
  async function save(event: FormEvent) {
    event.preventDefault();
    if (!dialog) return;
    setFormError(null);
    // The second argument makes the password compulsory for a new account; when editing, an empty
    // one passes. The result is a translation key, or a falsy value when the form is in order.
    const problem = userFormProblem(form, dialog.mode === 'create');
    if (problem) {
      setFormError(t(problem));
      return;
    }
    // Email and nickname are trimmed, but the password goes out exactly as typed: ' secret12' is
    // sent with its leading blank.
    const email = form.email.trim();
    const nickname = form.nickname.trim();
    setSaving(true);
    try {
      if (dialog.mode === 'edit') {
        // An empty password leaves the field out of the request instead of sending ''. Eight
        // blanks are not empty, so they are sent as a password.
        await updateAdminUser(dialog.user.id, {
          email,
          nickname,
          role: form.role,
          ...(form.password ? { password: form.password } : {}),
        });
        if (life.alive()) show(t('admin_users.updated'), 'success');
      } else {
        await createAdminUser({ email, nickname, password: form.password, role: form.role });
        if (life.alive()) show(t('admin_users.created'), 'success');
      }
      if (!life.alive()) return;
      setDialog(null);
      await load();
    } catch (err) {
      if (life.alive()) setFormError(failureText(err));
    } finally {
      // Runs after the early return above as well, so it has to ask again whether the page is
      // still there.
      if (life.alive()) setSaving(false);
    }
  }

  // The row itself is not altered here. Its badge and buttons change once the list has been loaded
  // again.
  async function setEnabled(user: AdminUser, enabled: boolean) {
    try {
      await (enabled ? enableUser(user.id) : disableUser(user.id));
      if (!life.alive()) return;
      show(t(enabled ? 'admin_users.enabled' : 'admin_users.disabled'), 'success');
      void load();
    } catch (err) {
      showFailure(err);
    }
  }

  // The dialog is closed only after the service has agreed. A refusal, such as for the last active
  // super admin, shows a notice and leaves the dialog open for another try.
  async function confirmDelete() {
    if (!toDelete) return;
    setDeleting(true);
    try {
      await deleteUser(toDelete.id);
      if (!life.alive()) return;
      show(t('admin_users.deleted'), 'success');
      setToDelete(null);
      void load();
    } catch (err) {
      showFailure(err);
    } finally {
      if (life.alive()) setDeleting(false);
    }
  }

  async function impersonate(user: AdminUser) {
    if (impersonationRunning.current) return;
    // Set before the await, so pressing amy and then bob straight away acts only as amy.
    impersonationRunning.current = true;
    setImpersonating(true);
    try {
      await impersonateUser(user);
    } catch (err) {
      // Only a failure releases the lock, so that the user can try again. After a success it stays
      // set, and presses during the wait before the move are ignored too.
      impersonationRunning.current = false;
      if (life.alive()) setImpersonating(false);
      showFailure(err);
      return;
    }
    if (life.alive()) show(t('admin_users.impersonating', { email: user.email }), 'success');
    // The move happens even when the page has been left meanwhile; the buttons stay busy until then.
    setTimeout(() => reloadIntoSpaces(), IMPERSONATION_REDIRECT_MS);
  }

  function actions(user: AdminUser) {
    // An active account offers Edit, Disable, Delete and Impersonate, a disabled one Edit, Enable
    // and Delete, a deleted one only Edit. An account both disabled and deleted counts as deleted.
    const state = userStatus(user);
    return (
      <div className="admin-row-actions">
        <IconActionButton
          label={t('admin_users.edit')}
          tone="blue"
          icon={<Pencil size={16} />}
          onClick={() => openEdit(user)}
        />
        {state === 'disabled' ? (
          <IconActionButton
            label={t('admin_users.enable')}
            tone="green"
            icon={<CheckCircle size={16} />}
            onClick={() => void setEnabled(user, true)}
          />
        ) : null}
        {state === 'active' ? (
          <IconActionButton
            label={t('admin_users.disable')}
            icon={<Ban size={16} />}
            onClick={() => void setEnabled(user, false)}
          />
        ) : null}
        {state !== 'deleted' ? (
          <IconActionButton
            label={t('admin_users.delete')}
            tone="red"
            icon={<Trash2 size={16} />}
            onClick={() => setToDelete(user)}
          />
        ) : null}
        {state === 'active' ? (
          <IconActionButton
            label={t('admin_users.impersonate')}
            icon={<UserCheck size={16} />}
            disabled={impersonating}
            onClick={() => void impersonate(user)}
          />
        ) : null}
      </div>
    );
  }

  let body;
  // Loading is tested before the empty list, so "no users" is not claimed while an answer is still
  // due. The 6 matches the six header cells of the table and must change with them.
  if (loading) {
    body = <TableMessageRow columns={6} />;
  } else if (rows.length === 0) {
    body = <TableMessageRow columns={6}>{t('admin_users.empty')}</TableMessageRow>;
  } else {
    body = rows.map((user) => (
      <tr key={user.id}>
        <td>
          <div className="admin-ellipsis" title={user.email}>
            {user.email}
          </div>
          <div className="admin-ellipsis admin-subtext" title={user.id}>
            {user.id}
          </div>
        </td>
        <td>{user.nickname ? user.nickname : '-'}</td>
        <td>
          <RoleBadge role={user.role} />
        </td>
        <td>
          <UserStatusBadge user={user} />
        </td>
        <td className="admin-nowrap">{formatShortDateTime(user.createdAt)}</td>
        <td className="admin-table__actions">{actions(user)}</td>
      </tr>
    ));
  }

  // Also false while no dialog is open, but it is read only inside the open one.
  const creating = dialog?.mode === 'create';

  // Only the selected tab carries a count, because total belongs to a single query. It comes from
  // the last successful load: after a switch the new tab still shows 7 until its own 12 arrives.
  return (
    <div className="admin-page">
      <div className="admin-page__head">
        <div>
          <h1 className="admin-page__title tv-hand">
            <Users size={24} aria-hidden="true" />
            {t('admin_users.title')}
          </h1>
          <p className="admin-page__subtitle">{t('admin_users.subtitle')}</p>
        </div>
        <div className="admin-page__actions">
          <Button type="button" variant="secondary" disabled={loading} onClick={() => void load()}>
            <span className="admin-button-content">
              <RefreshCw size={16} />
              {t('admin_users.refresh')}
            </span>
          </Button>
          <Button type="button" onClick={openCreate}>
            <span className="admin-button-content">
              <UserPlus size={16} />
              {t('admin_users.create_btn')}
            </span>
          </Button>
        </div>
      </div>

      <div className="admin-status-tabs" role="tablist" aria-label="User status filters">
        {STATUS_FILTERS.map((value) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={status === value}
            className={`admin-status-tab tv-hand${status === value ? ' admin-status-tab--selected' : ''}`}
            onClick={() => chooseStatus(value)}
          >
            <span>{t(`admin_users.status.${value}`)}</span>
            {status === value ? <span className="admin-status-tab__count">{formatCount(total)}</span> : null}
          </button>
        ))}
      </div>

      <StickyCard rotation={-0.15} className="admin-card">
        <h2 className="admin-card__title tv-hand">{t('admin_users.list_title')}</h2>
        <p className="admin-card__desc">{t('admin_users.list_desc')}</p>
        <form className="admin-search" role="search" onSubmit={submitSearch}>
          <TextField
            aria-label={t('admin_users.search')}
            placeholder={t('admin_users.search')}
            icon={<Search size={16} />}
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
          />
          <Button type="submit" variant="secondary">
            {t('admin_users.search')}
          </Button>
        </form>
        <div className="admin-table-wrap">
          <table className="admin-table">
            <thead>
              <tr>
                <th>{t('admin_users.col.email')}</th>
                <th>{t('admin_users.col.nickname')}</th>
                <th>{t('admin_users.col.role')}</th>
                <th>{t('admin_users.col.status')}</th>
                <th>{t('admin_users.col.created')}</th>
                <th className="admin-table__actions">{t('admin_users.col.actions')}</th>
              </tr>
            </thead>
            <tbody>{body}</tbody>
          </table>
        </div>
        <PaginationBar pagination={{ page, limit: USERS_PAGE_SIZE, total }} onPageChange={setPage} />
      </StickyCard>

      {dialog ? (
        <AdminDialog
          title={t(creating ? 'admin_users.create_title' : 'admin_users.edit_title')}
          onClose={() => setDialog(null)}
        >
          <form className="admin-form" onSubmit={(e) => void save(e)}>
            <div className="admin-form__grid">
              <TextField
                label={t('admin_users.email_label')}
                type="email"
                required
                value={form.email}
                onChange={(e) => setForm({ ...form, email: e.target.value })}
              />
              <TextField
                label={t('admin_users.nickname_label')}
                required
                value={form.nickname}
                onChange={(e) => setForm({ ...form, nickname: e.target.value })}
              />
              <TextField
                label={t(creating ? 'admin_users.password_label' : 'admin_users.password_optional')}
                type="password"
                required={creating}
                autoComplete="new-password"
                value={form.password}
                onChange={(e) => setForm({ ...form, password: e.target.value })}
              />
              <RoleSelect
                label={t('admin_users.role_label')}
                value={form.role}
                onChange={(role) => setForm({ ...form, role })}
              />
            </div>
            {formError ? (
              <p className="admin-form__error" role="alert">
                {formError}
              </p>
            ) : null}
            <div className="admin-form__buttons">
              <Button type="button" variant="secondary" onClick={() => setDialog(null)}>
                {t('admin_users.cancel')}
              </Button>
              <Button type="submit" loading={saving}>
                <span className="admin-button-content">
                  <Save size={16} />
                  {t('admin_users.save')}
                </span>
              </Button>
            </div>
          </form>
        </AdminDialog>
      ) : null}

      {toDelete ? (
        <AdminDialog title={t('admin_users.delete')} onClose={() => setToDelete(null)}>
          <p>{t('admin_users.delete_confirm')}</p>
          <p className="admin-danger-line">{toDelete.email}</p>
          <div className="admin-form__buttons">
            <Button type="button" variant="secondary" onClick={() => setToDelete(null)}>
              {t('admin_users.cancel')}
            </Button>
            <Button type="button" variant="danger" loading={deleting} onClick={() => void confirmDelete()}>
              <span className="admin-button-content">
                <Trash2 size={16} />
                {t('admin_users.delete')}
              </span>
            </Button>
          </div>
        </AdminDialog>
      ) : null}

      {toast}
    </div>
  );
}
