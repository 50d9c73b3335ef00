// @vitest-environment-options { "url": "https://tovani.invalid/" }
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { ApiRequestError, DEFAULT_SITE_ORIGIN, type Share } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { deferred, readBlob } from '../panels/testUtils';
import { ShareDialog } from './ShareDialog';

/**
 * The service calls the tests answer themselves. They are created in vi.hoisted because Vitest
 * moves vi.mock above the imports.
 */
const api = vi.hoisted(() => ({
  listSpaceShares: vi.fn(),
  createSpaceShare: vi.fn(),
  deleteSpaceShare: vi.fn(),
  importSpaceShare: vi.fn(),
  exportSpaceSnapshot: vi.fn(),
  importSpaceSnapshot: vi.fn(),
}));
// Everything else in the module stays real, including the ApiRequestError class and the site
// origin used below.
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...api,
}));

// The window's own origin is the app's; links point at the web site.
const origin = DEFAULT_SITE_ORIGIN;
/**
 * The url is relative by default, so a test sees whether the dialog turns it into an absolute
 * link. Fields in extra win over the defaults.
 */
const share = (id: string, extra: Partial<Share> = {}): Share => ({
  id,
  code: `code${id}`,
  url: `/s/code${id}`,
  note: null,
  permanent: true,
  expiresAt: null,
  ...extra,
});

/**
 * The page a clone or an import should lead to; it shows the id taken from the route.
 */
function SpaceShown() {
  return <div data-testid="space-page">{useParams().id}</div>;
}

const onClose = vi.fn();
/**
 * React Router ranks the fixed path above the one with a parameter, so the dialog shows at
 * /spaces/sp and any other space id leads to SpaceShown.
 */
function renderDialog() {
  return render(
    <MemoryRouter initialEntries={['/spaces/sp']}>
      <Routes>
        <Route path="/spaces/sp" element={<ShareDialog spaceId="sp" onClose={onClose} />} />
        <Route path="/spaces/:id" element={<SpaceShown />} />
      </Routes>
    </MemoryRouter>,
  );
}

let writeText: ReturnType<typeof vi.fn>;
beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // After the reset a call without a prepared answer returns undefined, so a test sets the answers
  // it needs.
  for (const fn of Object.values(api)) fn.mockReset();
  onClose.mockReset();
  // One permanent share with a note and one that expires without a note, which covers both forms
  // of a row.
  api.listSpaceShares.mockResolvedValue({
    data: [
      share('1', { note: 'for review' }),
      share('2', { expiresAt: '2027-01-02T00:00:00Z', permanent: false }),
    ],
  });
  writeText = vi.fn().mockResolvedValue(undefined);
  // Without configurable, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  // One test switches to fake timers midway. Real ones must be back before a later test waits with
  // findBy or waitFor.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('lists the links in absolute form with note and lifetime', async () => {
  renderDialog();
  expect(screen.getByText('Loading...')).toBeTruthy();
  const row = await screen.findByTestId('share-row-1');
  expect(within(row).getByRole('button', { name: `${origin}/s/code1` })).toBeTruthy();
  expect(row.textContent).toContain('for review · Permanent');
  // Formatted here in the same way, because the text depends on the locale and time zone of the
  // machine.
  const expiry = new Date('2027-01-02T00:00:00Z').toLocaleDateString();
  expect(screen.getByTestId('share-row-2').textContent).toContain(`Expires ${expiry}`);
  expect(api.listSpaceShares).toHaveBeenCalledWith('sp');
});

// A failed read looks the same as an empty list; its error is not shown.
test.each([
  ['empty', () => api.listSpaceShares.mockResolvedValue({ data: [] })],
  ['failed', () => api.listSpaceShares.mockRejectedValue(new Error('x'))],
])('a %s list shows "No shares yet"', async (_case, arrange) => {
  // The answer has to be changed before rendering, since the dialog asks for the list when it
  // opens.
  arrange();
  renderDialog();
  await screen.findByText('No shares yet');
});

// The note is trimmed before it is sent: '  v1 ' becomes 'v1', and one of spaces alone is left
// out.
test.each([
  ['   ', false, { permanent: false }],
  ['  v1 ', true, { note: 'v1', permanent: true }],
])(
  'creating with note %j and permanent %s sends %j and clears the form',
  async (note, permanent, request) => {
    api.createSpaceShare.mockResolvedValue(share('9', { url: 'https://tovani.app/s/code9' }));
    renderDialog();
    const noteField = screen.getByLabelText('Note (optional)') as HTMLInputElement;
    fireEvent.change(noteField, { target: { value: note } });
    const box = screen.getByLabelText('Permanent link (no expiry)') as HTMLInputElement;
    // The box starts unchecked, so one click makes the share permanent.
    if (permanent) fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Create Share' }));
    const link = await screen.findByTestId('share-new-link');
    // A url that is already absolute is shown unchanged, not joined to the site origin.
    expect(link.textContent).toContain('https://tovani.app/s/code9');
    expect(api.createSpaceShare).toHaveBeenCalledWith('sp', request);
    expect(noteField.value).toBe('');
    expect(box.checked).toBe(false);
    // The list is read once on opening and once more after the creation.
    await waitFor(() => expect(api.listSpaceShares).toHaveBeenCalledTimes(2));
    fireEvent.click(within(link).getByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('https://tovani.app/s/code9'));
  },
);

// The error's own message is preferred; an empty one gives way to the general text.
test.each([
  [new ApiRequestError(501, 'NOT_IMPLEMENTED', 'mock not implemented'), 'mock not implemented'],
  [new Error(''), 'Failed'],
])('a failed creation shows %s as %j', async (failure, text) => {
  api.createSpaceShare.mockRejectedValue(failure);
  renderDialog();
  fireEvent.click(screen.getByRole('button', { name: 'Create Share' }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole('dialog')).toBeTruthy();
});

test('copying a row shows "Link copied!" in its place for 2 s', async () => {
  renderDialog();
  const link = await screen.findByRole('button', { name: `${origin}/s/code1` });
  // Switched on after the row was found, since findBy waits with real timers, and before the
  // click, so that the 2 s timer starts on the fake clock.
  vi.useFakeTimers();
  fireEvent.click(link);
  // An empty async act lets the clipboard promise settle and the row render again.
  await act(async () => {});
  expect(writeText).toHaveBeenCalledWith(`${origin}/s/code1`);
  expect(within(screen.getByTestId('share-row-1')).getByText('Link copied!')).toBeTruthy();
  act(() => vi.advanceTimersByTime(2000));
  expect(within(screen.getByTestId('share-row-1')).queryByText('Link copied!')).toBeNull();
});

test.each([
  ['takes', true],
  ['refuses', false],
])(
  'when the clipboard %s the links, "Link copied!" and the done mark show only for a copy',
  async (_, takes) => {
    // Replaces the default from beforeEach, which accepts the text.
    if (!takes) writeText.mockRejectedValue(new Error('denied'));
    api.createSpaceShare.mockResolvedValue(share('9', { url: 'https://tovani.app/s/code9' }));
    renderDialog();
    fireEvent.click(await screen.findByRole('button', { name: `${origin}/s/code1` }));
    await act(async () => {});
    expect(writeText).toHaveBeenCalledTimes(1);
    // Comparing with takes lets one line check both rows: the text must be there after a copy and
    // absent after a refusal.
    expect(within(screen.getByTestId('share-row-1')).queryByText('Link copied!') !== null).toBe(takes);
    fireEvent.click(screen.getByRole('button', { name: 'Create Share' }));
    const box = await screen.findByTestId('share-new-link');
    fireEvent.click(within(box).getByRole('button', { name: 'Copy link' }));
    await act(async () => {});
    // One call from the row and one from the new link's button, so a refusal does not block the
    // next attempt.
    expect(writeText).toHaveBeenCalledTimes(2);
    // The button's icon is the evidence: a check mark after a copy, otherwise still the copy
    // symbol.
    expect(box.querySelector('.lucide-check') !== null).toBe(takes);
    expect(box.querySelector('.lucide-copy') !== null).toBe(!takes);
  },
);

test('deleting asks, drops the share without reloading, and ignores a second delete meanwhile', async () => {
  const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  // Keeps the first deletion running while the second row's button is clicked.
  const pending = deferred<void>();
  api.deleteSpaceShare.mockReturnValue(pending.promise);
  renderDialog();
  const row1 = await screen.findByTestId('share-row-1');
  fireEvent.click(within(row1).getByRole('button', { name: 'Delete this share?' }));
  fireEvent.click(
    within(screen.getByTestId('share-row-2')).getByRole('button', { name: 'Delete this share?' }),
  );
  // The second click is dropped before the question is even asked, not just before the request.
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(api.deleteSpaceShare).toHaveBeenCalledTimes(1);
  await act(async () => pending.resolve());
  expect(screen.queryByTestId('share-row-1')).toBeNull();
  expect(screen.getByTestId('share-row-2')).toBeTruthy();
  // Still the one read from opening, so the row was removed from the list already held.
  expect(api.listSpaceShares).toHaveBeenCalledTimes(1);
});

test('cloning opens the new space; a second clone meanwhile is ignored', async () => {
  const pending = deferred<{ id: string }>();
  api.importSpaceShare.mockReturnValue(pending.promise);
  renderDialog();
  await screen.findByTestId('share-row-1');
  // There is one such button per row in list order, so the first belongs to share 1.
  const clones = screen.getAllByRole('button', { name: 'Import this share snapshot as a new Space' });
  fireEvent.click(clones[0]!);
  // Clicked while the first clone is unanswered; the call count below must stay at 1.
  fireEvent.click(clones[1]!);
  expect(api.importSpaceShare).toHaveBeenCalledTimes(1);
  expect(api.importSpaceShare).toHaveBeenCalledWith('sp', '1');
  // The id in the answer decides which space is opened.
  await act(async () => pending.resolve({ id: 'new-1' }));
  expect(onClose).toHaveBeenCalled();
  expect((await screen.findByTestId('space-page')).textContent).toBe('new-1');
});

test.each([
  [new Error('gone'), 'gone'],
  [new Error(''), 'Failed to import from share'],
])('a failed clone shows %s as %j and keeps the dialog', async (failure, text) => {
  api.importSpaceShare.mockRejectedValue(failure);
  renderDialog();
  await screen.findByTestId('share-row-1');
  fireEvent.click(screen.getAllByRole('button', { name: 'Import this share snapshot as a new Space' })[0]!);
  expect(await screen.findByText(text)).toBeTruthy();
  // Closing is kept for a clone that worked, so the message stays readable.
  expect(onClose).not.toHaveBeenCalled();
});

test('export saves the snapshot as indented JSON named after the label', async () => {
  // The space in the label becomes a hyphen, which gives 'Road-map-snapshot.json'.
  const snapshot = { space: { label: 'Road map' }, sessions: [] };
  api.exportSpaceSnapshot.mockResolvedValue(snapshot);
  const createObjectURL = vi.fn(() => 'blob:x');
  // Assigned instead of spied on, because a spy needs an existing method and the test DOM may have
  // none.
  Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
  const names: string[] = [];
  // The download starts with a click on a link, so the click is replaced and records the file
  // name. It is a function and not an arrow so that this is the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  renderDialog();
  fireEvent.click(screen.getByRole('button', { name: /Export snapshot/ }));
  await waitFor(() => expect(names).toEqual(['Road-map-snapshot.json']));
  // The mock is declared without parameters, so its recorded argument has to be cast to a Blob.
  const blob = (createObjectURL.mock.calls[0] as unknown as [Blob])[0];
  expect(blob.type).toBe('application/json');
  // Compared as text, which also pins the indentation of two spaces.
  expect(await readBlob(blob)).toBe(JSON.stringify(snapshot, null, 2));
});

test.each([
  [
    new ApiRequestError(501, 'NOT_IMPLEMENTED', 'Snapshot export is not available'),
    'Snapshot export is not available',
  ],
  [new Error(''), 'Failed to export snapshot'],
])('a failed export shows %s as %j', async (failure, text) => {
  api.exportSpaceSnapshot.mockRejectedValue(failure);
  renderDialog();
  fireEvent.click(screen.getByRole('button', { name: /Export snapshot/ }));
  expect(await screen.findByText(text)).toBeTruthy();
});

/**
 * Puts a JSON file into the hidden choice of the dialog and returns the input, so that a test can
 * look at it afterwards.
 */
function chooseFile(content: string) {
  const input = screen.getByTestId('snapshot-file') as HTMLInputElement;
  const file = new File([content], 'snap.json', { type: 'application/json' });
  // Defined by hand, so reading the file does not depend on the test DOM offering File.text.
  Object.defineProperty(file, 'text', { value: () => Promise.resolve(content) });
  fireEvent.change(input, { target: { files: [file] } });
  return input;
}

test('a file that is not JSON shows the parser message; choosing again retries and opens the space', async () => {
  api.importSpaceSnapshot.mockResolvedValue({ id: 'imported' });
  renderDialog();
  chooseFile('{ nope');
  // The parser's wording differs between JavaScript engines, so any text in the error element is
  // accepted, and the next line rules out the general message.
  const error = await screen.findByText((text, element) => element?.className === 'dlg-error' && text !== '');
  expect(error.textContent).not.toBe('Invalid snapshot file or import failed');
  // The text is parsed before the service is asked, so a broken file causes no request.
  expect(api.importSpaceSnapshot).not.toHaveBeenCalled();
  const input = chooseFile('{"space":{"label":"x"}}');
  expect((await screen.findByTestId('space-page')).textContent).toBe('imported');
  expect(api.importSpaceSnapshot).toHaveBeenCalledWith({ space: { label: 'x' } });
  expect(onClose).toHaveBeenCalled();
  // A browser reports no change when the same file is chosen twice in a row, so the input has to
  // be emptied after use.
  expect(input.value).toBe('');
});

// '[1, 2]' is valid JSON but not an object and is refused without a request, which the null marks.
// '{}' is sent, and the service's answer decides the text.
test.each([
  ['[1, 2]', null, 'Invalid snapshot file or import failed'],
  ['{}', new Error(''), 'Invalid snapshot file or import failed'],
  ['{}', new ApiRequestError(400, 'VALIDATION_ERROR', 'Bad snapshot'), 'Bad snapshot'],
])('importing %j with answer %s shows %j', async (content, failure, text) => {
  if (failure) api.importSpaceSnapshot.mockRejectedValue(failure);
  renderDialog();
  chooseFile(content);
  expect(await screen.findByText(text)).toBeTruthy();
  if (!failure) expect(api.importSpaceSnapshot).not.toHaveBeenCalled();
});

test('Cancel, the backdrop and Escape close; Cancel carries the tutorial marker', async () => {
  renderDialog();
  const cancel = screen.getByRole('button', { name: 'Cancel' });
  expect(cancel.getAttribute('data-tutorial-id')).toBe('share-modal-close');
  fireEvent.click(cancel);
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  // A click inside the card must not count as one on the backdrop: of the three clicks, Cancel and
  // the backdrop make the 2 expected below.
  fireEvent.click(screen.getByRole('dialog'));
  expect(onClose).toHaveBeenCalledTimes(2);
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(onClose).toHaveBeenCalledTimes(3);
  // Waits for the list to arrive, so its state change does not fall after the end of the test.
  await screen.findByTestId('share-row-1');
});
