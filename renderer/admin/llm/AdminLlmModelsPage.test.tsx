/*
 * Drives the admin page for LLM providers and model profiles through its visible controls, with
 * the request functions replaced by mocks. A typical test fills the mocked lists, renders the
 * page, waits for the first provider row, then clicks and types through the row and dialog
 * helpers. It checks both sides of an action: the arguments that reach the mock and the text the
 * user then sees. The mocks are shared by all the tests and reset before each one, so answers have
 * to be set up again before the page asks for them.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AdminLlmProvider, ModelProfile } from '../../../client-core/index';
import { apiError, speakEnglish } from '../common/test-support';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const core = vi.hoisted(() => ({
  listAdminLlmProviders: vi.fn(),
  listAdminLlmModels: vi.fn(),
  createAdminLlmProvider: vi.fn(),
  updateAdminLlmProvider: vi.fn(),
  deleteAdminLlmProvider: vi.fn(),
  testAdminLlmProvider: vi.fn(),
  testAdminLlmProviderRaw: vi.fn(),
  listAdminLlmProviderModels: vi.fn(),
  createAdminLlmModel: vi.fn(),
  updateAdminLlmModel: vi.fn(),
  deleteAdminLlmModel: vi.fn(),
}));
// Only the request functions are fakes; the error class and the limits are the real ones, taken
// from their own modules so that the real index is not loaded. An export of the index that the
// page starts to use must be added here, or reading it from the mock fails.
vi.mock('../../../client-core/index', async () => ({
  ApiRequestError: (await import('../../../client-core/api-error')).ApiRequestError,
  ...(await import('../../../client-core/limits')),
  ...core,
}));

/**
 * The type import vanishes at run time, so the page module is loaded in beforeAll, after
 * speakEnglish has finished. A static import would evaluate the page before the language is set.
 */
let AdminLlmModelsPage: typeof import('./AdminLlmModelsPage').AdminLlmModelsPage;
beforeAll(async () => {
  await speakEnglish();
  ({ AdminLlmModelsPage } = await import('./AdminLlmModelsPage'));
});

/**
 * Defaults describe an enabled provider without a key or base URL. The overrides are spread last
 * and win, and the key flag and its preview are set separately, so a test can have one without the
 * other.
 */
const provider = (id: string, over: Partial<AdminLlmProvider> = {}) =>
  ({
    id,
    provider: 'openai',
    displayName: `Prov ${id}`,
    baseUrl: null,
    apiKeySet: false,
    apiKeyPreview: '',
    enabled: true,
    updatedAt: '2026-03-07T09:05:00Z',
    ...over,
  }) as AdminLlmProvider;
/**
 * Defaults belong to provider p1 and make the profile the default but not a recommended one. A
 * test that serves other providers has to override providerId where the link matters.
 */
const profile = (id: string, over: Partial<ModelProfile> = {}) =>
  ({
    id,
    providerId: 'p1',
    provider: 'openai',
    modelId: `model-${id}`,
    slug: `slug-${id}`,
    displayName: `Profile ${id}`,
    description: null,
    maxContextTokens: 128000,
    maxOutputTokens: null,
    supportsTools: false,
    supportsVision: false,
    enabled: true,
    isRecommended: false,
    isDefault: true,
    sortOrder: 0,
    ...over,
  }) as ModelProfile;

/**
 * The provider answer echoes the requested limit because the page asks for that list twice, with
 * limits 8 and 100. The mocks ignore page and search text, and modelTotal can exceed the profiles
 * given, which creates further pages without more fixtures.
 */
function serve(providers: AdminLlmProvider[], models: ModelProfile[] = [], modelTotal = models.length) {
  core.listAdminLlmProviders.mockImplementation(async ({ limit }: { limit: number }) => ({
    providers,
    pagination: { page: 1, limit, total: providers.length },
  }));
  core.listAdminLlmModels.mockResolvedValue({ models, pagination: { page: 1, limit: 8, total: modelTotal } });
}

const P1 = provider('p1', { apiKeyPreview: 'sk-…1234', apiKeySet: true, baseUrl: 'https://llm.example/v1' });
const P2 = provider('p2', { apiKeySet: true });
const P3 = provider('p3', { enabled: false });

/**
 * The answers must be in place before render, since the page requests its lists as it mounts.
 * Waiting for the first provider name, or for the empty text when there is none, keeps a test from
 * acting on a page still loading.
 */
async function open(providers = [P1, P2, P3], models: ModelProfile[] = [profile('m1')], modelTotal?: number) {
  serve(providers, models, modelTotal);
  render(<AdminLlmModelsPage />);
  await screen.findByText(providers[0]?.displayName ?? '暂无 Provider');
}
/**
 * These helpers search again on every call, so they see the current elements after a re-render.
 * The single-match queries throw when nothing or more than one element matches, so dialog() also
 * proves that exactly one dialog is open.
 */
const row = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
/**
 * A string label must match in full: 'API Key' finds the field of the create dialog but not the
 * edit dialog's 'API Key (留空则不更新)'.
 */
const input = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
/**
 * Tests read profile rows right after this click without waiting, which relies on the profiles
 * having been loaded together with the providers.
 */
const toModels = () => fireEvent.click(screen.getByRole('tab', { name: /Model Profile/ }));

// A reset drops recorded calls, answers and unused one-time answers, so call counts start from
// zero and nothing leaks into the next test.
beforeEach(() => Object.values(core).forEach((fn) => fn.mockReset()));

describe('providers', () => {
  test('loads three lists at once and shows the provider rows', async () => {
    await open();
    expect(core.listAdminLlmProviders).toHaveBeenCalledWith({ page: 1, limit: 8 });
    expect(core.listAdminLlmProviders).toHaveBeenCalledWith({ page: 1, limit: 100 });
    expect(core.listAdminLlmModels).toHaveBeenCalledWith({ page: 1, limit: 8 });
    const cells = (id: string) =>
      within(row(`Prov ${id}`))
        .getAllByRole('cell')
        .map((c) => c.textContent);
    // The key column has three forms: P1 shows its preview, P2 has a key but an empty preview and
    // shows 'key set', and P3 has neither and shows '-'. A null base URL reads 'default'.
    expect(cells('p1').slice(1, 5)).toEqual(['openai', 'https://llm.example/v1', 'sk-…1234', 'Enabled']);
    expect(cells('p2').slice(2, 4)).toEqual(['default', 'key set']);
    expect(cells('p3').slice(3, 5)).toEqual(['-', 'Disabled']);
    expect(
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-selected')),
    ).toEqual(['true', 'false']);
  });

  // A total of 0 still counts as one page, so the pager reads 1 / 1 rather than 1 / 0, with both
  // directions blocked.
  test('no providers: the empty row and an idle pager', async () => {
    await open([], []);
    expect(screen.getByText('No records')).toBeTruthy();
    expect(screen.getByText('Page 1 / 1')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The NOT_IMPLEMENTED error shows its own message, while a plain Error falls back to the general
  // text. The rejections are lasting ones because a single load requests the provider list twice.
  test.each([
    [apiError('NOT_IMPLEMENTED', 'mock not implemented', 501), 'mock not implemented'],
    [new Error('x'), 'Failed to load LLM profiles'],
  ])('a failed load says %s', async (err, text) => {
    core.listAdminLlmProviders.mockRejectedValue(err);
    core.listAdminLlmModels.mockRejectedValue(err);
    render(<AdminLlmModelsPage />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('暂无 Provider')).toBeTruthy();
  });

  test('remote models of a row: 10 chips and +2 more; none says 无可用模型', async () => {
    await open();
    // Twelve ids run from r0 to r11: the chips end at r9, and r10 and r11 are counted in '+2
    // more'.
    core.listAdminLlmProviderModels.mockResolvedValueOnce(
      Array.from({ length: 12 }, (_, i) => ({ id: `r${i}` })),
    );
    fireEvent.click(within(row('Prov p1')).getByRole('button', { name: '获取可用模型' }));
    await within(row('Prov p1')).findByText('+2 more');
    expect(within(row('Prov p1')).getByText('r9')).toBeTruthy();
    expect(within(row('Prov p1')).queryByText('r10')).toBeNull();
    core.listAdminLlmProviderModels.mockResolvedValueOnce([]);
    fireEvent.click(within(row('Prov p2')).getByRole('button', { name: '获取可用模型' }));
    await within(row('Prov p2')).findByText('无可用模型');
    // Fetching for p2 removes the result shown at p1, so the list does not stay on the earlier
    // row.
    expect(within(row('Prov p1')).queryByText('+2 more')).toBeNull();
  });

  // Each case gives the answer, the note in the row and the toast; the failure texts differ in
  // their colon. The answers are functions so that the rejected promise is created only when the
  // page calls, not while the table is built, where it would count as unhandled.
  test.each([
    [() => Promise.resolve({ success: true }), '连接成功', '连接成功'],
    [() => Promise.resolve({ success: false }), '连接失败', '连接失败'],
    [
      () => Promise.reject(apiError('BAD', 'secret detail')),
      '连接失败: Request failed',
      '连接失败：Request failed',
    ],
  ])('a stored-connection test', async (answer, note, toast) => {
    await open();
    core.testAdminLlmProvider.mockImplementation(answer);
    fireEvent.click(within(row('Prov p1')).getByRole('button', { name: '测试连通性' }));
    await waitFor(() => expect(row('Prov p1').querySelector('.llm-row-note')?.textContent).toBe(note));
    // In the first two cases note and toast have the same text, so a single-match query would
    // throw once both are shown.
    expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
    // The message of a BAD error stays hidden and 'Request failed' stands in its place.
    expect(screen.queryByText(/secret detail/)).toBeNull();
    expect(core.testAdminLlmProvider).toHaveBeenCalledWith('p1');
  });

  test('editing with an empty key field sends no key; 测试连接 waits for a typed key and tests only it', async () => {
    await open();
    core.updateAdminLlmProvider.mockResolvedValue(P1);
    fireEvent.click(within(row('Prov p1')).getByRole('button', { name: '编辑' }));
    expect(within(dialog()).getByText('编辑 Provider')).toBeTruthy();
    expect(input('API Key (留空则不更新)').value).toBe('');
    expect(input('API Key (留空则不更新)').type).toBe('password');
    expect((within(dialog()).getByRole('combobox') as HTMLSelectElement).disabled).toBe(true);
    const testButton = within(dialog()).getByRole('button', { name: '测试连接' }) as HTMLButtonElement;
    expect(testButton.disabled).toBe(true);
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    await screen.findByText('Provider saved');
    // The expected object has no apiKey, so sending any value for it, even an empty string, would
    // fail here. That is how the stored key survives an edit that leaves the field blank.
    expect(core.updateAdminLlmProvider).toHaveBeenCalledWith('p1', {
      displayName: 'Prov p1',
      baseUrl: 'https://llm.example/v1',
      enabled: true,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first call came from opening the page and the second from the reload after saving, which
    // covers the profiles as well as the providers.
    await waitFor(() => expect(core.listAdminLlmModels).toHaveBeenCalledTimes(2));
  });

  test('creating: the key is required; the raw test uses the typed settings', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '新增 Provider' }));
    fireEvent.change(input('展示名'), { target: { value: 'New' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    // With only the name filled in, the save click sends nothing; the same button works below once
    // a key is typed.
    expect(core.createAdminLlmProvider).not.toHaveBeenCalled();
    fireEvent.change(input('API Key'), { target: { value: 'sk-typed' } });
    core.testAdminLlmProviderRaw.mockResolvedValue({ success: false, error: 'bad key' });
    fireEvent.click(within(dialog()).getByRole('button', { name: '测试连接' }));
    expect(await screen.findByText('连接失败：bad key')).toBeTruthy();
    // The provider does not exist yet, so the test sends the form's values instead of an id. The
    // untouched base URL goes out as null, not as an empty string.
    expect(core.testAdminLlmProviderRaw).toHaveBeenCalledWith({
      provider: 'openai',
      baseUrl: null,
      apiKey: 'sk-typed',
    });
    core.createAdminLlmProvider.mockRejectedValue(new Error('x'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('Failed to save provider')).toBeTruthy();
    // A failed save leaves the dialog open with its input, so the user can try again without
    // retyping.
    expect(input('展示名').value).toBe('New');
    expect(core.createAdminLlmProvider).toHaveBeenCalledWith({
      provider: 'openai',
      displayName: 'New',
      baseUrl: null,
      apiKey: 'sk-typed',
      enabled: true,
    });
  });

  test('deleting a provider warns about its profiles; a profile without the warning', async () => {
    await open();
    // The row button only opens the confirmation; the request goes out from the dialog's button.
    // Both are named 删除, hence the scoped searches.
    fireEvent.click(within(row('Prov p2')).getByRole('button', { name: '删除' }));
    expect(within(dialog()).getByText('Prov p2')).toBeTruthy();
    expect(within(dialog()).getByText('删除 Provider 会级联删除它下面的所有 Model Profile。')).toBeTruthy();
    core.deleteAdminLlmProvider.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('Delete failed')).toBeTruthy();
    // The failed attempt leaves the dialog open, so the second confirmation uses it directly and
    // again targets p2.
    core.deleteAdminLlmProvider.mockResolvedValueOnce(undefined);
    fireEvent.click(within(dialog()).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('Provider deleted')).toBeTruthy();
    expect(core.deleteAdminLlmProvider).toHaveBeenLastCalledWith('p2');

    toModels();
    fireEvent.click(within(row('Profile m1')).getByRole('button', { name: '删除' }));
    expect(within(dialog()).queryByText(/级联/)).toBeNull();
    core.deleteAdminLlmModel.mockResolvedValue(undefined);
    fireEvent.click(within(dialog()).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('Model profile deleted')).toBeTruthy();
  });
});

describe('model profiles', () => {
  test('row cells: tokens with "out -", a single 默认 chip', async () => {
    await open();
    toModels();
    const cells = within(row('Profile m1')).getAllByRole('cell');
    // The last line is the provider and sort order folded under the name, shown in a narrow table only.
    expect(cells[0]!.textContent).toBe('Profile m1slug-m1openai · 排序 0');
    // The expected number is formatted by the same toLocaleString call, so the check holds in any
    // locale. Text content joins the two parts without a space, and a null output limit becomes
    // 'out -'.
    expect(cells[3]!.textContent).toBe(`ctx ${(128000).toLocaleString()}out -`);
    expect(cells[4]!.textContent).toBe('默认');
  });

  test('search applies trimmed text and goes back to page 1', async () => {
    // A total of 20 at 8 per page enables the next button although only one profile is served. The
    // test must leave page 1 first, or the return to it would not show.
    await open([P1], [profile('m1')], 20);
    toModels();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(core.listAdminLlmModels).toHaveBeenLastCalledWith({ page: 2, limit: 8 }));
    fireEvent.change(screen.getByLabelText('搜索 slug / model id'), { target: { value: '  gpt ' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() =>
      expect(core.listAdminLlmModels).toHaveBeenLastCalledWith({ page: 1, limit: 8, q: 'gpt' }),
    );
  });

  test('with every provider disabled, 新增 Profile is disabled', async () => {
    await open([P3]);
    toModels();
    expect((screen.getByRole('button', { name: '新增 Profile' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('creating starts on the first enabled provider; an empty output limit is sent as none', async () => {
    // The disabled P3 comes first on purpose: the dialog has to skip it and start on P2, not
    // simply take the first entry.
    await open([P3, P2, P1]);
    toModels();
    fireEvent.click(screen.getByRole('button', { name: '新增 Profile' }));
    expect((within(dialog()).getByLabelText('Provider') as HTMLSelectElement).value).toBe('p2');
    fireEvent.change(input('Slug'), { target: { value: 'fast' } });
    fireEvent.change(input('展示名'), { target: { value: 'Fast' } });
    fireEvent.change(input('Model ID'), { target: { value: 'gpt-fast' } });
    core.createAdminLlmModel.mockResolvedValue(profile('m2'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('Model profile saved')).toBeTruthy();
    // The values not typed above are the form's own starting values, not those of the profile
    // fixture: tools are on and isDefault is off here, the reverse of the fixture.
    expect(core.createAdminLlmModel).toHaveBeenCalledWith({
      providerId: 'p2',
      modelId: 'gpt-fast',
      slug: 'fast',
      displayName: 'Fast',
      description: null,
      maxContextTokens: 128000,
      maxOutputTokens: null,
      supportsTools: true,
      supportsVision: false,
      enabled: true,
      isRecommended: false,
      isDefault: false,
      sortOrder: 0,
    });
  });

  // A null in the last column means the save must be refused. The accepted edges are those of a
  // signed 32-bit integer: 2147483647 goes through and 2147483648 does not, and likewise
  // -2147483648 and -2147483649 for the sort order. Token counts must also be whole, so 1.5 is
  // refused.
  test.each([
    ['Context Tokens', '99999999999999999999999', null],
    ['Context Tokens', '2147483648', null],
    ['Context Tokens', '2147483647', { maxContextTokens: 2147483647 }],
    ['Output Tokens', '99999999999999999999999', null],
    ['Output Tokens', '1.5', null],
    ['Output Tokens', '2147483647', { maxOutputTokens: 2147483647 }],
    ['排序', '99999999999999999999999', null],
    ['排序', '-2147483649', null],
    ['排序', '-2147483648', { sortOrder: -2147483648 }],
  ])('%s of %s is sent as %j', async (label, text, sent) => {
    await open([P1]);
    toModels();
    fireEvent.click(screen.getByRole('button', { name: '新增 Profile' }));
    fireEvent.change(input('Slug'), { target: { value: 'fast' } });
    fireEvent.change(input('展示名'), { target: { value: 'Fast' } });
    fireEvent.change(input('Model ID'), { target: { value: 'gpt-fast' } });
    fireEvent.change(input(label), { target: { value: text } });
    core.createAdminLlmModel.mockResolvedValue(profile('m2'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    if (sent) {
      await waitFor(() =>
        expect(core.createAdminLlmModel).toHaveBeenCalledWith(expect.objectContaining(sent)),
      );
    } else {
      // A request that must not happen gives nothing to wait for, so a short pause lets a late one
      // appear first. The validity check then ties the refusal to this field rather than to
      // another one left incomplete.
      await new Promise((r) => setTimeout(r, 10));
      expect(core.createAdminLlmModel).not.toHaveBeenCalled();
      expect(input(label).validity.valid).toBe(false);
    }
  });

  test('editing a profile of a disabled provider shows 选择 Provider and cannot be saved until one is chosen', async () => {
    await open([P1, P3], [profile('m1', { providerId: 'p3', maxOutputTokens: 4096 })]);
    toModels();
    fireEvent.click(within(row('Profile m1')).getByRole('button', { name: '编辑' }));
    const select = within(dialog()).getByLabelText('Provider') as HTMLSelectElement;
    // The profile still points to p3, but a disabled provider cannot stay selected, so the select
    // falls back to its empty choice and saving is blocked.
    expect(select.value).toBe('');
    expect(input('Output Tokens').value).toBe('4096');
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(core.updateAdminLlmModel).not.toHaveBeenCalled();
    fireEvent.change(select, { target: { value: 'p1' } });
    core.updateAdminLlmModel.mockRejectedValue(apiError('CONFLICT', 'Slug taken'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('Slug taken')).toBeTruthy();
    // The output limit appears in the field as the text '4096' and must go back as a number. The
    // rejected save shows the CONFLICT message and keeps the dialog open.
    expect(core.updateAdminLlmModel).toHaveBeenCalledWith(
      'm1',
      expect.objectContaining({ providerId: 'p1', maxOutputTokens: 4096 }),
    );
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  test('fetched ids are offered for the provider they belong to; a pick keeps a typed name', async () => {
    await open([P1, P2]);
    toModels();
    fireEvent.click(screen.getByRole('button', { name: '新增 Profile' }));
    core.listAdminLlmProviderModels.mockResolvedValue([{ id: 'gpt-a' }, { id: 'gpt-b' }]);
    fireEvent.click(within(dialog()).getByRole('button', { name: '获取可用模型' }));
    expect(await screen.findByText('获取到 2 个可用模型')).toBeTruthy();
    expect(core.listAdminLlmProviderModels).toHaveBeenCalledWith('p1');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'gpt-a' }));
    expect(input('Model ID').value).toBe('gpt-a');
    // The first pick fills the empty display name with the id. Once 'Mine' has been typed, the
    // next pick changes the model id alone.
    expect(input('展示名').value).toBe('gpt-a');
    fireEvent.change(input('展示名'), { target: { value: 'Mine' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'gpt-b' }));
    expect(input('Model ID').value).toBe('gpt-b');
    expect(input('展示名').value).toBe('Mine');
    fireEvent.change(within(dialog()).getByLabelText('Provider'), { target: { value: 'p2' } });
    expect(within(dialog()).queryByRole('button', { name: 'gpt-a' })).toBeNull();
    fireEvent.change(within(dialog()).getByLabelText('Provider'), { target: { value: 'p1' } });
    // The ids are back immediately, with no waiting for a request, so they were kept for p1 while
    // p2 was selected.
    expect(within(dialog()).getByRole('button', { name: 'gpt-a' })).toBeTruthy();
  });

  test('a failed fetch in the dialog says so', async () => {
    await open([P1]);
    toModels();
    fireEvent.click(screen.getByRole('button', { name: '新增 Profile' }));
    // A plain Error brings up the fixed failure text, not the error's own 'x'.
    core.listAdminLlmProviderModels.mockRejectedValue(new Error('x'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '获取可用模型' }));
    expect(await screen.findByText('获取可用模型失败')).toBeTruthy();
  });
});
