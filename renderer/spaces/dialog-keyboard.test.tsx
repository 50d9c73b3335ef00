// Every kind of modal dialog closes on Escape the way its own close button does, holds the focus while
// open and gives it back to the control that opened it.
import { useState, type ReactNode } from 'react';
import { beforeAll, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { speakEnglish } from '../account/test-support';
import { AdminDialog } from '../admin/common/AdminDialog';
import { RemoveFromLibraryDialog } from '../templates/RemoveFromLibraryDialog';
import { SkipControl } from '../tutorial/overlay/SkipControl';
import { DialogFrame } from '../workspace/dialogs/DialogFrame';
import { DeleteNodeDialog } from '../workspace/page/DeleteNodeDialog';
import { DeleteSpaceDialog } from './DeleteSpaceDialog';
import { TextEditDialog } from './TextEditDialog';

// The tests find buttons by their accessible names, so the language has to be set before anything
// is rendered.
beforeAll(speakEnglish);

/**
 * Builds a dialog whose own way of closing calls onClose, so that one test body can drive them
 * all.
 */
type Dialog = (onClose: () => void) => ReactNode;

/**
 * The keys become the test names. Another modal dialog is covered by adding an entry here, wired
 * to whichever prop it closes through: onCancel, onClose or onEscape.
 */
const dialogs: Record<string, Dialog> = {
  'the spaces text dialog': (onClose) => (
    <TextEditDialog
      title="Rename"
      label="Name"
      initial="A"
      allowEmpty={false}
      onCancel={onClose}
      onSave={() => {}}
    />
  ),
  'the delete-space question': (onClose) => (
    <DeleteSpaceDialog name="A" deleting={false} onCancel={onClose} onConfirm={() => {}} />
  ),
  'the remove-from-library question': (onClose) => (
    <RemoveFromLibraryDialog look="sticky" onCancel={onClose} onConfirm={() => {}} />
  ),
  'a workspace dialog frame': (onClose) => (
    <DialogFrame title="Share" onEscape={onClose}>
      <button type="button">Copy</button>
    </DialogFrame>
  ),
  'the delete-node dialog': (onClose) => (
    <DeleteNodeDialog node={undefined} nodes={[]} onConfirm={() => {}} onClose={onClose} />
  ),
  'an administration dialog': (onClose) => (
    <AdminDialog title="Provider" onClose={onClose}>
      <input aria-label="Provider name" />
    </AdminDialog>
  ),
};

/**
 * A dialog may carry either role, so both are looked for. Null means that no dialog is open.
 */
const shownDialog = () => document.querySelector('[role="dialog"], [role="alertdialog"]');

/**
 * Plays the page around a dialog: a click mounts it, and its own close call unmounts it. The
 * button stays in the document the whole time, so there is something to give the focus back to.
 */
function Opener({ dialog, onClose }: { dialog: Dialog; onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open &&
        dialog(() => {
          onClose();
          setOpen(false);
        })}
    </>
  );
}

test.each(Object.keys(dialogs))('%s: focus inside, Escape closes, focus back on the opener', (name) => {
  const onClose = vi.fn();
  render(<Opener dialog={dialogs[name]!} onClose={onClose} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // fireEvent.click sends just the click event and does not move the focus as a real click can.
  // Without this line the opener would not be the focused element when the dialog opens.
  opener.focus();
  fireEvent.click(opener);
  expect(shownDialog()?.contains(document.activeElement)).toBe(true);
  // Sent to the focused element, so the key bubbles up through the dialog as a real key press
  // would.
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  // Exactly once: a dialog that handled one Escape in two places would fail here.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(shownDialog()).toBeNull();
  expect(document.activeElement).toBe(opener);
});

// SkipControl brings its own opening button, so Opener is not needed. That Escape meant Cancel
// shows in the question being gone while onConfirmSkip was not called.
test('Escape on the tutorial skip question is its Cancel', () => {
  const onConfirmSkip = vi.fn();
  render(<SkipControl onConfirmSkip={onConfirmSkip} />);
  const skip = screen.getByTestId('tutorial-skip');
  skip.focus();
  fireEvent.click(skip);
  expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(onConfirmSkip).not.toHaveBeenCalled();
  expect(document.activeElement).toBe(skip);
});
