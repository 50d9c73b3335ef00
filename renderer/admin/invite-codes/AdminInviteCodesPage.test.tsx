/*
 * Drives the invite-code page through its list, filters, create form and row actions, with the
 * three service calls and the clipboard mocked. Most tests start with `shown`, which sets the list
 * answer, renders the page and waits for the first row, then replace single answers before they
 * click. What the page asked for is read from the mock calls, and what it made of the answer from
 * the rows and notices. Times are built relative to the current clock where the form compares them
 * with now.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { InviteCode } from '../../../client-core/index';
import { apiError, deferred, speakEnglish } from '../common/test-support';

/**
 * Hoisted together with `vi.mock`, whose factory needs these functions while the imports are still
 * loading.
 */
const core = vi.hoisted(() => ({
  listInviteCodes: vi.fn(),
  createInviteCodes: vi.fn(),
  deleteInviteCode: vi.fn(),
}));
vi.mock('../../../client-core/index', async () => ({
  ApiRequestError: (await import('../../../client-core/api-error')).ApiRequestError,
  ...core,
}));

/**
 * Filled in `beforeAll`, so the page module loads after the language has been set.
 */
let AdminInviteCodesPage: typeof import('./AdminInviteCodesPage').AdminInviteCodesPage;
beforeAll(async () => {
  await speakEnglish();
  ({ AdminInviteCodesPage } = await import('./AdminInviteCodesPage'));
});

const writeText = vi.fn();
beforeEach(() => {
  Object.values(core).forEach((fn) => fn.mockReset());
  writeText.mockReset().mockResolvedValue(undefined);
  // Configurable, because the property is defined again before each test.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// Restored here so that a failing copy test cannot leave a stopped clock to the tests after it,
// which wait on real time.
afterEach(() => vi.useRealTimers());

/**
 * By default a code is unused, has no expiry and is not invalidated; `over` comes last and wins.
 */
const code = (id: string, over: Partial<InviteCode> = {}): InviteCode =>
  ({
    id,
    code: `CODE-${id}`,
    maxUses: 3,
    useCount: 0,
    createdAt: '2026-03-01T08:00:00Z',
    expiresAt: null,
    invalidatedAt: null,
    ...over,
  }) as InviteCode;
/**
 * The total is separate from the rows, so five rows can stand for a long list: 40 at 15 a page
 * makes three pages.
 */
const page = (data: InviteCode[], total = data.length) => ({
  data,
  pagination: { page: 1, limit: 15, total },
});

/**
 * One code for each status. With three uses allowed, 0 is unused, 1 is partial and 3 is used; the
 * last two are unused but expired or invalidated.
 */
const CODES = [
  code('a'),
  code('b', { useCount: 1 }),
  code('c', { useCount: 3 }),
  code('d', { expiresAt: '2020-01-01T00:00:00Z' }),
  code('e', { invalidatedAt: '2026-03-02T00:00:00Z' }),
];
const rowOf = (id: string) => screen.getByText(`CODE-${id}`).closest('tr') as HTMLElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Needs at least one code, since it waits for the first. The same rows answer each later list call
 * too, whatever page or filter it asks for.
 */
async function shown(data = CODES, total?: number) {
  core.listInviteCodes.mockResolvedValue(page(data, total));
  render(<AdminInviteCodesPage />);
  await screen.findByText(`CODE-${data[0]!.id}`);
}

test('rows: status, usage, actions by status', async () => {
  await shown();
  expect(core.listInviteCodes).toHaveBeenCalledWith({ page: 1, limit: 15 });
  // Copying is offered while uses are left, invalidating only before the first use, and nothing
  // once a code is used up, expired or invalidated.
  const expectations = [
    ['a', 'Unused', ['Copy', 'Invalidate']],
    ['b', 'Partial', ['Copy']],
    ['c', 'Used', []],
    ['d', 'Expired', []],
    ['e', 'Invalidated', []],
  ] as const;
  for (const [id, status, actions] of expectations) {
    const row = rowOf(id);
    expect(within(row).getByText(status)).toBeTruthy();
    // The query form returns an empty list for a row without buttons, where the get form would
    // throw.
    expect(
      within(row)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(actions);
  }
  expect(within(rowOf('b')).getByText('1 / 3')).toBeTruthy();
  expect(screen.getByText('5 code(s)')).toBeTruthy();
  // Five codes fit on one page of 15, so there is no pager.
  expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
});

// The service is asked for "unused" when the filter is Partial; the page picks the partly used
// codes from that answer itself.
test.each([
  ['Partial', { page: 1, limit: 15, status: 'unused' }],
  ['Used', { page: 1, limit: 15, status: 'used' }],
])('the filter %s asks %o and goes back to page 1', async (filter, query) => {
  await shown(CODES, 40);
  // Moves to page 2 first, as the return to page 1 could not be seen otherwise.
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  await waitFor(() => expect(core.listInviteCodes).toHaveBeenLastCalledWith({ page: 2, limit: 15 }));
  fireEvent.click(screen.getByRole('button', { name: filter }));
  await waitFor(() => expect(core.listInviteCodes).toHaveBeenLastCalledWith(query));
});

test('partial shows only partly used codes and counts them', async () => {
  await shown(CODES, 40);
  fireEvent.click(screen.getByRole('button', { name: 'Partial' }));
  // The count is that of the rows left after filtering, 1, and not the total of 40 from the
  // answer.
  await waitFor(() => expect(screen.getByText('1 code(s)')).toBeTruthy());
  expect(screen.queryByText('CODE-a')).toBeNull();
  expect(screen.getByText('CODE-b')).toBeTruthy();
});

test.each([
  ['Count', '0'],
  ['Count', '101'],
  ['Count', ''],
  ['Max Uses', '1001'],
])('a %s of "%s" sends nothing', async (label, text) => {
  await shown();
  fireEvent.change(field(label), { target: { value: text } });
  // A submit event fired directly skips the browser's own field validation, so the page's check
  // has to stop the request.
  fireEvent.submit(field('Count').closest('form')!);
  // There is nothing to wait for when no request is expected, so a short pause gives one the time
  // to show up.
  await new Promise((r) => setTimeout(r, 10));
  expect(core.createInviteCodes).not.toHaveBeenCalled();
});

/** The field's text for a local time `minutes` from now, to the minute. */
const localInput = (minutes: number) => {
  const at = new Date(Date.now() + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the added 1. Seconds are dropped, so the result lies up to a minute
  // earlier than asked.
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
};

// At 10:15:40 an offset of 0 gives 10:15, already past, while 2 gives 10:17, still 80 seconds
// ahead. An offset of 1 could leave almost no time before the form is sent.
test.each([
  ['a year ago', -525_600, false],
  ['this minute', 0, false],
  ['in two minutes', 2, true],
])('an expiry %s is sent: %s', async (_, minutes, sent) => {
  await shown();
  core.createInviteCodes.mockResolvedValue({ codes: [code('x')] });
  fireEvent.change(field('Expires At'), { target: { value: localInput(minutes) } });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  await new Promise((r) => setTimeout(r, 10));
  expect(core.createInviteCodes).toHaveBeenCalledTimes(sent ? 1 : 0);
  // The refusal is attached to the field as its validation message, not shown as a notice.
  expect(field('Expires At').validationMessage).toBe(sent ? '' : 'The expiry must be later than now');
});

test('an expiry refused as past is judged again once changed', async () => {
  await shown();
  fireEvent.change(field('Expires At'), { target: { value: localInput(-60) } });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  expect(field('Expires At').validity.valid).toBe(false);
  // A custom validation message stays until it is cleared and blocks the form meanwhile, so
  // changing the field has to remove it.
  fireEvent.change(field('Expires At'), { target: { value: '' } });
  expect(field('Expires At').validity.valid).toBe(true);
  core.createInviteCodes.mockResolvedValue({ codes: [code('x')] });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  // Blank optional fields are left out of the request; 5 is the count the form starts with.
  await waitFor(() => expect(core.createInviteCodes).toHaveBeenCalledWith({ count: 5 }));
});

test('creating on page 3 sends the request, says how many, and shows page 1', async () => {
  // 45 codes at 15 a page make exactly three pages.
  await shown(CODES, 45);
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  await waitFor(() => expect(core.listInviteCodes).toHaveBeenLastCalledWith({ page: 2, limit: 15 }));
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  await waitFor(() => expect(core.listInviteCodes).toHaveBeenLastCalledWith({ page: 3, limit: 15 }));
  core.createInviteCodes.mockResolvedValue({ codes: [code('x'), code('y')] });
  fireEvent.change(field('Max Uses'), { target: { value: '5' } });
  // Next year's date stays in the future whenever the test runs.
  const year = new Date().getFullYear() + 1;
  fireEvent.change(field('Expires At'), { target: { value: `${year}-04-01T10:30` } });
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  expect(await screen.findByText('2 invite code(s) created')).toBeTruthy();
  // The field holds local time and the request carries UTC. Month 3 is April in the `Date`
  // constructor.
  expect(core.createInviteCodes).toHaveBeenCalledWith({
    count: 5,
    maxUses: 5,
    expiresAt: new Date(year, 3, 1, 10, 30).toISOString(),
  });
  await waitFor(() => expect(core.listInviteCodes).toHaveBeenLastCalledWith({ page: 1, limit: 15 }));
  // The form keeps its values after a successful creation.
  expect(field('Max Uses').value).toBe('5');
});

// A service error shows its own message, any other error the general text.
test.each([
  [apiError('LIMIT', 'Too many'), 'Too many'],
  [new Error('x'), 'Failed to create'],
])('a failed create says %s', async (err, text) => {
  await shown();
  core.createInviteCodes.mockRejectedValue(err);
  fireEvent.click(screen.getByRole('button', { name: 'Create' }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(core.createInviteCodes).toHaveBeenCalledWith({ count: 5 });
});

test('copy writes the code and shows the check mark for 2 s', async () => {
  await shown();
  // Switched on only after the list is shown, because waiting for the first row needs the real
  // clock.
  vi.useFakeTimers();
  // The asynchronous `act` lets the clipboard promise settle, and the check mark appears only
  // after that.
  await act(async () => {
    fireEvent.click(within(rowOf('b')).getByRole('button', { name: 'Copy' }));
  });
  expect(writeText).toHaveBeenCalledWith('CODE-b');
  expect(rowOf('b').querySelector('.admin-green')).toBeTruthy();
  act(() => vi.advanceTimersByTime(2000));
  expect(rowOf('b').querySelector('.admin-green')).toBeNull();
});

test('invalidate: one at a time, then the list loads again', async () => {
  const two = [code('a'), code('f')];
  await shown(two);
  // Keeps the first invalidation running while the second row is clicked.
  const pending = deferred<void>();
  core.deleteInviteCode.mockReturnValue(pending.promise);
  fireEvent.click(within(rowOf('a')).getByRole('button', { name: 'Invalidate' }));
  expect((within(rowOf('a')).getByRole('button', { name: 'Invalidate' }) as HTMLButtonElement).disabled).toBe(
    true,
  );
  fireEvent.click(within(rowOf('f')).getByRole('button', { name: 'Invalidate' }));
  // The click on the other row sent nothing, so the lock covers the whole list and not just one
  // row.
  expect(core.deleteInviteCode).toHaveBeenCalledTimes(1);
  expect(core.deleteInviteCode).toHaveBeenCalledWith('a');
  await act(async () => pending.resolve());
  expect(await screen.findByText('Invite code invalidated')).toBeTruthy();
  // One call from mounting and one from the reload after the invalidation.
  expect(core.listInviteCodes).toHaveBeenCalledTimes(2);
});

test.each([
  [apiError('GONE', 'Already used'), 'Already used'],
  [new Error('x'), 'Failed to delete'],
])('a failed invalidation says %s', async (err, text) => {
  await shown([code('a')]);
  core.deleteInviteCode.mockRejectedValue(err);
  fireEvent.click(screen.getByRole('button', { name: 'Invalidate' }));
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a failed load keeps the rows and says "Failed to load"', async () => {
  await shown(CODES, 40);
  // Replaces the lasting answer, so the request for page 2 fails and the rows of page 1 have to
  // stay.
  core.listInviteCodes.mockRejectedValue(new Error('x'));
  fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  expect(screen.getByText('CODE-a')).toBeTruthy();
});
