/*
 * Drives the rendered panel through its controls and checks both the screen and the calls made to
 * three mocked client functions. Each test starts from one entry, Profile, and overrides the
 * answers it needs before rendering or before the action that uses them. Counts of
 * getSpaceSharedMemory calls stand for reloads: the first is the read on mount, so a second proves
 * that a write or a change of space read the list again. English is set once, because the queries
 * look for the translated texts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { appI18n } from '../../i18n/i18n';
import { SharedMemoryPanel } from './SharedMemoryPanel';
import { deferred } from './testUtils';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory spreads in must be created
 * by vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getSpaceSharedMemory: vi.fn(),
  upsertSpaceSharedMemory: vi.fn(),
  deleteSpaceSharedMemory: vi.fn(),
}));
// Only these three functions are replaced; the rest of the module stays real for the other code
// that imports it.
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...api,
}));
// Prints the Markdown source unrendered, so a test can compare the exact text handed over.
vi.mock('../markdown/MarkdownMessage', () => ({
  MarkdownMessage: ({ text }: { text: string }) => <div data-testid="md">{text}</div>,
}));

beforeAll(() => appI18n.changeLanguage('en'));
// The mocks are shared by all tests, so calls, overrides and unused one-time answers are cleared
// before the defaults are set again.
beforeEach(() => {
  api.getSpaceSharedMemory
    .mockReset()
    .mockResolvedValue({ entries: [{ slug: 'Profile', body: 'Likes *tea*' }] });
  api.upsertSpaceSharedMemory.mockReset().mockResolvedValue({});
  api.deleteSpaceSharedMemory.mockReset().mockResolvedValue(undefined);
});
// Puts back the real window.confirm after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the dialog up anew on each call, so it follows closing and reopening, and throws when none
 * is open.
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Replaces the field's whole value in one change event rather than key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(dialog().getByLabelText(label), { target: { value } });

test('lists the entries with their Markdown bodies', async () => {
  render(<SharedMemoryPanel spaceId="sp" />);
  expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
  expect(screen.getByTestId('md').textContent).toBe('Likes *tea*');
  expect(api.getSpaceSharedMemory).toHaveBeenCalledWith('sp');
});

test.each([
  [{ a: 1, b: [true] }, '{\n  "a": 1,\n  "b": [\n    true\n  ]\n}'],
  ['   ', '(empty)'],
  [null, '(empty)'],
  [7, '7'],
])('a body %j shows as %j', async (body, text) => {
  // The object case expects two-space JSON, blank text and null share one placeholder, and the
  // number is simply turned into text.
  api.getSpaceSharedMemory.mockResolvedValue({ entries: [{ slug: 'k', body }] });
  render(<SharedMemoryPanel spaceId="sp" />);
  const section = await screen.findByTestId('shared-memory-k');
  expect(section.querySelector('.pnl-entry-body')!.textContent).toBe(text);
});

test('no entries shows the empty text; a failed read shows the message and no entries', async () => {
  api.getSpaceSharedMemory.mockResolvedValueOnce({ entries: [] });
  const { rerender } = render(<SharedMemoryPanel spaceId="sp" refreshKey={0} />);
  await screen.findByText('No global memory yet');
  // An error with an empty message makes the panel fall back to its own text, which the next query
  // expects.
  api.getSpaceSharedMemory.mockRejectedValueOnce(new Error(''));
  rerender(<SharedMemoryPanel spaceId="sp" refreshKey={1} />);
  await screen.findByText('Failed to load');
  // An empty list after a failure must not be presented as there being no memory.
  expect(screen.queryByText('No global memory yet')).toBeNull();
});

test.each([
  ['   ', 'body', 'Key is required.'],
  ['key', '  \n ', 'Body is required.'],
])('slug %j and body %j are refused with %j', async (slug, body, message) => {
  render(<SharedMemoryPanel spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Add memory' }));
  type('Key', slug);
  type('Body', body);
  fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
  expect(dialog().getByText(message)).toBeTruthy();
  expect(api.upsertSpaceSharedMemory).not.toHaveBeenCalled();
  // Changing Body clears the message even in the case where Key was at fault, since any edit
  // resets the error.
  type('Body', 'x');
  expect(dialog().queryByText(message)).toBeNull();
});

test('saving sends the trimmed slug and the body as typed, reloads and closes', async () => {
  render(<SharedMemoryPanel spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Add memory' }));
  expect(dialog().getByRole('heading', { name: 'Add memory' })).toBeTruthy();
  // Escape abandons the first dialog, so the save below comes from a freshly opened one.
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(screen.queryByRole('dialog')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Add memory' }));
  type('Key', '  Plan  ');
  type('Body', '  step one  ');
  fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The spaces around the key are removed, while those in the body are kept as content.
  expect(api.upsertSpaceSharedMemory).toHaveBeenCalledWith('sp', { slug: 'Plan', body: '  step one  ' });
  // One read on mount and one after the save.
  expect(api.getSpaceSharedMemory).toHaveBeenCalledTimes(2);
});

test('editing keeps the slug read-only; a failed save stays open with the message', async () => {
  api.upsertSpaceSharedMemory.mockRejectedValue(new Error('Refused'));
  render(<SharedMemoryPanel spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Edit Profile' }));
  expect(dialog().getByRole('heading', { name: 'Edit memory' })).toBeTruthy();
  const key = dialog().getByLabelText('Key') as HTMLInputElement;
  expect(key.readOnly).toBe(true);
  expect(key.value).toBe('Profile');
  type('Body', 'New body');
  fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
  // The error's own message is shown, and finding it inside the dialog proves that the editor
  // stayed open.
  expect(await dialog().findByText('Refused')).toBeTruthy();
  expect(api.upsertSpaceSharedMemory).toHaveBeenCalledWith('sp', { slug: 'Profile', body: 'New body' });
});

// A new entry starts at its key; in an edit the key is read-only, so the body is the first field
// that can be changed.
test.each([
  ['Add memory', 'Key'],
  ['Edit Profile', 'Body'],
])('%s opens the editor with the focus in the %s field', async (opener, field) => {
  render(<SharedMemoryPanel spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: opener }));
  expect(document.activeElement).toBe(dialog().getByLabelText(field));
});

test('editing an entry whose key has surrounding spaces saves it under that key unchanged', async () => {
  api.getSpaceSharedMemory.mockResolvedValue({ entries: [{ slug: ' Profile ', body: 'Old' }] });
  render(<SharedMemoryPanel spaceId="sp" />);
  // Accessible names have their whitespace collapsed, so the button is found without the key's
  // extra spaces.
  fireEvent.click(await screen.findByRole('button', { name: 'Edit Profile' }));
  type('Body', 'New');
  fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(api.upsertSpaceSharedMemory).toHaveBeenCalledWith('sp', { slug: ' Profile ', body: 'New' });
});

test('switching spaces closes the editor, and a save finishing afterwards changes nothing', async () => {
  // Keeps the save pending until the test resolves it, which leaves time to switch spaces in
  // between.
  const save = deferred<unknown>();
  api.upsertSpaceSharedMemory.mockReturnValue(save.promise);
  const { rerender } = render(<SharedMemoryPanel spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Add memory' }));
  type('Key', 'k');
  type('Body', 'b');
  fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
  expect((dialog().getByRole('button', { name: /Saving\.\.\./ }) as HTMLButtonElement).disabled).toBe(true);
  api.getSpaceSharedMemory.mockResolvedValue({ entries: [{ slug: 'Other', body: 'o' }] });
  rerender(<SharedMemoryPanel spaceId="sp2" />);
  expect(screen.queryByRole('dialog')).toBeNull();
  await screen.findByRole('heading', { name: 'Other' });
  // act lets the code waiting on the save run to its end before the checks that nothing happened.
  await act(async () => save.resolve({}));
  // One read for each space; a third would mean that the late save had reloaded the list.
  expect(api.getSpaceSharedMemory).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('deleting asks first; a refusal sends nothing, consent deletes and reloads', async () => {
  // The first click is answered with no and the second with yes.
  const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
  render(<SharedMemoryPanel spaceId="sp" />);
  const button = await screen.findByRole('button', { name: 'Delete Profile' });
  fireEvent.click(button);
  expect(confirm).toHaveBeenCalledWith('Delete Profile?');
  expect(api.deleteSpaceSharedMemory).not.toHaveBeenCalled();
  fireEvent.click(button);
  await waitFor(() => expect(api.getSpaceSharedMemory).toHaveBeenCalledTimes(2));
  expect(api.deleteSpaceSharedMemory).toHaveBeenCalledWith('sp', 'Profile');
});

test('a failed delete shows the message and keeps the list', async () => {
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  api.deleteSpaceSharedMemory.mockRejectedValue(new Error(''));
  render(<SharedMemoryPanel spaceId="sp" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Delete Profile' }));
  await screen.findByText('Failed to delete');
  // Unlike a failed read, a failed delete leaves the entries on screen.
  expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
});

test('read-only mode reads through the fetcher, shows the badge and no writing control', async () => {
  const fetchEntries = vi.fn().mockResolvedValue({ entries: [{ slug: 'Profile', body: 'b' }] });
  render(<SharedMemoryPanel fetchEntries={fetchEntries} />);
  await screen.findByRole('heading', { name: 'Profile' });
  expect(screen.getByText('This is a shared snapshot — read only')).toBeTruthy();
  // No button of any kind may remain, which covers adding, editing and deleting at once.
  expect(screen.queryByRole('button')).toBeNull();
  expect(api.getSpaceSharedMemory).not.toHaveBeenCalled();
});
