/*
 * Drives the create dialog against a mocked client core, from opening it to the request it sends.
 * Each test sets what listMyTemplates answers, opens the dialog with `open`, and finds elements by
 * role, label or English text, which is why speakEnglish runs first. The dialog takes its list
 * from a cache that outlives a single opening, so the modules are imported afresh before each test
 * and two openings share a list only within one test.
 */
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Template } from '../../client-core/index';
import { speakEnglish } from '../account/test-support';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const core = vi.hoisted(() => ({
  listMyTemplates: vi.fn(),
  createSpace: vi.fn(),
  setLibraryMigration: vi.fn(),
  // Nobody signed in: the library cache keeps to that one owner.
  getStoredUser: () => null,
  getActAsUserId: () => null,
}));
vi.mock('../../client-core/index', () => core);

/**
 * Filled in beforeEach. A static import would keep one module, and with it one cached list, for
 * all the tests.
 */
let CreateSpaceDialog: typeof import('./CreateSpaceDialog').CreateSpaceDialog;

/**
 * The label follows from the id, so the template `a` is found on screen as `T a`.
 */
const tpl = (id: string, source = 'own', description = '') =>
  ({ id, label: `T ${id}`, description, source }) as Template;
const page = (...data: Template[]) => ({ data, pagination: { page: 1, limit: 100, total: data.length } });

beforeAll(speakEnglish);
beforeEach(async () => {
  // The registry is cleared before the import below, so the dialog loads together with an empty
  // library cache.
  vi.resetModules();
  core.listMyTemplates.mockReset();
  core.createSpace.mockReset();
  ({ CreateSpaceDialog } = await import('./CreateSpaceDialog'));
});

/**
 * Hands back both callbacks as spies along with the render result, so a test can unmount the
 * dialog itself. Calling onClose removes nothing here, since no parent reacts to it.
 */
function open(props: { initialTemplateId?: string } = {}) {
  const onClose = vi.fn();
  const onCreated = vi.fn();
  const view = render(<CreateSpaceDialog onClose={onClose} onCreated={onCreated} {...props} />);
  return { onClose, onCreated, ...view };
}
const usingTemplate = () => screen.getByRole('region', { name: 'Using template' });
const createButton = () => screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;

test('the first opening waits for the library, then picks the universal template', async () => {
  // The universal template stands second, so picking it shows that the source counts before the
  // position.
  core.listMyTemplates.mockResolvedValue(page(tpl('a'), tpl('universal', 'universal', 'general\nhelper')));
  open();
  // Checked without an await after opening, while the library answer is still pending.
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(createButton().disabled).toBe(true);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  expect(screen.getByRole('button', { name: /T universal/, pressed: true })).toBeTruthy();
  // The card carries the same label, so the search is limited to the region.
  expect(within(usingTemplate()).getByText('T universal')).toBeTruthy();
  expect(core.listMyTemplates).toHaveBeenCalledWith({ page: 1, limit: 100 });
});

test('without a universal template the first entry is picked', async () => {
  core.listMyTemplates.mockResolvedValue(page(tpl('a'), tpl('b')));
  open();
  expect(await screen.findByRole('button', { name: 'T a', pressed: true })).toBeTruthy();
});

test('a later opening shows the cached list at once and refreshes it in the background', async () => {
  // Answers the first opening only; the second opening gets its own promise below.
  core.listMyTemplates.mockResolvedValueOnce(page(tpl('a')));
  const first = open();
  await screen.findByRole('button', { name: 'T a', pressed: true });
  first.unmount();
  let answer!: (v: ReturnType<typeof page>) => void;
  // The resolver is kept outside the promise, so the test decides when the refresh arrives and can
  // look at the screen before it.
  core.listMyTemplates.mockReturnValueOnce(new Promise((res) => (answer = res)));
  open();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByRole('button', { name: 'T a', pressed: true })).toBeTruthy();
  await act(async () => answer(page(tpl('a'), tpl('b'))));
  expect(screen.getByRole('button', { name: 'T b' })).toBeTruthy();
});

test('a template id that is not in the library marks no card and creates from the first entry', async () => {
  core.listMyTemplates.mockResolvedValue(page(tpl('a'), tpl('b')));
  core.createSpace.mockResolvedValue({ id: 's1' });
  const { onCreated } = open({ initialTemplateId: 'missing' });
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  // The unknown id stays selected, so no card matches it, while the region and the request fall
  // back to the first entry.
  expect(screen.queryByRole('button', { pressed: true })).toBeNull();
  expect(within(usingTemplate()).getByText('T a')).toBeTruthy();
  await act(async () => fireEvent.click(createButton()));
  // Nothing was typed, so the label is the default name.
  expect(core.createSpace).toHaveBeenCalledWith({ templateId: 'a', label: 'New Space' });
  expect(onCreated).toHaveBeenCalledWith({ id: 's1' });
});

test('an empty library says so and keeps Create disabled', async () => {
  core.listMyTemplates.mockResolvedValue(page());
  open();
  expect(
    await screen.findByText('Your template library is empty. Visit Tov Market to fork some.'),
  ).toBeTruthy();
  expect(createButton().disabled).toBe(true);
});

// The rows cover a blank name, which disables Create; a blank description, which is left out of
// the request; and a name and description that are sent trimmed.
test.each([
  ['   ', '', true, undefined],
  [' Trip ', '   ', false, { templateId: 'a', label: 'Trip' }],
  ['Trip', ' a note ', false, { templateId: 'a', label: 'Trip', description: 'a note' }],
])('name %j and description %j: disabled %s, sends %j', async (name, description, disabled, sent) => {
  core.listMyTemplates.mockResolvedValue(page(tpl('a')));
  core.createSpace.mockResolvedValue({ id: 's1' });
  open();
  await screen.findByRole('button', { name: 'T a', pressed: true });
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Description (optional)'), { target: { value: description } });
  expect(createButton().disabled).toBe(disabled);
  // The row with the blank name ends here, as its button cannot be clicked.
  if (!sent) return;
  await act(async () => fireEvent.click(createButton()));
  expect(core.createSpace).toHaveBeenCalledWith(sent);
});

test('a failed create shows its message and keeps what was typed', async () => {
  core.listMyTemplates.mockResolvedValue(page(tpl('a')));
  core.createSpace.mockRejectedValue(new Error('Quota reached (Log ID: L1)'));
  const { onCreated } = open();
  await screen.findByRole('button', { name: 'T a', pressed: true });
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Trip' } });
  await act(async () => fireEvent.click(createButton()));
  // The message is shown word for word, log id included.
  expect(screen.getByRole('alert').textContent).toBe('Quota reached (Log ID: L1)');
  expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Trip');
  expect(onCreated).not.toHaveBeenCalled();
});

test('a failed library load shows its message and an empty picker', async () => {
  core.listMyTemplates.mockRejectedValue(new Error('Library unavailable'));
  open();
  expect((await screen.findByRole('alert')).textContent).toBe('Library unavailable');
  // Loading ends on failure too, so the picker shows its empty text beside the alert.
  expect(screen.getByText('Your template library is empty. Visit Tov Market to fork some.')).toBeTruthy();
  expect(createButton().disabled).toBe(true);
});

test('the backdrop and Cancel close the dialog; a library answer after closing changes nothing', async () => {
  let answer!: (v: ReturnType<typeof page>) => void;
  core.listMyTemplates.mockReturnValue(new Promise((res) => (answer = res)));
  const { onClose, unmount } = open();
  // The dialog stays mounted after this click because onClose is a bare spy, so Cancel can be
  // clicked as well and the count reaches two.
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(onClose).toHaveBeenCalledTimes(2);
  unmount();
  // The answer arrives after unmounting, when the dialog must no longer react to it.
  await act(async () => answer(page(tpl('a'))));
  expect(screen.queryByRole('dialog')).toBeNull();
});
