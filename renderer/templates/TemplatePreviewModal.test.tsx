// @vitest-environment-options { "url": "https://tovani.invalid/" }
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DEFAULT_SITE_ORIGIN, type Template, type TemplateShare } from '../../client-core/index';
import { renderAt, speakEnglish } from '../account/test-support';
import { readFileText } from './prompt-text';

const core = vi.hoisted(() => ({
  listMyTemplates: vi.fn(),
  addToLibrary: vi.fn(),
  deleteMyTemplate: vi.fn(),
  exportMyTemplateSnapshot: vi.fn(),
  listMyTemplateShares: vi.fn(),
  createMyTemplateShare: vi.fn(),
  deleteMyTemplateShare: vi.fn(),
}));
vi.mock('../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../client-core/index')>()),
  ...core,
}));

let TemplatePreviewModal: typeof import('./TemplatePreviewModal').TemplatePreviewModal;
let TemplateCard: typeof import('./TemplateCard').TemplateCard;
let library: typeof import('./library-cache');

const tpl = (id: string, source?: Template['source'], label = `T ${id}`) =>
  ({ id, label, description: 'line one\nline two', source }) as Template;
const share = (id: string, expiresAt: string | null = null): TemplateShare => ({
  id,
  code: `code-${id}`,
  url: `/t/code-${id}`,
  permanent: expiresAt === null,
  expiresAt,
});
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeAll(speakEnglish);
beforeEach(async () => {
  vi.resetModules();
  for (const fn of Object.values(core)) fn.mockReset();
  core.listMyTemplates.mockResolvedValue({ data: [], pagination: { page: 1, limit: 100, total: 0 } });
  core.listMyTemplateShares.mockResolvedValue({ data: [] });
  writeText.mockReset().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  ({ TemplatePreviewModal } = await import('./TemplatePreviewModal'));
  ({ TemplateCard } = await import('./TemplateCard'));
  library = await import('./library-cache');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openModal(template: Template, showDetailLink = false) {
  const onClose = vi.fn();
  const view = renderAt(
    '/market',
    <TemplatePreviewModal template={template} onClose={onClose} showDetailLink={showDetailLink} />,
  );
  return { onClose, ...view };
}
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('TemplateCard', () => {
  test('tilts by position, draws the badge in its colour, and is clickable only with onClick', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <TemplateCard label="A" description="" badge="global · draft" badgeColor="red" index={7} />,
    );
    const card = screen.getByRole('heading', { name: 'A' }).closest('.tv-sticky') as HTMLElement;
    expect(card.style.transform).toBe('rotate(0.5deg)');
    expect(card.classList.contains('template-card--clickable')).toBe(false);
    expect(screen.getByText('global · draft').className).toContain('template-badge--red');
    rerender(<TemplateCard label="A" description="d" index={0} onClick={onClick} actions={<i>x</i>} />);
    expect(card.classList.contains('template-card--clickable')).toBe(true);
    fireEvent.click(screen.getByText('x'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('library membership', () => {
  test('a market template not in the library can be added, then used', async () => {
    core.addToLibrary.mockResolvedValue(tpl('m1', 'market_ref'));
    openModal(tpl('m1'));
    expect(button('Use Now').disabled).toBe(true);
    fireEvent.click(button('Add to library'));
    expect(await screen.findByText('Added to your library')).toBeTruthy();
    expect(button('Remove').disabled).toBe(false);
    expect(button('Use Now').disabled).toBe(false);
    expect(library.isMarketTemplateInLibrary('m1')).toBe(true);
  });

  test('a second click while an add runs sends nothing more', async () => {
    let finish: (t: Template) => void = () => {};
    core.addToLibrary.mockReturnValue(new Promise<Template>((resolve) => (finish = resolve)));
    openModal(tpl('m1'));
    fireEvent.click(button('Add to library'));
    // The optimistic value shows "Remove" at once, disabled while the call runs.
    expect(button('Remove').disabled).toBe(true);
    fireEvent.click(button('Remove'));
    expect(core.addToLibrary).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(async () => finish(tpl('m1', 'market_ref')));
  });

  test('a failed add says so and leaves the button as the cache says', async () => {
    core.addToLibrary.mockRejectedValue(new Error('down'));
    openModal(tpl('m1'));
    fireEvent.click(button('Add to library'));
    expect(await screen.findByText("Couldn't add to library — please try again")).toBeTruthy();
    expect(button('Add to library').disabled).toBe(false);
    expect(button('Use Now').disabled).toBe(true);
  });

  test('removing asks first; cancel keeps it, confirm removes it', async () => {
    core.addToLibrary.mockResolvedValue(tpl('m1', 'market_ref'));
    core.deleteMyTemplate.mockResolvedValue(undefined);
    await library.addTemplateToLibrary('m1');
    openModal(tpl('m1'));
    fireEvent.click(button('Remove'));
    const ask = screen.getByRole('alertdialog', { name: 'Remove from library?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(core.deleteMyTemplate).not.toHaveBeenCalled();
    fireEvent.click(button('Remove'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Removed from your library')).toBeTruthy();
    expect(core.deleteMyTemplate).toHaveBeenCalledWith('m1');
    expect(button('Add to library')).toBeTruthy();
  });

  test.each([
    ['universal', 'universal' as const],
    ['own', 'own' as const],
  ])('the %s template can be used without being collected', (_, source) => {
    openModal(tpl('x', source));
    expect(button('Use Now').disabled).toBe(false);
  });
});

test('Use Now closes and opens the create dialog of the spaces list; the detail link goes to the market', () => {
  const first = openModal(tpl('u', 'universal'), true);
  fireEvent.click(button('Use Now'));
  expect(first.onClose).toHaveBeenCalled();
  expect(screen.getByTestId('landed').textContent).toBe('/spaces?createWith=u');
  first.unmount();
  const second = openModal(tpl('m 2'), true);
  fireEvent.click(button('View Details'));
  expect(second.onClose).toHaveBeenCalled();
  expect(screen.getByTestId('landed').textContent).toBe('/market/m%202');
});

test('a click on the backdrop closes the modal', () => {
  const { onClose } = openModal(tpl('m1'));
  fireEvent.click(screen.getAllByTestId('dialog-backdrop')[0] as HTMLElement);
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('own templates', () => {
  test.each([
    ['My Template!', 'My-Template-template-snapshot.json'],
    ['模板', 'template-template-snapshot.json'],
  ])('export of %j downloads %s as indented JSON', async (label, fileName) => {
    core.exportMyTemplateSnapshot.mockResolvedValue({ version: 1, template: { label } });
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:x';
    });
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    openModal(tpl('own1', 'own', label));
    fireEvent.click(button('Export'));
    await waitFor(() => expect(names).toEqual([fileName]));
    expect(blobs[0]?.type).toBe('application/json');
    expect(await readFileText(blobs[0] as Blob)).toBe(
      JSON.stringify({ version: 1, template: { label } }, null, 2),
    );
  });

  test('a failed export says so', async () => {
    core.exportMyTemplateSnapshot.mockRejectedValue(new Error('x'));
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Export'));
    expect(await screen.findByText('Failed to export template')).toBeTruthy();
  });

  test('creating a share copies its absolute link and marks it; copying another moves the mark for 1800 ms', async () => {
    const made = share('s2');
    core.listMyTemplateShares.mockResolvedValueOnce({ data: [share('s1', '2027-01-02T03:04:00Z')] });
    core.createMyTemplateShare.mockResolvedValue(made);
    core.listMyTemplateShares.mockResolvedValue({ data: [share('s1', '2027-01-02T03:04:00Z'), made] });
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    expect(await screen.findByText(/^Expires /)).toBeTruthy();
    fireEvent.click(button('Create share link'));
    expect(await screen.findByText('Share link created and copied')).toBeTruthy();
    expect(core.createMyTemplateShare).toHaveBeenCalledWith('own1', { permanent: true });
    expect(writeText).toHaveBeenCalledWith(`${DEFAULT_SITE_ORIGIN}/t/code-s2`);
    const rows = () => screen.getAllByRole('listitem');
    expect(rows()).toHaveLength(2);
    expect(within(rows()[1] as HTMLElement).getByText('Permanent link')).toBeTruthy();
    expect(within(rows()[1] as HTMLElement).getByText('Copied')).toBeTruthy();

    vi.useFakeTimers();
    fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'Copy link' }));
    await act(async () => {});
    expect(within(rows()[0] as HTMLElement).getByText('Copied')).toBeTruthy();
    expect(within(rows()[1] as HTMLElement).queryByText('Copied')).toBeNull();
    act(() => vi.advanceTimersByTime(1799));
    expect(within(rows()[0] as HTMLElement).queryByText('Copied')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('a copy the clipboard refuses says so and marks nothing', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    core.listMyTemplateShares.mockResolvedValue({ data: [share('s1')] });
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    fireEvent.click(await screen.findByRole('button', { name: 'Copy link' }));
    expect(await screen.findByText("Couldn't copy the link — the clipboard refused it")).toBeTruthy();
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test.each([
    [true, true, 'Share link created and copied'],
    [false, true, 'Share link created — the clipboard refused it, copy it from the list'],
    [true, false, 'Share link created and copied, but the list could not be reloaded'],
    [false, false, 'Share link created, but it could not be copied and the list could not be reloaded'],
  ])('a created share with copy %s and reload %s says %j', async (copies, reloads, text) => {
    if (!copies) writeText.mockRejectedValue(new Error('denied'));
    core.listMyTemplateShares.mockResolvedValueOnce({ data: [] });
    if (!reloads) core.listMyTemplateShares.mockRejectedValueOnce(new Error('offline'));
    else core.listMyTemplateShares.mockResolvedValueOnce({ data: [share('s2')] });
    core.createMyTemplateShare.mockResolvedValue(share('s2'));
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    await waitFor(() => expect(core.listMyTemplateShares).toHaveBeenCalledTimes(1));
    fireEvent.click(button('Create share link'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Failed to create share link')).toBeNull();
    expect(screen.queryByText('Copied') !== null).toBe(copies && reloads);
    expect(core.createMyTemplateShare).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, null],
    [false, 'Share revoked, but the list could not be reloaded'],
  ])('a revoked share whose list reload succeeds (%s) says %j', async (reloads, text) => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    core.listMyTemplateShares.mockResolvedValueOnce({ data: [share('s1')] });
    if (reloads) core.listMyTemplateShares.mockResolvedValueOnce({ data: [] });
    else core.listMyTemplateShares.mockRejectedValueOnce(new Error('offline'));
    core.deleteMyTemplateShare.mockResolvedValue(undefined);
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke share' }));
    await waitFor(() => expect(core.listMyTemplateShares).toHaveBeenCalledTimes(2));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(await screen.findByText('No share links yet')).toBeTruthy();
    expect(screen.queryByText('Failed to revoke share')).toBeNull();
  });

  test('a revoke the service refuses says it failed', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    core.listMyTemplateShares.mockResolvedValue({ data: [share('s1')] });
    core.deleteMyTemplateShare.mockRejectedValue(new Error('x'));
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke share' }));
    expect(await screen.findByText('Failed to revoke share')).toBeTruthy();
    expect(core.listMyTemplateShares).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('revoking asks first (answer %s sends %i)', async (answer, sent) => {
    vi.spyOn(window, 'confirm').mockReturnValue(answer);
    core.listMyTemplateShares.mockResolvedValue({ data: [share('s1')] });
    core.deleteMyTemplateShare.mockResolvedValue(undefined);
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke share' }));
    expect(window.confirm).toHaveBeenCalledWith('Revoke this template share?');
    await waitFor(() => expect(core.deleteMyTemplateShare).toHaveBeenCalledTimes(sent));
    if (sent) expect(core.deleteMyTemplateShare).toHaveBeenCalledWith('own1', 's1');
  });

  test('a failed share list load says so', async () => {
    core.listMyTemplateShares.mockRejectedValue(new Error('x'));
    openModal(tpl('own1', 'own'));
    fireEvent.click(button('Share'));
    expect(await screen.findByText('Failed to load share links')).toBeTruthy();
    expect(screen.getByText('No share links yet')).toBeTruthy();
  });
});
