/*
 * Checks the small controls and decorations of the toolkit by what they draw: text, classes,
 * attributes, ids and refs. Each test renders what it needs and shares no state with the others.
 * Controls are looked up by role or label where possible, so those tests also fail if the
 * accessible name or the link between label and input is lost. Decorations are found by their
 * class names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Button } from './Button';
import { TextField } from './TextField';
import { highlightProductName, Logo } from './Logo';
import { StickyCard } from './StickyCard';
import { NotebookCard } from './NotebookCard';
import { MenuItem } from './MenuItem';
import { createRef, isValidElement } from 'react';

test('a loading button shows "..." instead of its content and takes no clicks', () => {
  const onClick = vi.fn();
  render(
    <Button loading onClick={onClick}>
      Save
    </Button>,
  );
  const button = screen.getByRole('button');
  expect(button.textContent).toBe('...');
  // The `disabled` attribute is what blocks the click below: React does not call `onClick` on a
  // disabled button.
  expect((button as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(button);
  expect(onClick).not.toHaveBeenCalled();
});

test.each(['primary', 'secondary', 'danger'] as const)(
  'a %s button carries its variant and no type',
  (variant) => {
    render(<Button variant={variant}>Go</Button>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.className).toContain(`tv-button-${variant}`);
    // By the HTML standard a button without a type submits the form it is in. Giving `Button` a
    // default type of `button` would stop forms that rely on this.
    expect(button.hasAttribute('type')).toBe(false);
  },
);

// `getByLabelText` finds an input only if the label is tied to it, so the lookups already prove
// the link. The ids must differ as well, or both labels would point at the first field.
test('a TextField without an id links its label, and two fields get different ids', () => {
  render(
    <>
      <TextField label="Email" />
      <TextField label="Password" type="password" />
    </>,
  );
  const email = screen.getByLabelText('Email');
  const password = screen.getByLabelText('Password');
  expect(email.id).not.toBe('');
  expect(email.id).not.toBe(password.id);
});

test('a TextField with an error shows it below and marks the input invalid', () => {
  render(<TextField label="Email" id="email" error="Please fill in all fields." />);
  const input = screen.getByLabelText('Email');
  // An id given by the caller is kept and not replaced by a generated one.
  expect(input.id).toBe('email');
  expect(input.getAttribute('aria-invalid')).toBe('true');
  // The input must name the error's element as its description, so that a screen reader reads the
  // message along with the field.
  expect(screen.getByText('Please fill in all fields.').id).toBe(input.getAttribute('aria-describedby'));
});

// The pieces alternate between plain text and the name, beginning and ending with plain text. Here
// that gives an empty text, the name, " loves ", the name and an empty text: five pieces, with the
// empty ends kept.
test('highlightProductName of a text that begins and ends with the name', () => {
  const pieces = highlightProductName('Tovani loves Tovani');
  expect(pieces).toHaveLength(5);
  const { container } = render(<>{pieces}</>);
  expect(container.textContent).toBe('Tovani loves Tovani');
  // The plain pieces are at indexes 0, 2 and 4; the gaps in the pattern skip the two names. A
  // piece that is not a React element becomes null and fails the checks below.
  const [first, , middle, , last] = pieces.map((piece) =>
    isValidElement(piece) ? piece.props : null,
  ) as Array<{
    children?: unknown;
  } | null>;
  expect(first?.children).toBe('');
  expect(middle?.children).toBe(' loves ');
  expect(last?.children).toBe('');
  expect(container.querySelectorAll('.tv-brand-blue')).toHaveLength(2);
});

test('highlightProductName of a text without the name is one plain piece', () => {
  const pieces = highlightProductName('Playbook');
  expect(pieces).toHaveLength(1);
  const { container } = render(<>{pieces}</>);
  // Comparing the HTML rather than the text shows that a plain piece adds no element around
  // itself.
  expect(container.innerHTML).toBe('Playbook');
});

test('the logo writes Tov in blue and ani in red', () => {
  const { container } = render(<Logo size="sm" />);
  // The two coloured parts must join to the whole name with nothing between them, not even a
  // space.
  expect(container.querySelector('.tv-logo-sm')!.textContent).toBe('Tovani');
  expect(container.querySelector('.tv-brand-blue')!.textContent).toBe('Tov');
  expect(container.querySelector('.tv-brand-red')!.textContent).toBe('ani');
});

test('a sticky card is rotated as a whole and carries tape unless told otherwise', () => {
  const { container, rerender } = render(<StickyCard rotation={-0.5}>note</StickyCard>);
  // The rotation is expected on the outermost element. The tape is found inside it and therefore
  // turns with the card.
  const card = container.firstElementChild as HTMLElement;
  expect(card.style.transform).toBe('rotate(-0.5deg)');
  expect(card.querySelector('.tv-sticky-tape')).not.toBeNull();
  // The same card is drawn again with `tape` off, so the tape has to disappear from a card that
  // already had it.
  rerender(<StickyCard tape={false}>note</StickyCard>);
  expect(container.querySelector('.tv-sticky-tape')).toBeNull();
});

test('a notebook card has its binding and paperclip', () => {
  const { container } = render(<NotebookCard>page</NotebookCard>);
  expect(container.querySelector('.tv-notebook-binding')).not.toBeNull();
  expect(container.querySelector('svg.tv-paperclip')).not.toBeNull();
});

test('a danger menu entry is a plain button in red pen', () => {
  const onClick = vi.fn();
  render(<MenuItem label="Delete" danger onClick={onClick} />);
  const item = screen.getByRole('menuitem', { name: 'Delete' });
  // Unlike `Button`, a menu entry sets its type, so a click on it inside a form does not submit
  // the form.
  expect(item.getAttribute('type')).toBe('button');
  expect(item.className).toContain('tv-menu-item-danger');
  fireEvent.click(item);
  expect(onClick).toHaveBeenCalledTimes(1);
});

// Callers use these refs to reach the real element, for example to focus it, so a wrapper or label
// around the input must not receive the ref instead.
test('a TextField hands its ref to the input, a Button to the button', () => {
  const input = createRef<HTMLInputElement>();
  const button = createRef<HTMLButtonElement>();
  render(
    <>
      <TextField label="Name" ref={input} />
      <Button ref={button}>Go</Button>
    </>,
  );
  expect(input.current).toBe(screen.getByLabelText('Name'));
  expect(button.current).toBe(screen.getByRole('button', { name: 'Go' }));
});
