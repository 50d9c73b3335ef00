// Administrators bind regular users by id, list the bindings 20 a page, and unbind them.
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Link2, Loader2, Trash2 } from 'lucide-react';
import {
  ApiRequestError,
  createBinding,
  deleteBinding,
  listBindings,
  type UserBinding,
} from '../../../client-core/index';
import {
  Button,
  Logo,
  StickyCard,
  TextField,
  TooltipButton,
  useNotice,
  usePageLife,
} from '../../../ui-toolkit/index';
import { PageStepper } from '../common/PageStepper';
import { apiMessageOr, loadFailureText } from '../common/failure';
import { formatCount, formatLocalDate } from '../common/format';
import { usePagedRows } from '../common/paged-rows';
import { pageCount } from '../common/paging';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';

/**
 * Serves as the request limit and as the divisor for the page count, so both must use it: 40
 * bindings make 2 pages, 41 make 3.
 */
export const BINDINGS_PAGE_SIZE = 20;

/**
 * Holds the bind form and the table of bindings. Both actions end by calling `load`, so rows and
 * total come from the service again instead of being patched here. Neither changes `page`, so a
 * new binding need not appear among the rows on show.
 */
export function AdminBindingsPage() {
  const { t } = useTranslation();
  const life = usePageLife();
  const [toast, show] = useNotice();
  const [page, setPage] = useState(1);
  const read = useCallback(() => listBindings({ page, limit: BINDINGS_PAGE_SIZE }), [page]);
  const { rows, total, loading, load } = usePagedRows({ life, read, failureText: loadFailureText, show });
  const [userId, setUserId] = useState('');
  // Covers the form alone; a running bind does not block an unbind, nor the other way round.
  const [binding, setBinding] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // The user id of the row being unbound, not the id of the binding. One value is enough, as a
  // second unbind cannot start before the first ends.
  const [unbinding, setUnbinding] = useState<string | null>(null);
  // Read synchronously, so a second click in the same frame is ignored too.
  const unbindRunning = useRef(false);

  // Refusals appear under the field rather than as a toast, and the typed id is emptied only after
  // success, so it can be corrected and sent again.
  async function bind(event: FormEvent) {
    // Keeps the browser from submitting the form itself, which would load the page anew and lose
    // its state.
    event.preventDefault();
    setFormError(null);
    // '  u-42  ' is sent as 'u-42', while blanks alone become empty and stop before any request.
    const id = userId.trim();
    if (!id) {
      setFormError(t('admin_bindings.error.empty'));
      return;
    }
    // Set only after the blank check, because that early return lies outside the `try` and its
    // `finally` would not reset the flag.
    setBinding(true);
    try {
      await createBinding(id);
      // The page may have gone during the wait, so its state is left alone then. The `finally`
      // block still runs after this return.
      if (!life.alive()) return;
      show(t('admin_bindings.bound'), 'success');
      setUserId('');
      // Not awaited: the button is released once the bind is done, without waiting for the table.
      void load();
    } catch (err) {
      // The error code picks the text here, and the service's own message is not shown, unlike in
      // `unbind`. Errors of other kinds, such as a plain `Error`, get the UNKNOWN text.
      if (!life.alive()) return;
      // A code without a text shows its key, as the translation layer gives it.
      setFormError(
        err instanceof ApiRequestError
          ? t(`admin_bindings.error.${err.code}`)
          : t('admin_bindings.error.UNKNOWN'),
      );
    } finally {
      if (life.alive()) setBinding(false);
    }
  }

  async function unbind(row: UserBinding) {
    // One flag serves all rows: while amy is being unbound, a click on bob's button is dropped,
    // not queued, although only amy's button is disabled.
    if (unbindRunning.current) return;
    unbindRunning.current = true;
    setUnbinding(row.userId);
    try {
      // Takes the user id, as does the comparison that marks the busy row; `row.id` serves only as
      // the React key.
      await deleteBinding(row.userId);
      if (!life.alive()) return;
      show(t('admin_bindings.unbound'), 'success');
      void load();
    } catch (err) {
      // A service error shows its own message; other failures show the fixed text.
      if (life.alive()) show(apiMessageOr(err, 'Failed to unbind'), 'error');
    } finally {
      // Released on success, failure and early return alike, or no further unbind could start. The
      // ref needs no check for a living page, the state below does.
      unbindRunning.current = false;
      if (life.alive()) setUnbinding(null);
    }
  }

  let body;
  // Loading comes before the empty check, so the table does not claim to be empty too early. The
  // column count must match the five header cells.
  if (loading) {
    body = <TableMessageRow columns={5} />;
  } else if (rows.length === 0) {
    body = <TableMessageRow columns={5}>{t('admin_bindings.empty')}</TableMessageRow>;
  } else {
    body = rows.map((row) => (
      <tr key={row.id}>
        <td>{row.userEmail}</td>
        <td>{row.userNickname ? row.userNickname : '—'}</td>
        <td className="admin-mono admin-narrow-hidden">{row.userId}</td>
        <td className="admin-nowrap admin-narrow-hidden">{formatLocalDate(row.createdAt)}</td>
        <td>
          <TooltipButton
            label={t('admin_bindings.unbound')}
            aria-label={t('admin_bindings.unbound')}
            className="admin-icon-action admin-icon-action--red"
            disabled={unbinding === row.userId}
            onClick={() => void unbind(row)}
          >
            {unbinding === row.userId ? <Loader2 size={16} className="admin-spin" /> : <Trash2 size={16} />}
          </TooltipButton>
        </td>
      </tr>
    ));
  }

  // The form stands outside `body`, so a reload of the table leaves a half-typed id in place.
  return (
    <div className="admin-page">
      <div className="admin-page__center">
        <Logo size="sm" />
        <h1 className="admin-page__title tv-hand">{t('admin_bindings.title')}</h1>
      </div>
      <StickyCard rotation={-0.5} className="admin-card">
        <h2 className="admin-card__title tv-hand">{t('admin_bindings.bind_title')}</h2>
        <form className="admin-form" onSubmit={(e) => void bind(e)}>
          <TextField
            label={t('admin_bindings.user_id_label')}
            placeholder={t('admin_bindings.user_id_placeholder')}
            value={userId}
            onChange={(e) => setUserId(e.target.value)}
          />
          {formError ? (
            <p className="admin-form__error" role="alert">
              {formError}
            </p>
          ) : null}
          <div className="admin-form__buttons">
            <Button type="submit" loading={binding}>
              <span className="admin-button-content">
                <Link2 size={16} />
                {t('admin_bindings.bind_btn')}
              </span>
            </Button>
          </div>
        </form>
      </StickyCard>
      <p className="admin-hint">{t('admin_bindings.total', { count: formatCount(total) })}</p>
      <div className="admin-table-wrap">
        <table className="admin-table admin-table--w640">
          <thead>
            <tr>
              <th>{t('admin_bindings.col.email')}</th>
              <th>{t('admin_bindings.col.nickname')}</th>
              <th className="admin-narrow-hidden">{t('admin_bindings.col.user_id')}</th>
              <th className="admin-narrow-hidden">{t('admin_bindings.col.created')}</th>
              <th>{t('admin_bindings.col.actions')}</th>
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
      </div>
      <PageStepper page={page} pages={pageCount(total, BINDINGS_PAGE_SIZE)} onPageChange={setPage} />
      {toast}
    </div>
  );
}
