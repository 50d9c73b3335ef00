/*
 * Drives the template import dialog through its two ways in, a share link and a JSON file, with
 * both client calls mocked. The tests cover which links are accepted, what an error shows, what
 * stays locked while an import runs and how the dialog reports closing or success. The dialog's
 * callbacks are mocks as well, so it stays rendered after it has asked to close.
 */
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { speakEnglish } from '../test-support';
import { ImportTemplateDialog } from './ImportTemplateDialog';

/**
 * Hoisted so that the mocks exist when the lifted `vi.mock` factory is called during the imports.
 */
const core = vi.hoisted(() => ({ importTemplateShare: vi.fn(), importMyTemplateSnapshot: vi.fn() }));
vi.mock('../../../client-core/index', () => core);

beforeAll(speakEnglish);
beforeEach(() => {
  core.importTemplateShare.mockReset();
  core.importMyTemplateSnapshot.mockReset();
});

function open() {
  const onClose = vi.fn();
  const onImported = vi.fn();
  render(<ImportTemplateDialog onClose={onClose} onImported={onImported} />);
  return { onClose, onImported };
}
const linkField = () => screen.getByLabelText('Share link') as HTMLInputElement;
const pressEnter = () => fireEvent.keyDown(linkField(), { key: 'Enter' });
/**
 * Puts a file made from the given text straight into the file input, since a test cannot operate
 * the system's file picker.
 */
const chooseFile = (text: string) =>
  fireEvent.change(screen.getByTestId('template-snapshot-file'), {
    target: { files: [new File([text], 'template.json', { type: 'application/json' })] },
  });

// Besides blank input, the rows hold a bare code that is refused, a link with another path and a
// `/t/` link with no code after it.
test.each(['', '   ', 'abc12', 'https://tovani.app/s/AbC123', 'https://tovani.app/t/'])(
  'Enter on the link %j says it is unusable and sends nothing',
  (text) => {
    open();
    fireEvent.change(linkField(), { target: { value: text } });
    pressEnter();
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid template share link or code');
    expect(core.importTemplateShare).not.toHaveBeenCalled();
  },
);

// From a `/t/` or `/shares/` link only the last part is sent; a bare code goes out unchanged.
test.each([
  ['https://tovani.app/t/XyZ789', 'XyZ789'],
  ['https://tovani.app/shares/XyZ789', 'XyZ789'],
  ['XyZ789', 'XyZ789'],
])('the link %j imports the share %j', async (text, code) => {
  core.importTemplateShare.mockResolvedValue({ id: 'copy' });
  const { onImported } = open();
  fireEvent.change(linkField(), { target: { value: text } });
  await act(async () => pressEnter());
  expect(core.importTemplateShare).toHaveBeenCalledWith(code);
  expect(onImported).toHaveBeenCalledWith({ id: 'copy' });
});

// The error's own message is shown when it has one; an empty message falls back to the general
// text.
test.each([
  [new Error('Share expired'), 'Share expired'],
  [new Error(''), 'Failed to import template'],
])('a failed link import shows %s as %j and keeps the link', async (failure, text) => {
  core.importTemplateShare.mockRejectedValue(failure);
  open();
  fireEvent.change(linkField(), { target: { value: 'XyZ789' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Import from share link' })));
  expect(screen.getByRole('alert').textContent).toBe(text);
  expect(linkField().value).toBe('XyZ789');
});

test('while an import runs nothing else starts and the dialog stays open', async () => {
  // A promise that never settles keeps the import running for the rest of the test.
  core.importTemplateShare.mockReturnValue(new Promise(() => {}));
  const { onClose } = open();
  fireEvent.change(linkField(), { target: { value: 'XyZ789' } });
  await act(async () => pressEnter());
  // Pressed in a separate `act`, so the dialog has already rendered its running state when the
  // second Enter arrives.
  await act(async () => pressEnter());
  expect(core.importTemplateShare).toHaveBeenCalledTimes(1);
  expect(linkField().disabled).toBe(true);
  expect((screen.getByRole('button', { name: 'Upload JSON to import' }) as HTMLButtonElement).disabled).toBe(
    true,
  );
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  expect(onClose).not.toHaveBeenCalled();
});

test('the backdrop and Cancel close the idle dialog', () => {
  const { onClose } = open();
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  // Two calls, because the mocked `onClose` does not unmount the dialog and Cancel can still be
  // pressed after the backdrop.
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('a snapshot that is not JSON shows the parser message; the same file fixed imports', async () => {
  core.importMyTemplateSnapshot.mockResolvedValue({ id: 'snap' });
  const { onImported } = open();
  chooseFile('{oops');
  // Only the word JSON is matched, as the wording of parser messages differs between JavaScript
  // engines.
  expect((await screen.findByRole('alert')).textContent).toMatch(/JSON/);
  expect(core.importMyTemplateSnapshot).not.toHaveBeenCalled();
  chooseFile('{"template":1}');
  await waitFor(() => expect(onImported).toHaveBeenCalledWith({ id: 'snap' }));
  // The call receives the parsed object, not the text of the file.
  expect(core.importMyTemplateSnapshot).toHaveBeenCalledWith({ template: 1 });
});
