// The super-administrator's invite codes: create a batch, list them by status fifteen to a page, copy a
// code to hand it out, and invalidate a code that nobody has used.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Check, Copy, Loader2, Plus, Trash2 } from 'lucide-react';
import {
  createInviteCodes,
  deleteInviteCode,
  listInviteCodes,
  type InviteCode,
} from '../../../client-core/index';
import {
  Button,
  Logo,
  StickyCard,
  TooltipButton,
  useCopyMark,
  useNotice,
  usePageLife,
} from '../../../ui-toolkit/index';
import { ToggleGroup } from '../../usage/ToggleGroup';
import { apiMessageOr } from '../common/failure';
import { formatLocalDate } from '../common/format';
import { PageStepper } from '../common/PageStepper';
import {
  INVITE_FILTERS,
  createInviteRequest,
  expiryInPast,
  inviteCodeStatus,
  inviteListQuery,
  inviteRows,
  pageTotal,
  type InviteFilter,
} from './invite-rules';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';
import '../../usage/usage.css';
import './invite-codes.css';

/**
 * Handed to useCopyMark in milliseconds, so 2000 stands for two seconds.
 */
const COPIED_MARK_MS = 2000;

/** A number field's value: a cleared field counts as 0. */
const fieldNumber = (text: string) => (text.trim() === '' ? 0 : Number(text));

/**
 * Listing runs through one path: page, filter and the reload counter are state, the effect below
 * calls load when one of them changes, and load writes the rows and total. Creating and
 * invalidating never edit the rows themselves; they bump the counter so that the list is asked for
 * again. Status is not stored either but worked out per row while rendering.
 */
export function AdminInviteCodesPage() {
  const { t } = useTranslation();
  const [codes, setCodes] = useState<InviteCode[]>([]);
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [filter, setFilter] = useState<InviteFilter>('all');
  // Starts true because the effect runs after the first render; with false, that render would show
  // the empty text before anything had been asked.
  const [loading, setLoading] = useState(true);
  // The number itself is never shown or sent. It exists to be a dependency of the effect, so that
  // a change of it loads the same page and filter again.
  const [reloads, setReloads] = useState(0);
  // The number fields are held as text, so a field can be cleared while typing; fieldNumber
  // converts them at submit.
  const [count, setCount] = useState('5');
  const [maxUses, setMaxUses] = useState('1');
  const [expiry, setExpiry] = useState('');
  const [creating, setCreating] = useState(false);
  // Drives the spinner and the disabled button of one row. The ref below does the actual locking.
  const [invalidatingId, setInvalidatingId] = useState<string | null>(null);
  // A ref changes at once, while state is seen after the next render. Two quick clicks could both
  // read the old state, but the second one finds this already true.
  const invalidating = useRef(false);
  // Needed because the past-expiry message is set on the DOM input through setCustomValidity,
  // which has no React prop.
  const expiryField = useRef<HTMLInputElement>(null);
  const [toast, show] = useNotice();
  const life = usePageLife();
  // The mark is keyed by the code's id, which lets row compare copiedId with its own id and show
  // the check icon on the copied row.
  const { copied: copiedId, copy } = useCopyMark<string>(COPIED_MARK_MS, () =>
    show(t('admin.invite.copy_failed'), 'error'),
  );

  // Page and filter come in as arguments instead of being read from state, so this callback keeps
  // its identity when they change and the effect lists them as its own dependencies.
  const load = useCallback(
    async (atPage: number, chosen: InviteFilter) => {
      // Taken before the request and asked again after it. When the filter or page changes
      // quickly, answers can arrive out of order, and one that is no longer current must not
      // overwrite the newer list.
      const isCurrent = life.begin();
      setLoading(true);
      try {
        const answer = await listInviteCodes(inviteListQuery(atPage, chosen));
        if (!isCurrent()) return;
        // For the partial filter the service's answer also holds unused codes. inviteRows drops
        // those and replaces the total by the number of rows kept; for other filters both pass
        // through unchanged.
        const shown = inviteRows(chosen, answer.data, answer.pagination.total);
        setCodes(shown.rows);
        setTotal(shown.total);
      } catch (err) {
        if (isCurrent()) show(apiMessageOr(err, 'Failed to load'), 'error');
      } finally {
        // An outdated call leaves the flag alone, since the newer call may still be waiting and
        // its loading row has to stay.
        if (isCurrent()) setLoading(false);
      }
    },
    [life, show],
  );

  // Runs on mount and after each change of page, filter or reloads. The promise can be ignored
  // because load catches a failed request itself.
  useEffect(() => {
    void load(page, filter);
  }, [load, page, filter, reloads]);

  // The updater form counts from the latest value, so the counter moves on even when called from a
  // closure of an earlier render, as after the awaits below.
  const reload = () => setReloads((n) => n + 1);

  // Going back to page 1 matters because the new filter may have fewer pages: page 4 of all codes
  // need not exist among the used ones. Both updates happen in one event, so they lead to one
  // load.
  const chooseFilter = (next: InviteFilter) => {
    setFilter(next);
    setPage(1);
  };

  // Validates, sends the batch, then shows the first page again. The checks run before the first
  // await, while e.currentTarget still points to the form.
  async function create(e: FormEvent<HTMLFormElement>) {
    e.preventDefault();
    if (creating) return;
    // The moment passes while the form is open, so the expiry is judged at the press.
    expiryField.current?.setCustomValidity(expiryInPast(expiry) ? t('admin.invite.expiry_past') : '');
    // Checks the whole form, not just the expiry: an empty count or a count of 101 stops here too,
    // and the browser shows its message at the field.
    if (!e.currentTarget.reportValidity()) return;
    setCreating(true);
    try {
      // With the initial fields '5', '1' and '' the request is just { count: 5 }, because
      // createInviteRequest leaves out a single use and an empty expiry.
      const answer = await createInviteCodes(
        createInviteRequest(fieldNumber(count), fieldNumber(maxUses), expiry),
      );
      if (!life.alive()) return;
      show(t('admin.invite.created', { count: answer.codes.length }), 'success');
      // Setting page 1 changes nothing when page 1 is already open, so the effect would not run;
      // the reload call covers that case.
      setPage(1);
      reload();
    } catch (err) {
      if (life.alive()) show(apiMessageOr(err, 'Failed to create'), 'error');
    } finally {
      if (life.alive()) setCreating(false);
    }
  }

  // Locks across the whole table: while one call is running, a click on another row's button
  // returns at the first line.
  async function invalidate(code: InviteCode) {
    if (invalidating.current) return;
    invalidating.current = true;
    setInvalidatingId(code.id);
    try {
      await deleteInviteCode(code.id);
      if (!life.alive()) return;
      show(t('admin.invite.invalidated'), 'success');
      reload();
    } catch (err) {
      if (life.alive()) show(apiMessageOr(err, 'Failed to delete'), 'error');
    } finally {
      // Released on success and on failure alike, or no further code could be invalidated. It
      // needs no alive check, as writing a ref renders nothing.
      invalidating.current = false;
      if (life.alive()) setInvalidatingId(null);
    }
  }

  function row(code: InviteCode) {
    // Judged against the clock at each render, so a code can turn to expired on a later render
    // without a new request. The status also picks the buttons: copy for unused and partial,
    // invalidate for unused alone.
    const status = inviteCodeStatus(code);
    const busy = invalidatingId === code.id;
    return (
      <tr key={code.id}>
        <td className="invite-code tv-hand">{code.code}</td>
        <td>
          <span className={`invite-status invite-status--${status}`}>
            {t(`admin.invite.status.${status}`)}
          </span>
        </td>
        <td className="invite-wide">{`${code.useCount} / ${code.maxUses}`}</td>
        <td className="invite-wide admin-nowrap">{formatLocalDate(code.createdAt)}</td>
        <td className="invite-wide admin-nowrap">{code.expiresAt ? formatLocalDate(code.expiresAt) : '—'}</td>
        <td className="admin-table__actions">
          <div className="admin-row-actions">
            {status === 'unused' || status === 'partial' ? (
              <TooltipButton
                label="Copy"
                aria-label="Copy"
                className="tv-icon-button"
                onClick={() => void copy(code.id, code.code)}
              >
                {copiedId === code.id ? <Check size={16} className="admin-green" /> : <Copy size={16} />}
              </TooltipButton>
            ) : null}
            {status === 'unused' ? (
              <TooltipButton
                label="Invalidate"
                aria-label="Invalidate"
                className="tv-icon-button admin-red"
                disabled={busy}
                onClick={() => void invalidate(code)}
              >
                {busy ? <Loader2 size={16} className="usage-spin" /> : <Trash2 size={16} />}
              </TooltipButton>
            ) : null}
          </div>
        </td>
      </tr>
    );
  }

  let body;
  // Loading is tested before emptiness, so an empty list is announced after an answer and not
  // while waiting. The six columns match the header cells below.
  if (loading) {
    body = <TableMessageRow columns={6} />;
  } else if (codes.length === 0) {
    body = <TableMessageRow columns={6}>{t('admin.invite.empty')}</TableMessageRow>;
  } else {
    body = codes.map(row);
  }

  return (
    <div className="admin-page">
      <header className="admin-page__center">
        <Logo size="sm" />
        <h1 className="admin-page__title tv-hand">{t('admin.invite.title')}</h1>
      </header>

      <StickyCard rotation={-0.5} className="admin-card">
        <h2 className="admin-card__title tv-hand">{t('admin.invite.create_title')}</h2>
        <form className="invite-form" onSubmit={(e) => void create(e)}>
          <label className="admin-field">
            <span className="admin-field__label">{t('admin.invite.count_label')}</span>
            <input
              className="admin-field__input"
              type="number"
              required
              min={1}
              max={100}
              step={1}
              value={count}
              onChange={(e) => setCount(e.target.value)}
            />
          </label>
          <label className="admin-field">
            <span className="admin-field__label">{t('admin.invite.max_uses_label')}</span>
            <input
              className="admin-field__input"
              type="number"
              required
              min={1}
              max={1000}
              step={1}
              value={maxUses}
              onChange={(e) => setMaxUses(e.target.value)}
            />
          </label>
          <label className="admin-field">
            <span className="admin-field__label">{t('admin.invite.expiry_label')}</span>
            <input
              className="admin-field__input"
              ref={expiryField}
              type="datetime-local"
              value={expiry}
              onChange={(e) => {
                // A custom message keeps the field invalid until it is cleared, and the browser
                // fires no submit event for an invalid form. Without this line a corrected expiry
                // would stay blocked, as create could not run to judge it again.
                e.target.setCustomValidity('');
                setExpiry(e.target.value);
              }}
            />
          </label>
          <Button type="submit" loading={creating}>
            <span className="admin-button-content">
              <Plus size={16} />
              {t('admin.invite.create_btn')}
            </span>
          </Button>
        </form>
      </StickyCard>

      <div className="usage-controls">
        <ToggleGroup
          options={INVITE_FILTERS.map((value) => ({ value, label: t(`admin.invite.filter.${value}`) }))}
          value={filter}
          onChange={chooseFilter}
        />
        <span className="admin-hint">{t('admin.invite.total', { count: total })}</span>
      </div>

      <div className="admin-table-wrap">
        <table className="admin-table admin-table--w640">
          <thead>
            <tr>
              <th>{t('admin.invite.col.code')}</th>
              <th>{t('admin.invite.col.status')}</th>
              <th className="invite-wide">{t('admin.invite.col.usage')}</th>
              <th className="invite-wide">{t('admin.invite.col.created')}</th>
              <th className="invite-wide">{t('admin.invite.col.expires')}</th>
              <th className="admin-table__actions">{t('admin.invite.col.actions')}</th>
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
      </div>

      <PageStepper page={page} pages={pageTotal(total)} onPageChange={setPage} />
      {toast}
    </div>
  );
}
