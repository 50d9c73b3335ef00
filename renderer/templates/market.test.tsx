import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { PagedResult, Template } from '../../client-core/index';
import { renderAt, speakEnglish } from '../account/test-support';

const core = vi.hoisted(() => ({
  listMarketTemplates: vi.fn(),
  getMarketTemplate: vi.fn(),
  listMyTemplates: vi.fn(),
  addToLibrary: vi.fn(),
  deleteMyTemplate: vi.fn(),
}));
vi.mock('../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../client-core/index')>()),
  ...core,
}));

let MarketPage: typeof import('./MarketPage').MarketPage;
let MarketTemplatePage: typeof import('./MarketTemplatePage').MarketTemplatePage;

const tpl = (id: string, source?: Template['source']) =>
  ({ id, label: `Label ${id}`, description: `About ${id}`, source }) as Template;
const pageOf = (ids: string[], total: number, page = 1): PagedResult<Template> => ({
  data: ids.map((id) => tpl(id)),
  pagination: { page, limit: 9, total },
});
const library = (entries: Template[]) =>
  core.listMyTemplates.mockResolvedValue({ data: entries, pagination: { page: 1, limit: 100, total: 0 } });

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeAll(speakEnglish);
beforeEach(async () => {
  vi.resetModules();
  for (const fn of Object.values(core)) fn.mockReset();
  library([]);
  ({ MarketPage } = await import('./MarketPage'));
  ({ MarketTemplatePage } = await import('./MarketTemplatePage'));
});

const cards = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('market-card'));
const pager = () => screen.queryByRole('navigation');

describe('MarketPage', () => {
  test.each([
    [0, [] as string[]],
    [9, ['a', 'b']],
  ])('a total of %i shows no pager', async (total, ids) => {
    core.listMarketTemplates.mockResolvedValue(pageOf(ids, total));
    renderAt('/market', <MarketPage />);
    expect(screen.getByText('...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());
    if (ids.length === 0) expect(screen.getByText('Templates are on the way. Check back soon.')).toBeTruthy();
    expect(cards()).toHaveLength(ids.length);
    expect(pager()).toBeNull();
  });

  test('a total of 10 pages by 9, and tints start again on page 2', async () => {
    core.listMarketTemplates.mockImplementation(async ({ page }: { page: number }) =>
      page === 1 ? pageOf(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 10) : pageOf(['j'], 10, 2),
    );
    renderAt('/market', <MarketPage />);
    await waitFor(() => expect(cards()).toHaveLength(9));
    expect(core.listMarketTemplates).toHaveBeenCalledWith({ page: 1, limit: 9 });
    const nav = pager() as HTMLElement;
    expect(nav.textContent).toContain('1 / 2');
    expect((within(nav).getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    const firstTint = cards()[0]?.style.getPropertyValue('--market-ground');
    expect(cards()[5]?.style.getPropertyValue('--market-ground')).toBe(firstTint);
    fireEvent.click(within(nav).getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(pager()?.textContent).toContain('2 / 2');
    expect(cards()[0]?.style.getPropertyValue('--market-ground')).toBe(firstTint);
    expect(
      (within(pager() as HTMLElement).getByRole('button', { name: 'Next page' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
  });

  test('a failed read shows its message and no pager', async () => {
    core.listMarketTemplates.mockRejectedValue(new Error('Service down (log 7)'));
    renderAt('/market', <MarketPage />);
    expect((await screen.findByRole('alert')).textContent).toBe('Service down (log 7)');
    expect(pager()).toBeNull();
  });

  test('adding in the preview marks the card at once; removing clears the mark', async () => {
    core.listMarketTemplates.mockResolvedValue(pageOf(['a', 'b'], 2));
    core.addToLibrary.mockResolvedValue(tpl('a', 'market_ref'));
    core.deleteMyTemplate.mockResolvedValue(undefined);
    renderAt('/market', <MarketPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText('Added')).toBeNull();
    fireEvent.click(cards()[0] as HTMLElement);
    const modal = screen.getByRole('dialog', { name: 'Label a' });
    fireEvent.click(within(modal).getByRole('button', { name: 'Add to library' }));
    await waitFor(() => expect(within(cards()[0] as HTMLElement).queryByText('Added')).toBeTruthy());
    fireEvent.click(within(modal).getByRole('button', { name: 'Remove' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByText('Added')).toBeNull());
  });
});

describe('MarketTemplatePage', () => {
  function renderDetail(id = 'a') {
    const router = createMemoryRouter([{ path: '/market/:id', element: <MarketTemplatePage /> }], {
      initialEntries: [`/market/${id}`],
    });
    render(<RouterProvider router={router} />);
    return router;
  }

  test('only the answer for the newest id is shown', async () => {
    const late = deferred<Template>();
    core.getMarketTemplate.mockReturnValueOnce(late.promise).mockResolvedValueOnce(tpl('b'));
    const router = renderDetail('a');
    await act(() => router.navigate('/market/b'));
    expect(await screen.findByRole('heading', { name: 'Label b' })).toBeTruthy();
    await act(async () => late.resolve(tpl('a')));
    expect(screen.queryByRole('heading', { name: 'Label a' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Label b' })).toBeTruthy();
  });

  test('a template held as the user own shows so and no library button', async () => {
    library([tpl('a', 'own')]);
    core.getMarketTemplate.mockResolvedValue(tpl('a'));
    renderDetail();
    expect(await screen.findByText('This is your own template')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /library|Remove/ })).toBeNull();
  });

  test('a failed add says so and leaves "Add to library"', async () => {
    core.getMarketTemplate.mockResolvedValue(tpl('a'));
    core.addToLibrary.mockRejectedValue(new Error('x'));
    renderDetail();
    fireEvent.click(await screen.findByRole('button', { name: 'Add to library' }));
    expect(await screen.findByText("Couldn't add to library — please try again")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add to library' })).toBeTruthy();
  });

  test('adding turns the button into Remove, which asks before it removes', async () => {
    core.getMarketTemplate.mockResolvedValue(tpl('a'));
    core.addToLibrary.mockResolvedValue(tpl('a', 'market_ref'));
    core.deleteMyTemplate.mockResolvedValue(undefined);
    renderDetail();
    fireEvent.click(await screen.findByRole('button', { name: 'Add to library' }));
    expect(await screen.findByText('Added to your library')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(core.deleteMyTemplate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Removed from your library')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add to library' })).toBeTruthy();
  });

  test('a failed read shows its message and no card; a later id is read anew', async () => {
    core.getMarketTemplate.mockRejectedValueOnce(new Error('Template not found'));
    core.getMarketTemplate.mockResolvedValueOnce(tpl('b'));
    const router = renderDetail();
    expect((await screen.findByRole('alert')).textContent).toBe('Template not found');
    expect(screen.queryByRole('heading')).toBeNull();
    await act(() => router.navigate('/market/b'));
    expect(await screen.findByRole('heading', { name: 'Label b' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
