/*
 * Checks how dialogs, menus and other layers share the keyboard and the focus, by mounting the
 * real components in a simulated DOM. Small host components keep the open state, as a screen
 * would, so closing really unmounts the layer and the return of the focus can be observed. Events
 * are dispatched by hand and carry no browser default action: a Tab press or a click moves the
 * focus only if the components' code does so. Each test therefore places the focus itself where it
 * matters.
 */
import { useRef, useState } from 'react';
import { expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { inLayer } from './Layer';
import { Menu } from './Menu';
import { MenuItem } from './MenuItem';
import { Modal } from './Modal';
import { Z_INDEX } from './theme';

/**
 * Offers a page button outside the dialog and two buttons at the dialog's ends, so that wrapping
 * and straying focus can both be tried. Escape and the Last button share one way of closing.
 */
function DialogOpener({ onEscape }: { onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onEscape?.();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Page</button>
      {open && (
        <Modal className="backdrop" onEscape={close}>
          <div role="dialog" aria-label="Edit">
            <button type="button">First</button>
            <input aria-label="Name" />
            <button type="button" onClick={close}>
              Last
            </button>
          </div>
        </Modal>
      )}
    </>
  );
}

/**
 * Uses || rather than ??, because an input's text content is an empty string, not null, and must
 * fall through to its label.
 */
const focused = () =>
  (document.activeElement as HTMLElement | null)?.textContent || document.activeElement?.ariaLabel;

test('a dialog takes the focus, keeps it inside while Tab wraps around, and gives it back on Escape', () => {
  render(<DialogOpener />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // A dispatched click does not focus its target, so without this the dialog would have no opener
  // to give the focus back to.
  opener.focus();
  fireEvent.click(opener);
  expect(focused()).toBe('First');
  // Tab is tried only at the two ends, where the dialog has to wrap; the simulated DOM does not
  // perform the ordinary step between neighbours.
  screen.getByRole('button', { name: 'Last' }).focus();
  fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
  expect(focused()).toBe('First');
  fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
  expect(focused()).toBe('Last');
  // Focus that wanders to the page under the backdrop is brought back.
  screen.getByRole('button', { name: 'Page' }).focus();
  expect(focused()).toBe('First');
  // Dispatched on the window itself, so no element hears it: closing must not depend on where the
  // focus is.
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

// The counterpart of the straying focus above: the toast level (100) lies in front of the dialog
// level (80), so its button must stay usable while a dialog is open.
test('a layer drawn in front of the dialog may hold the focus', () => {
  render(
    <>
      <Modal className="backdrop">
        <div role="dialog">
          <button type="button">Inside</button>
        </div>
      </Modal>
      {inLayer('toast', <button type="button">Undo</button>)}
    </>,
  );
  screen.getByRole('button', { name: 'Undo' }).focus();
  expect(focused()).toBe('Undo');
});

test('Escape closes only the newest dialog', () => {
  const outer = vi.fn();
  const inner = vi.fn();
  const { rerender } = render(
    <>
      <Modal className="backdrop" onEscape={outer}>
        <div role="dialog" aria-label="outer" />
      </Modal>
      <Modal className="backdrop" onEscape={inner}>
        <div role="dialog" aria-label="inner" />
      </Modal>
    </>,
  );
  fireEvent.keyDown(window, { key: 'Escape' });
  expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  // Takes the inner dialog away, which must make the outer one the newest again.
  rerender(
    <Modal className="backdrop" onEscape={outer}>
      <div role="dialog" aria-label="outer" />
    </Modal>,
  );
  fireEvent.keyDown(window, { key: 'Escape' });
  // The mocks keep counting across both presses, so the inner 1 is still the first press and the
  // outer 1 is the second.
  expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
});

function MenuOpener() {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The rotated box forms its own stacking context and would trap a menu drawn inside it, which is
  // what the menu's place in the body avoids.
  return (
    <div style={{ transform: 'rotate(1deg)' }}>
      <button ref={button} type="button" onClick={() => setOpen((was) => !was)}>
        Menu
      </button>
      {open && (
        <Menu anchor={button} className="menu" onClose={() => setOpen(false)}>
          <MenuItem label="One" onClick={() => {}} />
          <MenuItem label="Two" onClick={() => {}} />
        </Menu>
      )}
      <p>Outside</p>
    </div>
  );
}

test('a menu lies in the body at the menu level, focuses its first entry, and closes on Escape with the focus back on its button', () => {
  render(<MenuOpener />);
  const button = screen.getByRole('button', { name: 'Menu' });
  fireEvent.click(button);
  const menu = screen.getByRole('menu');
  const layer = menu.parentElement!;
  expect(layer.parentElement).toBe(document.body);
  // Style values read back as strings, so the number 50 is compared as '50'.
  expect(layer.style.zIndex).toBe(String(Z_INDEX.menu));
  expect(focused()).toBe('One');
  fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
  expect(focused()).toBe('Two');
  // An Escape that cancels a half-typed word belongs to the input method and must leave the menu
  // open.
  fireEvent.keyDown(document.activeElement!, { key: 'Escape', isComposing: true });
  expect(screen.queryByRole('menu')).not.toBeNull();
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  expect(screen.queryByRole('menu')).toBeNull();
  expect(document.activeElement).toBe(button);
});

test('Escape reaches the newest menu and dialog though a box around them keeps its keys to itself', () => {
  const menuClosed = vi.fn();
  const dialogClosed = vi.fn();
  // React passes events from a portal up through the component tree, so this box stops the menu's
  // keys even though the menu lies elsewhere in the DOM.
  const { unmount } = render(
    <div onKeyDown={(event) => event.stopPropagation()}>
      <Menu at={{ x: 0, y: 0 }} onClose={menuClosed}>
        <MenuItem label="One" onClick={() => {}} />
      </Menu>
    </div>,
  );
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  expect(menuClosed).toHaveBeenCalledTimes(1);
  // Leaves the dialog alone on the page to answer the second press.
  unmount();
  render(
    <div onKeyDown={(event) => event.stopPropagation()}>
      <Modal className="backdrop" onEscape={dialogClosed}>
        <input aria-label="Name" />
      </Modal>
    </div>,
  );
  fireEvent.keyDown(screen.getByLabelText('Name'), { key: 'Escape' });
  expect(dialogClosed).toHaveBeenCalledTimes(1);
});

test('a press outside closes the menu; a press on its button is left to the button', () => {
  render(<MenuOpener />);
  const button = screen.getByRole('button', { name: 'Menu' });
  fireEvent.click(button);
  // If this press closed the menu, the click that follows would toggle it open again and the next
  // check would fail.
  fireEvent.pointerDown(button);
  fireEvent.click(button);
  expect(screen.queryByRole('menu')).toBeNull();
  fireEvent.click(button);
  // No click follows here, so the press alone has to close the menu.
  fireEvent.pointerDown(screen.getByText('Outside'));
  expect(screen.queryByRole('menu')).toBeNull();
});

function MenuWithDialog() {
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button ref={button} type="button" onClick={() => setOpen(true)}>
        More
      </button>
      {open && (
        <Menu anchor={button} onClose={() => setOpen(false)}>
          <MenuItem
            label="Rename"
            onClick={() => {
              // Both updates land in one render: the focused entry vanishes as the dialog appears,
              // so the dialog cannot simply return the focus to that entry.
              setOpen(false);
              setAsking(true);
            }}
          />
        </Menu>
      )}
      {asking && (
        <Modal className="backdrop" onEscape={() => setAsking(false)}>
          <div role="dialog">
            <input aria-label="Name" />
          </div>
        </Modal>
      )}
    </>
  );
}

test('a dialog opened from a menu entry gives the focus back to the menu button', () => {
  render(<MenuWithDialog />);
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
  expect(focused()).toBe('Name');
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  // The click on More never focused it, so the focus found here was put there by the layers and is
  // no leftover.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'More' }));
});
