/*
 * Checks the prompt field and its large editor through the rendered page, finding elements by
 * role, visible text and test id. The field cases reach the dialog by clicking in the field, while
 * the rest mount the dialog directly through one helper that supplies spied callbacks. Expected
 * texts are English, so the language is set before the cases run. Events are fired synchronously,
 * but reading a file and placing the caret finish later, so those results are waited for.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { speakEnglish } from '../account/test-support';
import { PromptEditorDialog } from './PromptEditorDialog';
import { PromptField } from './PromptField';

beforeAll(speakEnglish);
// Puts window.confirm back, so an answer mocked in one case cannot decide the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The callbacks are bare spies, so the dialog stays mounted even after it has asked to be closed.
 * area is a function because the textarea is unmounted on the Preview tab and a new one appears on
 * return; a stored element would go stale.
 */
function openDialog(value = '') {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(<PromptEditorDialog title="systemPrompt" value={value} onConfirm={onConfirm} onClose={onClose} />);
  return { onConfirm, onClose, area: () => screen.getByRole('textbox') as HTMLTextAreaElement };
}

describe('PromptField', () => {
  // The second row is one long line: its text is not cut, yet it still gets the fade, so the fade
  // does not depend on dropped lines alone.
  test.each([
    ['1\n2\n3\n4\n5', '1\n2\n3', true],
    ['y'.repeat(250), 'y'.repeat(250), true],
    ['short', 'short', false],
  ])('shows the start of %j', (value, shown, faded) => {
    render(<PromptField label="systemPrompt" value={value} onChange={() => {}} />);
    const pre = document.querySelector('pre') as HTMLElement;
    expect(pre.textContent).toBe(shown);
    expect(pre.classList.contains('prompt-field__text--more')).toBe(faded);
  });

  test.each([
    ['Write here', 'Write here'],
    [undefined, 'Click to edit...'],
  ])('an empty value shows the placeholder %j', (placeholder, text) => {
    render(<PromptField label="p" value="" placeholder={placeholder} required onChange={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('p *')).toBeTruthy();
  });

  test('confirming hands on the text; closing changes nothing', () => {
    const onChange = vi.fn();
    render(<PromptField label="p" value="old" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Expand editor' }));
    // The text is still 'old' here, so Cancel closes without a question and window.confirm needs
    // no mock.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'p' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'new' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onChange).toHaveBeenCalledWith('new');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('closing', () => {
  test('Escape with an unchanged text closes at once', () => {
    const confirm = vi.spyOn(window, 'confirm');
    const { onClose } = openDialog('same');
    // Fired on window itself, so only a listener there can hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  test('Escape with a changed text asks; declining keeps the dialog and the text', () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { onClose, area } = openDialog('same');
    fireEvent.change(area(), { target: { value: 'changed' } });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(confirm).toHaveBeenCalledWith('You have unsaved changes. Discard them?');
    expect(onClose).not.toHaveBeenCalled();
    expect(area().value).toBe('changed');
    // The text is still 'changed', so the Close button asks again and this time goes through. One
    // call in total shows that the declined Escape added none.
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('Tab replaces the selection by two spaces and puts the caret after them', async () => {
  const { area } = openDialog('abcdef');
  // The selection 1 to 4 covers 'bcd'. What remains is 'a', two spaces and 'ef', with the caret at
  // 1 + 2 = 3.
  area().setSelectionRange(1, 4);
  fireEvent.keyDown(area(), { key: 'Tab' });
  expect(area().value).toBe('a  ef');
  await waitFor(() => expect(area().selectionStart).toBe(3));
  expect(area().selectionEnd).toBe(3);
  expect(document.activeElement).toBe(area());
});

describe('importing a file', () => {
  // A plain object can stand for dataTransfer, because the drop handler reads nothing but
  // files[0].
  const drop = (file: File) =>
    fireEvent.drop(screen.getByTestId('prompt-editor-body'), { dataTransfer: { files: [file] } });

  test('a dropped .MD file becomes the text', async () => {
    const { area } = openDialog('');
    drop(new File(['# Notes'], 'NOTES.MD', { type: 'text/markdown' }));
    await waitFor(() => expect(area().value).toBe('# Notes'));
  });

  test('a dropped .pdf file does nothing', async () => {
    const { area } = openDialog('kept');
    drop(new File(['%PDF'], 'a.pdf'));
    // There is no change to wait for, so a short fixed pause gives a wrongly started import time
    // to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(area().value).toBe('kept');
  });

  test.each([
    [false, 'kept'],
    [true, 'from file'],
  ])('over a written text it asks first (answer %s)', async (answer, result) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { area } = openDialog('kept');
    fireEvent.change(screen.getByTestId('prompt-file'), {
      target: { files: [new File(['from file'], 'a.txt')] },
    });
    // The text is 'kept' before the question too, so waiting for the question first keeps the
    // declined row from passing too early.
    await waitFor(() =>
      expect(confirm).toHaveBeenCalledWith('This will replace the current content. Continue?'),
    );
    await waitFor(() => expect(area().value).toBe(result));
  });
});

test('the preview scrolls to an in-page target and shows the empty text for a blank prompt', async () => {
  const scrollTo = vi.fn();
  // Set on the prototype, so it is found on whichever element the handler scrolls; mock.contexts
  // then tells which one that was.
  HTMLElement.prototype.scrollTo = scrollTo;
  openDialog('<h2 id="setup">Setup</h2>\n\n[go to setup](#setup)');
  fireEvent.click(screen.getByRole('tab', { name: 'Preview' }));
  fireEvent.click(await screen.findByText('go to setup'));
  expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
  expect(scrollTo.mock.contexts[0]).toBe(screen.getByTestId('prompt-editor-body'));
  expect(screen.getByRole('dialog')).toBeTruthy();

  fireEvent.click(screen.getByRole('tab', { name: 'Edit' }));
  // Three spaces are not an empty string, so this row needs the trim in the blank check.
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
  fireEvent.click(screen.getByRole('tab', { name: 'Preview' }));
  expect(screen.getByText('Nothing to preview yet.')).toBeTruthy();
});

test('the count is in UTF-16 units, and confirm hands on the working text', () => {
  const { onConfirm, area } = openDialog('');
  // The letter is one unit and the emoji a surrogate pair of two, so the count is 3.
  fireEvent.change(area(), { target: { value: 'a😀' } });
  expect(screen.getByText('3 chars')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  expect(onConfirm).toHaveBeenCalledWith('a😀');
});
