import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { LandingExample, LandingExampleImage } from '../../../client-core/index';
import { apiError, deferred, notOffered, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({
  listLandingExamples: vi.fn(),
  getPlatformSetting: vi.fn(),
  setPlatformSetting: vi.fn(),
  getLandingExamplesPreview: vi.fn(),
  publishLandingExamples: vi.fn(),
  restoreLandingExamplesDraft: vi.fn(),
  createLandingExample: vi.fn(),
  updateLandingExample: vi.fn(),
  deleteLandingExample: vi.fn(),
  reorderLandingExamples: vi.fn(),
  uploadLandingExampleImage: vi.fn(),
  deleteLandingExampleImage: vi.fn(),
}));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { LandingExamplesEditor } from './LandingExamplesEditor';

const image = (id: string, kind: LandingExampleImage['kind'] = 'gallery'): LandingExampleImage => ({
  id,
  url: `https://img/${id}.png`,
  kind,
});
function example(id: string, extra: Partial<LandingExample> = {}): LandingExample {
  return {
    id,
    title: `Ex ${id}`,
    subtitle: `sub ${id}`,
    detail: 'detail',
    is_active: true,
    sort_order: 0,
    cover_image: null,
    images: [],
    ...extra,
  };
}
const file = (name: string) => new File(['x'], name, { type: 'image/png' });

let urls = 0;
beforeAll(async () => {
  await speakEnglish();
  URL.createObjectURL = vi.fn(() => `blob:preview-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
  core.listLandingExamples.mockResolvedValue({ items: [example('a'), example('b')] });
  core.getPlatformSetting.mockResolvedValue({ value: null });
  core.setPlatformSetting.mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

async function openEditor() {
  render(<LandingExamplesEditor />);
  await screen.findByText('Ex a');
}
const draftSwitch = () => screen.getByRole('switch', { name: /Show examples on landing page/ });
const card = (id: string) => screen.getByTestId(`landing-example-${id}`);
const choose = (label: string, files: File[], root: HTMLElement = document.body) =>
  fireEvent.change(within(root).getByLabelText(label), { target: { files } });

describe('draft', () => {
  test.each([
    [null, 'true'],
    [true, 'true'],
    [false, 'false'],
  ])('a stored draft value of %s shows the switch %s', async (value, checked) => {
    core.getPlatformSetting.mockResolvedValue({ value });
    await openEditor();
    expect(core.getPlatformSetting).toHaveBeenCalledWith('landing_examples_draft_enabled');
    expect(draftSwitch().getAttribute('aria-checked')).toBe(checked);
  });

  test('a failed switch write flips it back and says "Failed to save"', async () => {
    await openEditor();
    core.setPlatformSetting.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(draftSwitch());
    expect(draftSwitch().getAttribute('aria-checked')).toBe('false');
    await screen.findByText('Failed to save');
    expect(core.setPlatformSetting).toHaveBeenCalledWith('landing_examples_draft_enabled', false);
    expect(draftSwitch().getAttribute('aria-checked')).toBe('true');
  });

  test('a failed load says "Failed to load" and never the service message', async () => {
    core.listLandingExamples.mockRejectedValue(apiError('INTERNAL', 'database down', 500));
    render(<LandingExamplesEditor />);
    await screen.findByText('Failed to load');
    expect(screen.queryByText('database down')).toBeNull();
  });

  test('on the built-in service it says so and offers none of its actions', async () => {
    core.listLandingExamples.mockRejectedValue(notOffered());
    render(<LandingExamplesEditor />);
    await screen.findByText('Not available in the built-in demo service');
    expect(screen.queryByText('Failed to load')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('with the switch off, Publish sends enabled false and the preview says the examples are disabled', async () => {
    core.getPlatformSetting.mockResolvedValue({ value: false });
    await openEditor();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    core.publishLandingExamples.mockResolvedValue({ active: 3 });
    fireEvent.click(screen.getByRole('button', { name: /Publish live/ }));
    await screen.findByText('Published. 3 examples are active live.');
    expect(confirm).toHaveBeenCalledWith(
      'Publish the current draft examples to the live landing page? This will replace the current live display.',
    );
    expect(core.publishLandingExamples).toHaveBeenCalledWith(false);
    core.getLandingExamplesPreview.mockResolvedValue({ enabled: false, items: [] });
    fireEvent.click(screen.getByRole('button', { name: /Preview landing page/ }));
    expect(await screen.findByText('Landing examples are disabled in the draft configuration.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('landing-preview'));
    expect(screen.queryByTestId('landing-preview')).toBeNull();
  });

  test('the preview shows the carousel with its hint; a failure keeps the items', async () => {
    await openEditor();
    core.getLandingExamplesPreview.mockResolvedValueOnce({
      enabled: true,
      items: [{ id: 'p', title: 'Shown', subtitle: '', detail: '', cover_image: null, images: [] }],
    });
    fireEvent.click(screen.getByRole('button', { name: /Preview landing page/ }));
    expect(await screen.findAllByText('Shown')).toHaveLength(2);
    expect(screen.getByText(/does not affect the live landing page/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    core.getLandingExamplesPreview.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(screen.getByRole('button', { name: /Preview landing page/ }));
    await screen.findByText('Failed to load preview');
    expect(screen.getAllByText('Shown')).toHaveLength(2);
  });

  test('a declined publish or restore sends nothing', async () => {
    await openEditor();
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: /Publish live/ }));
    fireEvent.click(screen.getByRole('button', { name: /Restore live version/ }));
    expect(core.publishLandingExamples).not.toHaveBeenCalled();
    expect(core.restoreLandingExamplesDraft).not.toHaveBeenCalled();
  });

  test('restore sets the switch from the answer before the list loads again', async () => {
    await openEditor();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const reload = deferred<{ items: LandingExample[] }>();
    core.listLandingExamples.mockReturnValueOnce(reload.promise);
    core.restoreLandingExamplesDraft.mockResolvedValue({ enabled: false });
    fireEvent.click(screen.getByRole('button', { name: /Restore live version/ }));
    await waitFor(() => expect(draftSwitch().getAttribute('aria-checked')).toBe('false'));
    core.getPlatformSetting.mockResolvedValue({ value: false });
    await act(async () => reload.resolve({ items: [example('z')] }));
    await screen.findByText('Draft restored from the live version.');
    expect(screen.getByText('Ex z')).toBeTruthy();
  });
});

describe('examples', () => {
  test('delete asks with the title, then deletes and reloads; a failure says "Delete failed"', async () => {
    await openEditor();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    core.deleteLandingExample.mockResolvedValueOnce(undefined);
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Deleted');
    expect(confirm).toHaveBeenCalledWith('Delete example "Ex a"?');
    expect(core.listLandingExamples).toHaveBeenCalledTimes(2);
    core.deleteLandingExample.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete failed');
  });

  test('a stored example offers no gallery upload at 9 images and no cover upload while it has a cover', async () => {
    core.listLandingExamples.mockResolvedValue({
      items: [
        example('a', {
          cover_image: image('c', 'cover'),
          images: Array.from({ length: 9 }, (_, i) => image(`g${i}`)),
        }),
        example('b'),
      ],
    });
    await openEditor();
    expect(within(card('a')).queryByLabelText('Upload cover image')).toBeNull();
    expect(within(card('a')).queryByLabelText('Upload gallery image')).toBeNull();
    expect(within(card('a')).getByText('Cover image')).toBeTruthy();
    expect(within(card('b')).getByLabelText('Upload cover image')).toBeTruthy();
  });

  test('an upload at once marks its control busy, then reloads; a failure says so', async () => {
    await openEditor();
    const upload = deferred<LandingExampleImage>();
    core.uploadLandingExampleImage.mockReturnValueOnce(upload.promise);
    const cover = file('c.png');
    choose('Upload cover image', [cover], card('a'));
    expect(core.uploadLandingExampleImage).toHaveBeenCalledWith('a', cover, 'cover');
    expect((within(card('a')).getByLabelText('Upload cover image') as HTMLInputElement).disabled).toBe(true);
    expect((within(card('a')).getByLabelText('Upload gallery image') as HTMLInputElement).disabled).toBe(
      false,
    );
    await act(async () => upload.resolve(image('c', 'cover')));
    await waitFor(() => expect(core.listLandingExamples).toHaveBeenCalledTimes(2));
    core.uploadLandingExampleImage.mockRejectedValueOnce(new Error('x'));
    choose('Upload gallery image', [file('g.png')], card('b'));
    await screen.findByText('Failed to upload image');
  });

  test('removing a stored image deletes it at once and reloads', async () => {
    core.listLandingExamples.mockResolvedValue({ items: [example('a', { images: [image('g1')] })] });
    await openEditor();
    core.deleteLandingExampleImage.mockResolvedValueOnce(undefined);
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Remove image' }));
    await waitFor(() => expect(core.listLandingExamples).toHaveBeenCalledTimes(2));
    expect(core.deleteLandingExampleImage).toHaveBeenCalledWith('a', 'g1');
  });

  test('a drop sends the new order counted from 0; a failure reloads the service order', async () => {
    core.listLandingExamples.mockResolvedValue({ items: [example('a'), example('b'), example('c')] });
    await openEditor();
    core.reorderLandingExamples.mockResolvedValueOnce(undefined);
    fireEvent.dragStart(card('a'), { dataTransfer: { setData: vi.fn() } });
    fireEvent.dragOver(card('c'));
    fireEvent.drop(card('c'));
    await screen.findByText('Example order updated');
    expect(core.reorderLandingExamples).toHaveBeenCalledWith([
      { id: 'b', sort_order: 0 },
      { id: 'c', sort_order: 1 },
      { id: 'a', sort_order: 2 },
    ]);
    expect(core.listLandingExamples).toHaveBeenCalledTimes(1);
    core.reorderLandingExamples.mockRejectedValueOnce(new Error('x'));
    fireEvent.dragStart(card('b'), { dataTransfer: { setData: vi.fn() } });
    fireEvent.drop(card('a'));
    await screen.findByText('Failed to reorder');
    await waitFor(() => expect(core.listLandingExamples).toHaveBeenCalledTimes(2));
  });
});

describe('dialog', () => {
  const dialog = () => screen.getByRole('dialog');
  const saveButton = () =>
    within(dialog()).getByRole('button', { name: /Save|Saving|Uploading images/ }) as HTMLButtonElement;
  const typeTitle = (text: string) =>
    fireEvent.change(within(dialog()).getByLabelText('Title'), { target: { value: text } });

  async function openNew() {
    await openEditor();
    fireEvent.click(screen.getByRole('button', { name: /New Example/ }));
    return dialog();
  }

  test('12 chosen gallery images keep the first 9 and the chooser goes; with 7 pending, 5 add 2', async () => {
    const box = await openNew();
    choose(
      'Choose gallery images',
      Array.from({ length: 7 }, (_, i) => file(`a${i}.png`)),
      box,
    );
    expect(within(box).getAllByRole('button', { name: 'Remove image' })).toHaveLength(7);
    expect(
      within(box).getByText('Images will be uploaded to object storage after you click Save.'),
    ).toBeTruthy();
    choose(
      'Choose gallery images',
      Array.from({ length: 5 }, (_, i) => file(`b${i}.png`)),
      box,
    );
    expect(within(box).getAllByRole('button', { name: 'Remove image' })).toHaveLength(9);
    expect(within(box).queryByLabelText('Choose gallery images')).toBeNull();
    fireEvent.click(within(box).getByRole('button', { name: 'Close dialog' }));
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(9);
  });

  test('a blank title keeps Save disabled; a padded title is stored as typed', async () => {
    await openNew();
    typeTitle('   ');
    expect(saveButton().disabled).toBe(true);
    typeTitle('  Trip  ');
    expect(saveButton().disabled).toBe(false);
    core.createLandingExample.mockResolvedValue({ id: 'n' });
    fireEvent.click(saveButton());
    await screen.findByText('Saved');
    expect(core.createLandingExample).toHaveBeenCalledWith({
      title: '  Trip  ',
      subtitle: '',
      detail: '',
      is_active: true,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a new example sends the creation, the cover, then the gallery in order, one after another', async () => {
    const box = await openNew();
    typeTitle('Trip');
    const cover = file('cover.png');
    const gallery = [file('g1.png'), file('g2.png'), file('g3.png')];
    choose('Choose cover image', [cover], box);
    expect(within(box).getByLabelText('Replace cover image')).toBeTruthy();
    choose('Choose gallery images', gallery, box);
    const order: string[] = [];
    const uploads: Array<ReturnType<typeof deferred<LandingExampleImage>>> = [];
    core.createLandingExample.mockImplementation(async () => {
      order.push('create');
      return { id: 'new' };
    });
    core.uploadLandingExampleImage.mockImplementation((id: string, f: File, kind: string) => {
      order.push(`${id}:${kind}:${f.name}`);
      const next = deferred<LandingExampleImage>();
      uploads.push(next);
      return next.promise;
    });
    fireEvent.click(saveButton());
    await waitFor(() => expect(order).toEqual(['create', 'new:cover:cover.png']));
    expect(saveButton().textContent).toContain('Uploading images');
    for (let i = 0; i < 4; i += 1) {
      await act(async () => uploads[i]?.resolve(image(String(i))));
    }
    expect(order).toEqual([
      'create',
      'new:cover:cover.png',
      'new:gallery:g1.png',
      'new:gallery:g2.png',
      'new:gallery:g3.png',
    ]);
    await screen.findByText('Saved');
    await waitFor(() => expect(core.listLandingExamples).toHaveBeenCalledTimes(2));
  });

  test('a failed save says "Save failed", stops the remaining calls and keeps the dialog and images', async () => {
    const box = await openNew();
    typeTitle('Trip');
    choose('Choose cover image', [file('c.png')], box);
    choose('Choose gallery images', [file('g1.png')], box);
    core.createLandingExample.mockResolvedValue({ id: 'new' });
    core.uploadLandingExampleImage.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(saveButton());
    await screen.findByText('Save failed');
    expect(core.uploadLandingExampleImage).toHaveBeenCalledTimes(1);
    expect(within(dialog()).getAllByRole('button', { name: 'Remove image' })).toHaveLength(2);
    expect(core.listLandingExamples).toHaveBeenCalledTimes(1);
  });

  test('edit fills the fields and updates the example by id', async () => {
    core.listLandingExamples.mockResolvedValue({
      items: [example('a', { is_active: false, detail: 'd\ne' })],
    });
    await openEditor();
    fireEvent.click(within(card('a')).getByRole('button', { name: 'Edit' }));
    expect((within(dialog()).getByLabelText('Title') as HTMLInputElement).value).toBe('Ex a');
    expect(within(dialog()).getByText('Inactive')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('switch', { name: 'Status' }));
    core.updateLandingExample.mockResolvedValue(undefined);
    fireEvent.click(saveButton());
    await screen.findByText('Saved');
    expect(core.updateLandingExample).toHaveBeenCalledWith('a', {
      title: 'Ex a',
      subtitle: 'sub a',
      detail: 'd\ne',
      is_active: true,
    });
  });

  test('a click outside closes the dialog', async () => {
    await openNew();
    fireEvent.click(screen.getByTestId('example-dialog-overlay'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

test('a second Save after a failed image upload carries on with the created example', async () => {
  await openEditor();
  fireEvent.click(screen.getByRole('button', { name: /New Example/ }));
  const box = screen.getByRole('dialog');
  fireEvent.change(within(box).getByLabelText('Title'), { target: { value: 'Trip' } });
  const cover = file('c.png');
  const g1 = file('g1.png');
  const g2 = file('g2.png');
  choose('Choose cover image', [cover], box);
  choose('Choose gallery images', [g1, g2], box);
  core.createLandingExample.mockResolvedValue({ id: 'new' });
  core.updateLandingExample.mockResolvedValue(undefined);
  core.uploadLandingExampleImage
    .mockResolvedValueOnce(image('c', 'cover'))
    .mockRejectedValueOnce(new Error('x'))
    .mockResolvedValue(image('g'));
  fireEvent.click(within(box).getByRole('button', { name: 'Save' }));
  await screen.findByText('Save failed');
  fireEvent.click(within(box).getByRole('button', { name: 'Save' }));
  await screen.findByText('Saved');
  expect(core.createLandingExample).toHaveBeenCalledTimes(1);
  expect(core.updateLandingExample).toHaveBeenCalledWith('new', {
    title: 'Trip',
    subtitle: '',
    detail: '',
    is_active: true,
  });
  expect(
    core.uploadLandingExampleImage.mock.calls.map(([id, f, kind]) => [id, (f as File).name, kind]),
  ).toEqual([
    ['new', 'c.png', 'cover'],
    ['new', 'g1.png', 'gallery'],
    ['new', 'g1.png', 'gallery'],
    ['new', 'g2.png', 'gallery'],
  ]);
});
