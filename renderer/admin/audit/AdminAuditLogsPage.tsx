// The service's audit log, read only, 20 entries a page in the service's order.
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { listAuditLogs, type AuditLogEntry } from '../../../client-core/index';
import { Logo, useNotice, usePageLife } from '../../../ui-toolkit/index';
import { PageStepper } from '../common/PageStepper';
import { loadFailureText } from '../common/failure';
import { formatCount, formatLocalDateTime } from '../common/format';
import { usePagedRows } from '../common/paged-rows';
import { pageCount } from '../common/paging';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';

/**
 * Both the limit asked of the service and the divisor for the page count, so the two must stay one
 * value: 20 entries need no pager, 21 make two pages.
 */
export const AUDIT_PAGE_SIZE = 20;

export function auditActor(entry: Pick<AuditLogEntry, 'actorEmail' | 'actorUserId'>): string {
  // `||` rather than `??`, because a missing e-mail may come as an empty string: '' with 'u1'
  // gives 'u1', and two empty texts give '-'.
  return entry.actorEmail || entry.actorUserId || '-';
}

export function auditResource(entry: Pick<AuditLogEntry, 'resourceType' | 'resourceId'>): string {
  // The lone dash is for an entry with neither part; a type without an id still names the type, as
  // in 'user:-'.
  if (!entry.resourceType && !entry.resourceId) return '-';
  return `${entry.resourceType}:${entry.resourceId || '-'}`;
}

export function AdminAuditLogsPage() {
  const { t } = useTranslation();
  const life = usePageLife();
  const [toast, show] = useNotice();
  const [page, setPage] = useState(1);
  // Stays the same function from render to render until `page` changes; an inline function would
  // be a new one each time.
  const read = useCallback(() => listAuditLogs({ page, limit: AUDIT_PAGE_SIZE }), [page]);
  // When a load fails, the rows of the earlier page stay in the table and the failure is shown
  // through `show`.
  const { rows: entries, total, loading } = usePagedRows({ life, read, failureText: loadFailureText, show });

  let body;
  // Tested before the length, so the empty text is not shown while an answer is still awaited. The
  // 5 matches the header cells below and must change with them.
  if (loading) {
    body = <TableMessageRow columns={5} />;
  } else if (entries.length === 0) {
    body = <TableMessageRow columns={5}>{t('admin_audit.empty')}</TableMessageRow>;
  } else {
    body = entries.map((entry) => {
      // Without the fallback, missing metadata would make `JSON.stringify` return undefined
      // instead of text. The same string fills the cell and its tooltip.
      const details = JSON.stringify(entry.metadata ?? {});
      return (
        <tr key={entry.id}>
          <td className="admin-nowrap">{formatLocalDateTime(entry.createdAt)}</td>
          <td>{auditActor(entry)}</td>
          <td className="admin-blue">{entry.action}</td>
          <td>{auditResource(entry)}</td>
          <td>
            <div className="admin-ellipsis admin-ellipsis--360 admin-mono" title={details}>
              {details}
            </div>
          </td>
        </tr>
      );
    });
  }

  // `total` counts the entries of all pages, not the rows shown. `toast` has to be rendered here
  // for the messages given to `show` to appear.
  return (
    <div className="admin-page">
      <div className="admin-page__center">
        <Logo size="sm" />
        <h1 className="admin-page__title tv-hand">{t('admin_audit.title')}</h1>
      </div>
      <p className="admin-hint">{t('admin_audit.total', { count: formatCount(total) })}</p>
      <div className="admin-table-wrap">
        <table className="admin-table admin-table--w900">
          <thead>
            <tr>
              <th>{t('admin_audit.col.time')}</th>
              <th>{t('admin_audit.col.actor')}</th>
              <th>{t('admin_audit.col.action')}</th>
              <th>{t('admin_audit.col.resource')}</th>
              <th>{t('admin_audit.col.details')}</th>
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
      </div>
      <PageStepper page={page} pages={pageCount(total, AUDIT_PAGE_SIZE)} onPageChange={setPage} />
      {toast}
    </div>
  );
}
