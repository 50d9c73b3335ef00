/*
 * Checks the import dialog's two ways in, a share link or code and a JSON snapshot file, against a
 * mocked client core. Each test opens the dialog with `open`, acts through the small helpers
 * below, and then looks at the alert, the mocked calls or the onImported spy. Input that cannot be
 * used has to be refused before a client core call is made.
 */
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { speakEnglish } from '../account/test-support';
import { ImportSpaceDialog } from './ImportSpaceDialog';

/**
 * Made by vi.hoisted because the vi.mock factory runs while the dialog is being imported, before
 * ordinary constants of the module are set.
 */
const core = vi.hoisted(() => ({ importShareByCode: vi.fn(), importSpaceSnapshot: vi.fn() }));
vi.mock('../../client-core/index', () => core);

beforeAll(speakEnglish);
beforeEach(() => {
  core.importShareByCode.mockReset();
  core.importSpaceSnapshot.mockReset();
});

function open() {
  const onClose = vi.fn();
  const onImported = vi.fn();
  render(<ImportSpaceDialog onClose={onClose} onImported={onImported} />);
  return { onClose, onImported };
}
const linkField = () => screen.getByLabelText('Share link') as HTMLInputElement;
/**
 * Submits the form directly, so a disabled button does not stand in the way of the check.
 */
const submitLink = () => fireEvent.submit(linkField().closest('form') as HTMLFormElement);
/**
 * Puts a real File in the change event, so the dialog has to read and parse its text.
 */
const chooseFile = (text: string) =>
  fireEvent.change(screen.getByTestId('snapshot-file'), {
    target: { files: [new File([text], 'snap.json', { type: 'application/json' })] },
  });

// The rows are an empty field, a code of five characters, and a link with nothing after its last
// slash; the code accepted further down has six.
test.each(['', 'abc12', 'https://tovani.app/s/'])('the link %j is refused without a call', (text) => {
  open();
  fireEvent.change(linkField(), { target: { value: text } });
  submitLink();
  expect(screen.getByRole('alert').textContent).toBe('Enter a valid share link or share code');
  expect(core.importShareByCode).not.toHaveBeenCalled();
});

test('Enter on a blank link says what is wrong, although the button is disabled', () => {
  open();
  // A simulated key press does not trigger the browser's own form submission, so the dialog must
  // handle the key itself.
  fireEvent.keyDown(linkField(), { key: 'Enter' });
  expect(screen.getByRole('alert').textContent).toBe('Enter a valid share link or share code');
  expect(core.importShareByCode).not.toHaveBeenCalled();
});

test('a share link imports by its code', async () => {
  core.importShareByCode.mockResolvedValue({ id: 'copy' });
  const { onImported } = open();
  fireEvent.change(linkField(), { target: { value: 'https://tovani.app/s/AbC123' } });
  await act(async () => submitLink());
  expect(core.importShareByCode).toHaveBeenCalledWith('AbC123');
  expect(onImported).toHaveBeenCalledWith({ id: 'copy' });
});

// An error without a message falls back to a general text instead of an empty alert.
test.each([
  [new Error('Share expired'), 'Share expired'],
  [new Error(''), 'Failed to import space'],
])('a failed link import shows %s as %j and keeps the link', async (failure, text) => {
  core.importShareByCode.mockRejectedValue(failure);
  open();
  fireEvent.change(linkField(), { target: { value: 'AbC123' } });
  await act(async () => submitLink());
  expect(screen.getByRole('alert').textContent).toBe(text);
  expect(linkField().value).toBe('AbC123');
});

test('while a link import runs nothing else can start and the dialog cannot be closed', async () => {
  // This promise never settles, which holds the dialog in its running state for the checks below.
  core.importShareByCode.mockReturnValue(new Promise(() => {}));
  const { onClose } = open();
  fireEvent.change(linkField(), { target: { value: 'AbC123' } });
  await act(async () => submitLink());
  expect(linkField().disabled).toBe(true);
  expect((screen.getByRole('button', { name: 'Upload JSON snapshot' }) as HTMLButtonElement).disabled).toBe(
    true,
  );
  expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  expect(onClose).not.toHaveBeenCalled();
});

test('a snapshot that is not JSON shows the parser message; a fixed one imports', async () => {
  core.importSpaceSnapshot.mockResolvedValue({ id: 'snap' });
  const { onImported } = open();
  chooseFile('{oops');
  // Matched loosely, since the wording of a JSON.parse error depends on the JavaScript engine.
  expect((await screen.findByRole('alert')).textContent).toMatch(/JSON/);
  expect(core.importSpaceSnapshot).not.toHaveBeenCalled();
  // Chosen in the same dialog, so a failed file must not block the next one.
  chooseFile('{"space":1}');
  await waitFor(() => expect(onImported).toHaveBeenCalledWith({ id: 'snap' }));
  expect(core.importSpaceSnapshot).toHaveBeenCalledWith({ space: 1 });
});
