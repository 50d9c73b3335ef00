/*
 * Tests the shared helpers and components of the administration pages. Pure helpers are called
 * directly, while components are rendered and found by their visible texts and accessible names.
 * The expected interface texts are English, which is why the language is set once before the tests
 * run.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AdminDialog } from './AdminDialog';
import { PaginationBar } from './PaginationBar';
import { RoleBadge, RoleSelect, UserStatusBadge } from './badges';
import { formatCount, formatDateTimeYmd, formatShortDateTime } from './format';
import { moveArrayItem } from './move-array-item';
import { pageCount, pageRangeText } from './paging';
import { speakEnglish } from './test-support';

beforeAll(speakEnglish);

describe('moveArrayItem', () => {
  // The target index counts in the list after the item was taken out. From 1 to 3: without 'b' the
  // list is a, c, d, e, and putting 'b' back at index 3 gives a, c, d, b, e.
  test.each([
    [1, 3, ['a', 'c', 'd', 'b', 'e']],
    [3, 1, ['a', 'd', 'b', 'c', 'e']],
    [0, 4, ['b', 'c', 'd', 'e', 'a']],
    [4, 0, ['e', 'a', 'b', 'c', 'd']],
    [2, 2, ['a', 'b', 'c', 'd', 'e']],
  ])('from %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    expect(moveArrayItem(list, from, to)).toEqual(expected);
    // The move works on a copy, so a list held in React state is not changed behind React's back.
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('an index outside the list leaves a copy unchanged', () => {
    const list = [1, 2];
    const out = moveArrayItem(list, 5, 0);
    expect(out).toEqual([1, 2]);
    // A new array comes back even when nothing moved, so identity does not tell a caller whether
    // the order changed.
    expect(out).not.toBe(list);
  });
});

describe('dates', () => {
  // Month 2 is March, as Date counts months from 0. The parts are local time, and the 33 seconds
  // differ from the other parts so that their absence can be checked.
  const time = new Date(2026, 2, 7, 9, 5, 33);

  test('formatShortDateTime has month, day, hour and minute but no year or seconds', () => {
    const text = formatShortDateTime(time);
    // Built by the platform with the same options, because month names and the order of the parts
    // differ between locales.
    const expected = time.toLocaleString(undefined, {
      month: 'short',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(text).toBe(expected);
    expect(text).not.toContain('2026');
    expect(text).not.toContain('33');
    expect(text).toContain('07');
  });

  test('formatDateTimeYmd writes local year/month/day hour:minute', () => {
    expect(formatDateTimeYmd(time)).toBe('2026/03/07 09:05');
  });
});

describe('paging', () => {
  // The last column is the page count. Page 3 of 23 records at 10 a page starts at 2 × 10 + 1 = 21
  // and ends at 23, not 30. Exactly 10 records fill one page, and the 11th opens a second.
  test.each([
    [0, 1, 10, 'No records', 1],
    [23, 3, 10, '21-23 / 23', 3],
    [10, 1, 10, '1-10 / 10', 1],
    [11, 2, 10, '11-11 / 11', 2],
  ])('total %i on page %i', (total, page, limit, range, pages) => {
    expect(pageRangeText({ page, limit, total })).toBe(range);
    expect(pageCount(total, limit)).toBe(pages);
  });
});

describe('PaginationBar', () => {
  // The last two columns say whether Previous and Next are disabled; an empty list disables both.
  test.each([
    [0, 1, 'No records', 'Page 1 / 1', true, true],
    [23, 3, '21-23 / 23', 'Page 3 / 3', false, true],
    [23, 1, '1-10 / 23', 'Page 1 / 3', true, false],
  ])('total %i, page %i', (total, page, range, label, prevOff, nextOff) => {
    const onPage = vi.fn();
    render(<PaginationBar pagination={{ page, limit: 10, total }} onPageChange={onPage} />);
    expect(screen.getByText(range)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    const prev = screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement;
    const next = screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement;
    expect([prev.disabled, next.disabled]).toEqual([prevOff, nextOff]);
    // Just the enabled buttons are clicked: on page 1 of 3 Next must report 2, and on page 3 of 3
    // Previous must report 2.
    if (!nextOff) {
      fireEvent.click(next);
      expect(onPage).toHaveBeenCalledWith(page + 1);
    }
    if (!prevOff) {
      fireEvent.click(prev);
      expect(onPage).toHaveBeenCalledWith(page - 1);
    }
  });
});

describe('status and badges', () => {
  // The last row sets both dates and shows that deletion outranks disabling.
  test.each([
    [null, null, 'active', 'Active'],
    ['2026-01-01', null, 'disabled', 'Disabled'],
    [null, '2026-01-01', 'deleted', 'Deleted'],
    ['2026-01-01', '2026-01-02', 'deleted', 'Deleted'],
  ])('disabledAt %s, deletedAt %s is %s', (disabledAt, deletedAt, status, text) => {
    render(<UserStatusBadge user={{ disabledAt, deletedAt }} />);
    expect(screen.getByText(text).className).toContain(`admin-pill--status-${status}`);
  });

  test.each([
    ['user', 'User'],
    ['admin', 'Admin'],
    ['super_admin', 'Super Admin'],
  ] as const)('RoleBadge %s', (role, text) => {
    render(<RoleBadge role={role} />);
    expect(screen.getByText(text).className).toContain(`admin-pill--role-${role}`);
  });

  test('RoleSelect offers the three roles in order and reports the choice', () => {
    const onChange = vi.fn();
    render(<RoleSelect label="Role" value="user" onChange={onChange} />);
    const select = screen.getByLabelText('Role') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['User', 'Admin', 'Super Admin']);
    // The value prop stays 'user' here because the parent does not react, so the test checks the
    // reported role, not the displayed one.
    fireEvent.change(select, { target: { value: 'super_admin' } });
    expect(onChange).toHaveBeenCalledWith('super_admin');
  });
});

test('AdminDialog closes only by its close button, not by the backdrop', () => {
  const onClose = vi.fn();
  render(
    <AdminDialog title="Edit User" onClose={onClose}>
      <p>body</p>
    </AdminDialog>,
  );
  // The dialog gets its accessible name from the title, through aria-labelledby.
  expect(screen.getByRole('dialog', { name: 'Edit User' })).toBeTruthy();
  // The backdrop has no role to search by, so it is looked up by class in the whole body, wherever
  // Modal places its layer.
  fireEvent.click(document.body.querySelector('.admin-dialog__backdrop') as Element);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Close dialog' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The dialog focuses the first enabled field in its body. A confirmation has none, so the focus
// rests on the close button; the Save button is not a field and must not draw the focus in either
// case.
test.each([
  ['a form', 'Email', <input key="f" aria-label="Email" />],
  ['a confirmation', 'Close dialog', <p key="p">Delete it?</p>],
])('AdminDialog holding %s opens with the focus on %s', (_, focused, body) => {
  render(
    <AdminDialog title="Dialog" onClose={() => {}}>
      {body}
      <button type="button">Save</button>
    </AdminDialog>,
  );
  expect(document.activeElement?.getAttribute('aria-label')).toBe(focused);
});

test('counts follow the system locale', () => {
  // The grouping mark depends on the locale, so the long count is compared with the platform's own
  // output.
  expect(formatCount(1234567)).toBe((1234567).toLocaleString());
  expect(formatCount(7)).toBe('7');
});
