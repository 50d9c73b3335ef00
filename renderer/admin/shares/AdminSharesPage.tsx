// Every read-only share link of every user's spaces, 10 a page, with a search, a link to each share
// and deletion.
import { useCallback, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronLeft, ChevronRight, ExternalLink, Search, Trash2 } from 'lucide-react';
import {
  deleteAdminShare,
  listAdminShares,
  openOutsideLink,
  shareLinkOf,
  type AdminShareRecord,
} from '../../../client-core/index';
import { Logo, StickyCard, TooltipButton, useNotice, usePageLife } from '../../../ui-toolkit/index';
import { apiMessageOr } from '../common/failure';
import { formatCount, formatDateTimeYmd } from '../common/format';
import { usePagedRows } from '../common/paged-rows';
import { pageCount } from '../common/paging';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';

/**
 * Used twice, as the limit sent with each request and as the divisor for the page count, so both
 * must come from this one constant.
 */
export const SHARES_PAGE_SIZE = 10;

/** Expired only once the expiry lies strictly in the past; a permanent link never expires. */
export function isExpired(expiresAt: string | null, now = Date.now()): boolean {
  // The null test has to come first: new Date(null) is the epoch, which would make every permanent
  // link look expired. The strict comparison means an expiry equal to now still counts as valid,
  // while one millisecond earlier does not.
  return expiresAt !== null && new Date(expiresAt).getTime() < now;
}

/**
 * Shows one of three states: permanent for null, red with the date once expired, grey with the
 * date while still running.
 */
function ExpiryCell({ expiresAt }: { expiresAt: string | null }) {
  const { t } = useTranslation();
  if (expiresAt === null) return <span className="admin-green">{t('admin_shares.permanent')}</span>;
  // The clock is read during render, so a link that runs out while the page is open changes its
  // look only at the next render.
  if (isExpired(expiresAt)) {
    return (
      <span className="admin-red admin-nowrap">
        {t('admin_shares.expired')} {formatDateTimeYmd(expiresAt)}
      </span>
    );
  }
  return <span className="admin-grey admin-nowrap">{formatDateTimeYmd(expiresAt)}</span>;
}

/**
 * Holds the page number and the applied search, from which the list request is built; the table,
 * the pager and the Clear button are all derived from that state and the rows that come back.
 */
export function AdminSharesPage() {
  const { t } = useTranslation();
  const life = usePageLife();
  const [toast, show] = useNotice();
  // Counted from 1, as the request and the pager text expect.
  const [page, setPage] = useState(1);
  // The text in the field is kept apart from the applied search below, so typing alone sends no
  // request.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  // The id of the share whose deletion is running, or null; it disables that row's delete button.
  const [deleting, setDeleting] = useState<string | null>(null);

  // Memoised so that its identity changes only with the page or the applied search. An empty
  // search leaves the key out altogether, but a search of two blanks is a non-empty string and is
  // sent as typed.
  const read = useCallback(
    () => listAdminShares({ page, limit: SHARES_PAGE_SIZE, ...(search ? { search } : {}) }),
    [page, search],
  );
  // Prefers the message carried by the error and falls back to the general load text.
  const failureText = useCallback((err: unknown) => apiMessageOr(err, t('admin_shares.load_failed')), [t]);
  const { rows, total, loading, load } = usePagedRows({ life, read, failureText, show });

  // Returns to page 1 because a narrower result may have fewer pages than the one now shown. Both
  // updates happen in one event, so React renders once: from page 3, searching "a" asks for page 1
  // with "a", not for page 3 first.
  function submitSearch(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the document.
    event.preventDefault();
    setPage(1);
    setSearch(searchText);
  }

  // Empties both the field and the applied search; clearing only the field would leave the list
  // filtered.
  function clearSearch() {
    setSearchText('');
    setSearch('');
    setPage(1);
  }

  async function remove(share: AdminShareRecord) {
    // The confirm dialog blocks until it is answered, so a refusal leaves before any state or
    // request is touched.
    if (!window.confirm(t('admin_shares.confirm_delete', { label: share.label }))) return;
    setDeleting(share.id);
    try {
      await deleteAdminShare(share.id);
      // The user may have left the page during the request; the finally block still runs after
      // this return and makes its own check.
      if (!life.alive()) return;
      show(t('admin_shares.deleted'), 'success');
      // Not awaited, so the busy mark is cleared as soon as the deletion is done instead of
      // waiting for the reload. The reload also brings the total and the page's rows up to date.
      void load();
    } catch (err) {
      // A failed deletion changes no rows; it only reports, with the error's own message where
      // there is one.
      if (life.alive()) show(apiMessageOr(err, t('admin_shares.delete_failed')), 'error');
    } finally {
      // One busy mark: whichever deletion ends first clears it.
      if (life.alive()) setDeleting(null);
    }
  }

  // A total of 10 gives one page and no pager; a total of 11 gives two pages and shows it.
  const pages = pageCount(total, SHARES_PAGE_SIZE);
  let body;
  // Loading is tested before emptiness, otherwise the empty text would appear before the first
  // answer. The column count of 6 has to match the header cells below.
  if (loading) {
    body = <TableMessageRow columns={6} />;
  } else if (rows.length === 0) {
    // The wording depends on the applied search, not on the text in the field, so half-typed text
    // does not turn "no shares" into "no matches".
    body = (
      <TableMessageRow columns={6}>
        {t(search ? 'admin_shares.no_results' : 'admin_shares.empty')}
      </TableMessageRow>
    );
  } else {
    // An owner without a nickname gets a dash, and the email line is dropped when there is none.
    // The view button is disabled when no link can be formed for the share. Cells hidden on narrow
    // screens carry the same class as their header cell, so both must change together.
    body = rows.map((share) => (
      <tr key={share.id}>
        <td>
          <div className="admin-ellipsis admin-ellipsis--200" title={share.label}>
            {share.label}
          </div>
          {share.note ? (
            <div className="admin-ellipsis admin-ellipsis--200 admin-subtext" title={share.note}>
              {share.note}
            </div>
          ) : null}
        </td>
        <td>
          <div>{share.user.nickname ?? '—'}</div>
          {share.user.email ? <div className="admin-subtext">{share.user.email}</div> : null}
        </td>
        <td className="admin-blue admin-mono admin-narrow-hidden">{share.code}</td>
        <td className="admin-medium-hidden">
          <ExpiryCell expiresAt={share.expiresAt} />
        </td>
        <td className="admin-nowrap">{formatDateTimeYmd(share.createdAt)}</td>
        <td className="admin-table__actions">
          <div className="admin-row-actions">
            <TooltipButton
              label={t('admin_shares.view')}
              aria-label={t('admin_shares.view')}
              className="admin-icon-action admin-icon-action--blue"
              disabled={!shareLinkOf(share)}
              onClick={() => openOutsideLink(shareLinkOf(share))}
            >
              <ExternalLink size={16} />
            </TooltipButton>
            <TooltipButton
              label={t('admin_shares.delete')}
              aria-label={t('admin_shares.delete')}
              className="admin-icon-action admin-icon-action--red"
              disabled={deleting === share.id}
              onClick={() => void remove(share)}
            >
              <Trash2 size={16} />
            </TooltipButton>
          </div>
        </td>
      </tr>
    ));
  }

  // Clear appears only while a search is applied and is a plain button, so it does not submit the
  // form. The pager's buttons are disabled at both ends and also clamp their target between 1 and
  // the last page.
  return (
    <div className="admin-page">
      <div className="admin-page__center">
        <Logo size="sm" />
        <h1 className="admin-page__title tv-hand">{t('admin_shares.title')}</h1>
      </div>
      <form className="admin-search" role="search" onSubmit={submitSearch}>
        <div className="tv-field tv-field-with-icon">
          <div className="tv-field-box">
            <span className="tv-field-icon">
              <Search size={16} />
            </span>
            <input
              className="tv-field-input"
              aria-label={t('admin_shares.search')}
              placeholder={t('admin_shares.search_placeholder')}
              value={searchText}
              onChange={(e) => setSearchText(e.target.value)}
            />
          </div>
        </div>
        <button type="submit" className="tv-button tv-button-primary">
          {t('admin_shares.search')}
        </button>
        {search ? (
          <button type="button" className="tv-icon-button" onClick={clearSearch}>
            {t('admin_shares.clear')}
          </button>
        ) : null}
      </form>
      <StickyCard tape={false} className="admin-card">
        <div className="admin-table-wrap">
          <table className="admin-table admin-table--w640">
            <thead>
              <tr>
                <th>{t('admin_shares.col_label')}</th>
                <th>{t('admin_shares.col_user')}</th>
                <th className="admin-narrow-hidden">{t('admin_shares.col_code')}</th>
                <th className="admin-medium-hidden">{t('admin_shares.col_expires')}</th>
                <th>{t('admin_shares.col_created')}</th>
                <th className="admin-table__actions">{t('admin_shares.col_actions')}</th>
              </tr>
            </thead>
            <tbody>{body}</tbody>
          </table>
        </div>
        {pages > 1 ? (
          <div className="admin-pager tv-hand-sm">
            <span>
              {t('admin_shares.pagination', { page, totalPages: pages, total: formatCount(total) })}
            </span>
            <div className="admin-pager__steps">
              <TooltipButton
                label={t('pagination.previous', 'Previous page')}
                aria-label={t('pagination.previous', 'Previous page')}
                className="tv-icon-button"
                disabled={page <= 1}
                onClick={() => setPage(Math.max(1, page - 1))}
              >
                <ChevronLeft size={18} />
              </TooltipButton>
              <TooltipButton
                label={t('pagination.next', 'Next page')}
                aria-label={t('pagination.next', 'Next page')}
                className="tv-icon-button"
                disabled={page >= pages}
                onClick={() => setPage(Math.min(pages, page + 1))}
              >
                <ChevronRight size={18} />
              </TooltipButton>
            </div>
          </div>
        ) : null}
      </StickyCard>
      {toast}
    </div>
  );
}
