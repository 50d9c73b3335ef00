// The derived status of an invite code, the list query of each filter, and the create request.
import type { CreateInviteCodesRequest, InviteCode, ListInviteCodesQuery } from '../../../client-core/index';

export type InviteCodeStatus = 'invalidated' | 'used' | 'expired' | 'partial' | 'unused';
export type InviteFilter = 'all' | 'unused' | 'partial' | 'used' | 'expired';

export const INVITE_FILTERS: readonly InviteFilter[] = ['all', 'unused', 'partial', 'used', 'expired'];
export const INVITE_PAGE_SIZE = 15;

/** The first rule that holds wins: a used-up code that also expired counts as used. */
export function inviteCodeStatus(code: InviteCode, now = Date.now()): InviteCodeStatus {
  if (code.invalidatedAt) return 'invalidated';
  if (code.useCount >= code.maxUses) return 'used';
  if (code.expiresAt && Date.parse(code.expiresAt) <= now) return 'expired';
  if (code.useCount > 0) return 'partial';
  return 'unused';
}

export function inviteListQuery(page: number, filter: InviteFilter): ListInviteCodesQuery {
  const query: ListInviteCodesQuery = { page, limit: INVITE_PAGE_SIZE };
  // The service has no partial status: partly used codes are listed among the unused ones.
  if (filter === 'partial') query.status = 'unused';
  else if (filter !== 'all') query.status = filter;
  return query;
}

/** The rows and total of one answer; the partial filter keeps only the page's partly used codes. */
export function inviteRows(
  filter: InviteFilter,
  data: InviteCode[],
  total: number,
): { rows: InviteCode[]; total: number } {
  if (filter !== 'partial') return { rows: data, total };
  const rows = data.filter((c) => c.useCount > 0 && c.useCount < c.maxUses);
  return { rows, total: rows.length };
}

/** An expiry at or before now would make the codes expired on creation; an empty expiry never expires. */
export function expiryInPast(expiry: string, now = Date.now()): boolean {
  return expiry !== '' && new Date(expiry).getTime() <= now;
}

/** `expiry` is the local date and time of the field ("2026-03-07T09:05"), sent as UTC. */
export function createInviteRequest(
  count: number,
  maxUses: number,
  expiry: string,
): CreateInviteCodesRequest {
  const request: CreateInviteCodesRequest = { count };
  if (maxUses > 1) request.maxUses = maxUses;
  if (expiry) request.expiresAt = new Date(expiry).toISOString();
  return request;
}

export const pageTotal = (total: number) => Math.max(1, Math.ceil(total / INVITE_PAGE_SIZE));
