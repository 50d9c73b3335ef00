/*
 * Checks the invite code rules as plain functions, without rendering or a service. The status
 * cases share one fixed clock and a builder that fills in a complete code, so each case names just
 * the fields that matter. The other tests compare list queries, filtered rows, create requests and
 * page counts with literal results.
 */
import { expect, test } from 'vitest';
import type { InviteCode } from '../../../client-core/index';
import {
  createInviteRequest,
  inviteCodeStatus,
  inviteListQuery,
  inviteRows,
  pageTotal,
} from './invite-rules';

const NOW = Date.parse('2026-03-07T12:00:00Z');
const PAST = '2026-03-01T00:00:00Z';
/**
 * Without overrides this is an unused code: 0 of 3 uses, no expiry, not invalidated.
 */
const code = (over: Partial<InviteCode>): InviteCode =>
  ({
    id: 'c',
    code: 'ABC',
    maxUses: 3,
    useCount: 0,
    createdAt: PAST,
    expiresAt: null,
    invalidatedAt: null,
    ...over,
  }) as InviteCode;

// The first four cases meet several rules at once and so pin their order. The two around NOW pin
// the boundary: an expiry equal to now has expired, one second later has not.
test.each([
  [{ useCount: 3, expiresAt: PAST }, 'used'],
  [{ useCount: 1, expiresAt: PAST }, 'expired'],
  [{ useCount: 3, expiresAt: PAST, invalidatedAt: PAST }, 'invalidated'],
  [{ useCount: 1, expiresAt: PAST, invalidatedAt: PAST }, 'invalidated'],
  [{ expiresAt: new Date(NOW).toISOString() }, 'expired'],
  [{ expiresAt: new Date(NOW + 1000).toISOString() }, 'unused'],
  [{ useCount: 2 }, 'partial'],
  [{}, 'unused'],
])('%o is %s', (over, status) => {
  expect(inviteCodeStatus(code(over), NOW)).toBe(status);
});

test.each([
  ['all', { page: 2, limit: 15 }],
  ['unused', { page: 2, limit: 15, status: 'unused' }],
  ['partial', { page: 2, limit: 15, status: 'unused' }],
  ['used', { page: 2, limit: 15, status: 'used' }],
  ['expired', { page: 2, limit: 15, status: 'expired' }],
] as const)('filter %s asks %o', (filter, query) => {
  expect(inviteListQuery(2, filter)).toEqual(query);
});

// Of uses 0, 1 and 3 out of 3, just the middle one is partly used, so the service's total of 40
// becomes 1.
test('partial keeps only partly used codes of the page and counts them', () => {
  const data = [code({ id: 'a' }), code({ id: 'b', useCount: 1 }), code({ id: 'c', useCount: 3 })];
  expect(inviteRows('partial', data, 40)).toEqual({ rows: [data[1]], total: 1 });
  expect(inviteRows('unused', data, 40)).toEqual({ rows: data, total: 40 });
});

test('create sends only count for one use and no expiry; all three, expiry in UTC, otherwise', () => {
  expect(createInviteRequest(5, 1, '')).toEqual({ count: 5 });
  // The expected instant is built from local parts, with month 2 being March, so the test holds in
  // any time zone.
  expect(createInviteRequest(5, 5, '2026-03-07T09:05')).toEqual({
    count: 5,
    maxUses: 5,
    expiresAt: new Date(2026, 2, 7, 9, 5).toISOString(),
  });
});

test.each([
  [0, 1],
  [15, 1],
  [16, 2],
])('%d codes make %d page(s)', (total, pages) => expect(pageTotal(total)).toBe(pages));
