// The administrators' official LLM configuration: providers (kind, name, base URL, a key the service
// keeps encrypted, enabled) and the model profiles offered on them. Its texts are fixed, not translated.
import { useCallback, useEffect, useMemo, useState, type FormEvent } from 'react';
import { Cpu, List, Pencil, Plus, RefreshCw, Search, Trash2, Wifi } from 'lucide-react';
import {
  createAdminLlmModel,
  createAdminLlmProvider,
  deleteAdminLlmModel,
  deleteAdminLlmProvider,
  listAdminLlmModels,
  listAdminLlmProviderModels,
  listAdminLlmProviders,
  testAdminLlmProvider,
  testAdminLlmProviderRaw,
  updateAdminLlmModel,
  updateAdminLlmProvider,
  type AdminLlmProvider,
  type ModelProfile,
  type ModelProfileInput,
  type Pagination,
} from '../../../client-core/index';
import { Button, StickyCard, TextField, useNotice, usePageLife } from '../../../ui-toolkit/index';
import { AdminDialog } from '../common/AdminDialog';
import { apiMessageOr } from '../common/failure';
import { formatShortDateTime } from '../common/format';
import { IconActionButton } from '../common/IconActionButton';
import { PaginationBar } from '../common/PaginationBar';
import { CapabilityChip, EnabledBadge } from './LlmBits';
import { ModelDialog, type RemoteModels } from './ModelDialog';
import { ProviderDialog } from './ProviderDialog';
import {
  EMPTY_ADMIN_MODEL_FORM,
  EMPTY_ADMIN_PROVIDER_FORM,
  LLM_PAGE_SIZE,
  ROW_MODEL_CHIPS,
  capabilityChips,
  emptyPagination,
  modelFormOf,
  modelRequest,
  providerFormOf,
  providerKeyText,
  providerRequest,
  tokenLines,
  type AdminModelForm,
  type AdminProviderForm,
} from './llm-forms';
import { TableMessageRow } from '../common/TableMessageRow';
import '../common/admin.css';
import './llm.css';

/**
 * Names the two panels. Exactly one is mounted at a time, and tabCard compares this value to mark
 * the selected card.
 */
type LlmTab = 'providers' | 'models';

/**
 * Which editor is open, as a tagged union. An edit variant must carry the record it edits, so the
 * save action can take the id from it, while a create variant has no id to misuse. Since one value
 * holds both kinds, the provider and model editors can't be open together.
 */
type Dialog =
  | { kind: 'provider'; mode: 'create' }
  | { kind: 'provider'; mode: 'edit'; provider: AdminLlmProvider }
  | { kind: 'model'; mode: 'create' }
  | { kind: 'model'; mode: 'edit'; profile: ModelProfile };

/**
 * The record waiting for confirmation. The kind decides which delete call runs, which success text
 * is shown and whether the cascade warning appears; the item supplies the id and the displayed
 * name.
 */
type DeleteTarget = { kind: 'provider'; item: AdminLlmProvider } | { kind: 'model'; item: ModelProfile };

/**
 * Outcome of the last connection test on a stored provider. The page holds a single one, so
 * testing another row replaces it.
 */
interface TestResult {
  /**
   * Ties the outcome to its row: providerRow shows the note where this id equals the row's own.
   */
  providerId: string;
  success: boolean;
  /**
   * Set when the request itself failed; a test that ran and reported failure leaves it out, and
   * the row then shows the bare failure text.
   */
  error?: string;
}

/**
 * Everything one load brings back, kept in one object so that both tables, their paging and the
 * provider choices change in the same update and never mix two loads.
 */
interface LoadedLists {
  /**
   * The rows of the current provider table page, not the full set.
   */
  providers: AdminLlmProvider[];
  providerPagination: Pagination;
  /**
   * The first 100 providers whatever page the table shows; the model editor's choices are filtered
   * from this list.
   */
  allProviders: AdminLlmProvider[];
  models: ModelProfile[];
  modelPagination: Pagination;
}

/**
 * Starting value before the first load finishes: both tables show their empty-message row and no
 * enabled provider exists, so adding a profile is disabled until a load brings one.
 */
const EMPTY_LISTS: LoadedLists = {
  providers: [],
  providerPagination: emptyPagination,
  allProviders: [],
  models: [],
  modelPagination: emptyPagination,
};

/**
 * Owns all state of the page, including the form contents of both editors, which are controlled
 * components that report changes back. Page numbers, the submitted query and the reload counter
 * drive one effect that fetches the lists; saves and deletes don't patch the lists themselves but
 * bump the counter, so what is shown comes from the service again.
 */
export function AdminLlmModelsPage() {
  const [tab, setTab] = useState<LlmTab>('providers');
  const [lists, setLists] = useState<LoadedLists>(EMPTY_LISTS);
  // Pages count from 1. Each table has its own number, so switching tabs or paging one table
  // leaves the other's position alone.
  const [providerPage, setProviderPage] = useState(1);
  const [modelPage, setModelPage] = useState(1);
  // Text as typed. It is kept apart from the submitted query so that typing doesn't trigger a load
  // per keystroke.
  const [searchInput, setSearchInput] = useState('');
  // The submitted, trimmed query. It is a dependency of the loading effect; an empty string means
  // no filter.
  const [searchQuery, setSearchQuery] = useState('');
  // Counts requested reloads. The number is never sent; its change alone makes the effect run
  // again with the same pages and query.
  const [reloads, setReloads] = useState(0);
  const [loading, setLoading] = useState(true);
  // Shared by the provider and model saves, which is possible because only one of those editors
  // can be open.
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Lives here rather than in the dialog, because both the save and the unsaved-settings test read
  // it.
  const [providerForm, setProviderForm] = useState<AdminProviderForm>(EMPTY_ADMIN_PROVIDER_FORM);
  const [modelForm, setModelForm] = useState<AdminModelForm>(EMPTY_ADMIN_MODEL_FORM);
  const [deleteTarget, setDeleteTarget] = useState<DeleteTarget | null>(null);
  // Id of the row being tested, or null. An id rather than a flag lets just that row's test button
  // be disabled.
  const [testingProviderId, setTestingProviderId] = useState<string | null>(null);
  const [testResult, setTestResult] = useState<TestResult | null>(null);
  const [fetchingModelsProviderId, setFetchingModelsProviderId] = useState<string | null>(null);
  // Models fetched from a table row. The id inside decides which row lists them, so at most one
  // provider's list is visible.
  const [rowRemoteModels, setRowRemoteModels] = useState<RemoteModels | null>(null);
  const [rawTesting, setRawTesting] = useState(false);
  const [fetchingDialogModels, setFetchingDialogModels] = useState(false);
  // Models fetched from within the model editor, separate from the row's list so that a fetch in
  // one place doesn't alter the other. It outlasts the dialog; the editor compares its provider id
  // before offering the entries.
  const [dialogRemoteModels, setDialogRemoteModels] = useState<RemoteModels | null>(null);
  // The first value is the element rendered at the end of the page, the second raises a message in
  // it.
  const [toast, show] = useNotice();
  // Asked after every await below, since a request may finish when its result no longer belongs on
  // screen.
  const life = usePageLife();

  // Takes pages and query as arguments instead of reading state, so its identity depends on life
  // and show alone. The effect below lists it as a dependency: an identity that changed on each
  // render would start a fetch on each render.
  const load = useCallback(
    async (atProviderPage: number, atModelPage: number, q: string) => {
      // Must be taken before the requests start, so that the answer can be matched to this
      // particular load when it arrives.
      const isCurrent = life.begin();
      setLoading(true);
      try {
        // The three listings run in parallel and succeed or fail together. Provider page 3, for
        // example, asks for the third page of rows but still for the first 100 providers as
        // choices. The q parameter is left out entirely when the query is empty.
        const [page, all, models] = await Promise.all([
          listAdminLlmProviders({ page: atProviderPage, limit: LLM_PAGE_SIZE }),
          listAdminLlmProviders({ page: 1, limit: 100 }),
          listAdminLlmModels({ page: atModelPage, limit: LLM_PAGE_SIZE, ...(q ? { q } : {}) }),
        ]);
        // Drops an answer that no longer counts, for instance when paging on quickly; otherwise a
        // slow earlier response could overwrite the rows of the page now selected.
        if (!isCurrent()) return;
        setLists({
          providers: page.providers,
          providerPagination: page.pagination,
          allProviders: all.providers,
          models: models.models,
          modelPagination: models.pagination,
        });
      } catch (err) {
        // On failure setLists was not reached, so the lists loaded earlier stay visible beneath
        // the message.
        if (isCurrent()) show(apiMessageOr(err, 'Failed to load LLM profiles'), 'error');
      } finally {
        // A load that no longer counts must leave the flag alone, or the refresh button would be
        // enabled while its successor is still running.
        if (isCurrent()) setLoading(false);
      }
    },
    [life, show],
  );

  // Runs on mount and after a change to any listed value. State changes made together, such as the
  // new query and page 1 in search, are batched by React into one render and therefore one load.
  useEffect(() => {
    void load(providerPage, modelPage, searchQuery);
  }, [load, providerPage, modelPage, searchQuery, reloads]);

  // The updater form adds to the latest count, so calls from a closure created in an earlier
  // render still change it.
  const reload = () => setReloads((n) => n + 1);
  // Recomputed when a load replaces the provider list. It feeds the model editor's choices, the
  // preselected provider and the disabled state of the add button.
  const enabledProviders = useMemo(() => lists.allProviders.filter((p) => p.enabled), [lists.allProviders]);

  // Dialog actions: each checks that the page is still shown before it touches it.
  async function run(action: () => Promise<void>, fallback: string, setBusy: (busy: boolean) => void) {
    // Set before the action starts, so the button's loading state covers the whole request. The
    // caller passes its own setter: saving for both editors, deleting for the confirmation.
    setBusy(true);
    try {
      // The action holds the success steps too. When its request rejects, the steps after it are
      // skipped, so the dialog stays open with its input and the user can try again.
      await action();
    } catch (err) {
      if (life.alive()) show(apiMessageOr(err, fallback), 'error');
    } finally {
      // Runs after success, failure and an action's early return alike, so the button can't be
      // left in its loading state on a page still shown.
      if (life.alive()) setBusy(false);
    }
  }

  // Used for cancelling and after a successful save, so both ways out clear the form. A failed
  // save doesn't come here and keeps what was typed.
  const closeDialog = () => {
    setDialog(null);
    // The typed key is not kept around once its dialog has closed.
    setProviderForm(EMPTY_ADMIN_PROVIDER_FORM);
  };

  // Reads dialog and providerForm from the render in which it was called; edits made while the
  // request is in flight are not part of it.
  const saveProvider = () =>
    run(
      async () => {
        // Narrows the union so that dialog.provider below is typed. With no provider editor open
        // it ends quietly, without request or message.
        if (dialog?.kind !== 'provider') return;
        // The mode picks the call and is also handed to providerRequest, because the two bodies
        // follow different rules: a key is required when creating but may be left blank when
        // editing.
        if (dialog.mode === 'edit') {
          await updateAdminLlmProvider(dialog.provider.id, providerRequest(providerForm, 'edit'));
        } else {
          await createAdminLlmProvider(providerRequest(providerForm, 'create'));
        }
        // The provider is stored by now; leaving the page skips just the message, the closing and
        // the reload.
        if (!life.alive()) return;
        show('Provider saved', 'success');
        closeDialog();
        reload();
      },
      'Failed to save provider',
      setSaving,
    );

  // Uses its own busy flag instead of run, because a finished test may still report a failed
  // connection, and it neither closes the dialog nor reloads the lists. An empty base URL is sent
  // as null.
  async function testRaw() {
    setRawTesting(true);
    try {
      // Tests the typed settings only; nothing is stored, and an edited provider's stored key is not used.
      const result = await testAdminLlmProviderRaw({
        provider: providerForm.provider,
        baseUrl: providerForm.baseUrl || null,
        apiKey: providerForm.apiKey,
      });
      if (!life.alive()) return;
      // A failed connection arrives as a normal result with success false, so it is told apart
      // here and not by an exception. The service's reason is appended when there is one.
      if (result.success) show('连接成功', 'success');
      else show(result.error ? `连接失败：${result.error}` : '连接失败', 'error');
    } finally {
      if (life.alive()) setRawTesting(false);
    }
  }

  // Tests by id with the settings the service has stored, so a change still being typed in the
  // editor has no influence.
  async function testStored(provider: AdminLlmProvider) {
    setTestingProviderId(provider.id);
    // Clears the previous note first, whichever row it belonged to, so an old verdict isn't shown
    // while the new test runs.
    setTestResult(null);
    try {
      const { success } = await testAdminLlmProvider(provider.id);
      if (!life.alive()) return;
      // Stored without an error text even when success is false; the note then reads as a plain
      // failure, without a colon and reason.
      setTestResult({ providerId: provider.id, success });
      show(success ? '连接成功' : '连接失败', success ? 'success' : 'error');
    } catch {
      // A failed request is shown with one fixed text, never the service's message.
      if (!life.alive()) return;
      // Recorded as a failed result as well, so the row keeps a note after the toast. With this
      // error the note ends in ": Request failed".
      setTestResult({ providerId: provider.id, success: false, error: 'Request failed' });
      show('连接失败：Request failed', 'error');
    } finally {
      if (life.alive()) setTestingProviderId(null);
    }
  }

  // Fetches what the provider itself offers and lists it under the row. This is a preview: no
  // profile is created and the lists aren't reloaded.
  async function fetchRowModels(provider: AdminLlmProvider) {
    setFetchingModelsProviderId(provider.id);
    // Emptied first, so a failed fetch leaves no list behind that might pass for its result.
    setRowRemoteModels(null);
    try {
      const models = await listAdminLlmProviderModels(provider.id);
      if (life.alive()) setRowRemoteModels({ providerId: provider.id, models });
    } catch (err) {
      if (life.alive()) show(apiMessageOr(err, 'Failed to fetch models'), 'error');
    } finally {
      if (life.alive()) setFetchingModelsProviderId(null);
    }
  }

  // Takes the id from the editor's current choice, not from the edited profile, so models can be
  // fetched for a newly chosen provider before saving.
  async function fetchDialogModels(providerId: string) {
    setFetchingDialogModels(true);
    setDialogRemoteModels(null);
    try {
      const models = await listAdminLlmProviderModels(providerId);
      if (!life.alive()) return;
      // The id is stored along with the models because the choice may change while the request
      // runs; the editor ignores a list whose id isn't the chosen one.
      setDialogRemoteModels({ providerId, models });
      show(`获取到 ${models.length} 个可用模型`, 'success');
    } catch (err) {
      if (life.alive()) show(apiMessageOr(err, '获取可用模型失败'), 'error');
    } finally {
      if (life.alive()) setFetchingDialogModels(false);
    }
  }

  // Same course as saveProvider, but it closes through setDialog directly: the model form holds no
  // key, and openModel refills it each time.
  const saveModel = () =>
    run(
      async () => {
        if (dialog?.kind !== 'model') return;
        // The service takes the profile without its provider kind, which it derives from the provider.
        const body = modelRequest(modelForm) as ModelProfileInput;
        // The id comes from the profile the editor was opened with, so changing the slug or the
        // model id in the form still updates the same profile.
        if (dialog.mode === 'edit') await updateAdminLlmModel(dialog.profile.id, body);
        else await createAdminLlmModel(body);
        if (!life.alive()) return;
        show('Model profile saved', 'success');
        setDialog(null);
        reload();
      },
      'Failed to save model profile',
      setSaving,
    );

  // Works on the target captured when the button was pressed, so the request, the choice of call
  // and the success text all refer to the same record.
  const confirmDelete = () =>
    run(
      async () => {
        if (!deleteTarget) return;
        // Deleting a provider takes its model profiles with it, as the dialog warns, which is one
        // reason the reload afterwards fetches both tables.
        if (deleteTarget.kind === 'provider') await deleteAdminLlmProvider(deleteTarget.item.id);
        else await deleteAdminLlmModel(deleteTarget.item.id);
        if (!life.alive()) return;
        show(deleteTarget.kind === 'provider' ? 'Provider deleted' : 'Model profile deleted', 'success');
        // Closes the confirmation after success only; a failed delete leaves it open with the
        // target intact for another try.
        setDeleteTarget(null);
        reload();
      },
      'Delete failed',
      setDeleting,
    );

  // Without an argument it opens an empty create form, with one an edit form filled from that
  // provider. Form and dialog are set together, so the dialog never renders with the previous
  // record's values.
  function openProvider(provider?: AdminLlmProvider) {
    setProviderForm(provider ? providerFormOf(provider) : EMPTY_ADMIN_PROVIDER_FORM);
    setDialog(provider ? { kind: 'provider', mode: 'edit', provider } : { kind: 'provider', mode: 'create' });
  }

  // A new profile starts on the first enabled provider, or on '' if there is none, which the
  // editor's required select doesn't accept. An existing profile keeps its own provider id even if
  // that provider is now disabled.
  function openModel(profile?: ModelProfile) {
    setModelForm(
      profile
        ? modelFormOf(profile)
        : { ...EMPTY_ADMIN_MODEL_FORM, providerId: enabledProviders[0]?.id ?? '' },
    );
    setDialog(profile ? { kind: 'model', mode: 'edit', profile } : { kind: 'model', mode: 'create' });
  }

  const search = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    // Goes back to page 1 because a narrower result may not have the current page: on page 4, a
    // query with three hits would otherwise show an empty table.
    setModelPage(1);
    // Submitting the same trimmed text while already on page 1 changes no state, so no new load
    // starts; the refresh button serves for that.
    setSearchQuery(searchInput.trim());
  };

  function providerRow(provider: AdminLlmProvider) {
    // Null for every row but the tested one, which limits the note to a single row.
    const test = testResult?.providerId === provider.id ? testResult : null;
    // Null means nothing was fetched for this row, while an empty array means the provider offered
    // no models. The cell relies on the difference: null renders nothing, an empty array renders
    // its own text.
    const remote = rowRemoteModels?.providerId === provider.id ? rowRemoteModels.models : null;
    // Fetched models are cut to ROW_MODEL_CHIPS chips, followed by a count of the rest: were the
    // limit 5, a list of 8 would show five chips and "+3 more". The kind and update time appear
    // twice in the markup, once in their own cells and once as subtext, for the wide and narrow
    // layouts.
    return (
      <tr key={provider.id}>
        <td>
          <div>{provider.displayName}</div>
          <div className="admin-subtext llm-narrow-only">
            {provider.provider} · {formatShortDateTime(provider.updatedAt)}
          </div>
          {test ? (
            <div className={`llm-row-note ${test.success ? 'admin-green' : 'admin-red'}`}>
              {test.success ? '连接成功' : `连接失败${test.error ? `: ${test.error}` : ''}`}
            </div>
          ) : null}
          {remote ? (
            <div className="llm-row-note">
              {remote.length === 0
                ? '无可用模型'
                : remote
                    .slice(0, ROW_MODEL_CHIPS)
                    .map((m) => <CapabilityChip key={m.id}>{m.id}</CapabilityChip>)}
              {remote.length > ROW_MODEL_CHIPS ? `+${remote.length - ROW_MODEL_CHIPS} more` : null}
            </div>
          ) : null}
        </td>
        <td className="llm-wide-only">{provider.provider}</td>
        <td>
          <div className="llm-base-url" title={provider.baseUrl ?? undefined}>
            {provider.baseUrl || 'default'}
          </div>
        </td>
        <td className="admin-mono llm-break">{providerKeyText(provider)}</td>
        <td>
          <EnabledBadge enabled={provider.enabled} />
        </td>
        <td className="admin-nowrap llm-wide-only">{formatShortDateTime(provider.updatedAt)}</td>
        <td className="admin-table__actions">
          <div className="admin-row-actions">
            <IconActionButton
              label="测试连通性"
              tone="green"
              icon={<Wifi size={16} />}
              disabled={testingProviderId === provider.id}
              onClick={() => void testStored(provider)}
            />
            <IconActionButton
              label="获取可用模型"
              tone="blue"
              icon={<List size={16} />}
              disabled={fetchingModelsProviderId === provider.id}
              onClick={() => void fetchRowModels(provider)}
            />
            <IconActionButton
              label="编辑"
              tone="blue"
              icon={<Pencil size={16} />}
              onClick={() => openProvider(provider)}
            />
            <IconActionButton
              label="删除"
              tone="red"
              icon={<Trash2 size={16} />}
              onClick={() => setDeleteTarget({ kind: 'provider', item: provider })}
            />
          </div>
        </td>
      </tr>
    );
  }

  function modelRow(profile: ModelProfile) {
    // The formatting helper returns a pair; the first line is stacked above the second in the
    // token cell.
    const [ctx, out] = tokenLines(profile);
    return (
      <tr key={profile.id}>
        <td>
          <div>{profile.displayName}</div>
          <div className="admin-subtext">{profile.slug}</div>
          <div className="admin-subtext llm-narrow-only">
            {profile.provider} · 排序 {profile.sortOrder}
          </div>
        </td>
        <td className="llm-wide-only">{profile.provider}</td>
        <td className="admin-mono llm-break">{profile.modelId}</td>
        <td className="admin-nowrap">
          <div>{ctx}</div>
          <div>{out}</div>
        </td>
        <td>
          {capabilityChips(profile).map((chip) => (
            <CapabilityChip key={chip}>{chip}</CapabilityChip>
          ))}
        </td>
        <td>
          <EnabledBadge enabled={profile.enabled} />
        </td>
        <td className="llm-wide-only">{profile.sortOrder}</td>
        <td className="admin-table__actions">
          <div className="admin-row-actions">
            <IconActionButton
              label="编辑"
              tone="blue"
              icon={<Pencil size={16} />}
              onClick={() => openModel(profile)}
            />
            <IconActionButton
              label="删除"
              tone="red"
              icon={<Trash2 size={16} />}
              onClick={() => setDeleteTarget({ kind: 'model', item: profile })}
            />
          </div>
        </td>
      </tr>
    );
  }

  // The total comes from the listing's pagination, not from the rows on the page, so both cards
  // show a count even though only one table is mounted.
  const tabCard = (value: LlmTab, title: string, line: string, total: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      className={`admin-tab-card llm-tab tv-hand${tab === value ? ' admin-tab-card--selected' : ''}`}
      onClick={() => setTab(value)}
    >
      <span className="llm-tab__head">
        <span>{title}</span>
        <span className="llm-tab__badge">{total}</span>
      </span>
      <span className="llm-tab__line tv-hand-sm">{line}</span>
    </button>
  );

  // Switching tabs unmounts the other panel, but its page number and search text live in this
  // component and are still there on return. The dialogs sit outside the panels. The confirmation
  // has its own state and names the record by display name, adding the cascade warning for
  // providers alone.
  return (
    <div className="admin-page">
      <div className="admin-page__head">
        <div>
          <h1 className="admin-page__title tv-hand">
            <Cpu size={26} className="admin-blue" />
            LLM Profile 管理
          </h1>
          <p className="admin-page__subtitle">
            V1 仅管理平台中的官方 Provider / Model Profile，API Key 加密保存；真实对话模型仍由服务器 .env 的
            LLM_* 决定。
          </p>
        </div>
        <Button type="button" variant="secondary" disabled={loading} onClick={reload}>
          <span className="admin-button-content">
            <RefreshCw size={16} />
            刷新
          </span>
        </Button>
      </div>

      <div className="llm-tabs" role="tablist" aria-label="LLM profile management sections">
        {tabCard(
          'providers',
          'Provider 配置',
          '管理官方供应商、Base URL 和加密 API Key。',
          lists.providerPagination.total,
        )}
        {tabCard(
          'models',
          'Model Profile',
          '维护平台官方可选模型，V2 再接入对话切换。',
          lists.modelPagination.total,
        )}
      </div>

      {tab === 'providers' ? (
        <StickyCard rotation={-0.15} className="admin-card" role="tabpanel">
          <div className="llm-panel__head">
            <div>
              <h2 className="admin-card__title tv-hand">Providers</h2>
              <p className="admin-card__desc">官方模型供应商，删除 Provider 会同时删除其模型 Profile。</p>
            </div>
            <Button type="button" onClick={() => openProvider()}>
              <span className="admin-button-content">
                <Plus size={16} />
                新增 Provider
              </span>
            </Button>
          </div>
          <div className="admin-table-wrap llm-table-wrap">
            <table className="admin-table admin-table--w900 llm-table">
              <thead>
                <tr>
                  <th>名称</th>
                  <th className="llm-wide-only">类型</th>
                  <th>Base URL</th>
                  <th>Key</th>
                  <th>状态</th>
                  <th className="llm-wide-only">更新</th>
                  <th className="admin-table__actions">操作</th>
                </tr>
              </thead>
              <tbody>
                {lists.providers.length === 0 ? (
                  <TableMessageRow columns={7}>暂无 Provider</TableMessageRow>
                ) : (
                  lists.providers.map(providerRow)
                )}
              </tbody>
            </table>
          </div>
          <PaginationBar pagination={lists.providerPagination} onPageChange={setProviderPage} />
        </StickyCard>
      ) : (
        <StickyCard rotation={0.15} className="admin-card" role="tabpanel">
          <div className="llm-panel__head">
            <div>
              <h2 className="admin-card__title tv-hand">Model Profiles</h2>
              <p className="admin-card__desc">官方可选模型列表。V2 会从这里切换对话模型。</p>
            </div>
            <div className="admin-page__actions">
              <form className="admin-search" role="search" onSubmit={search}>
                <TextField
                  aria-label="搜索 slug / model id"
                  placeholder="搜索 slug / model id"
                  icon={<Search size={16} />}
                  value={searchInput}
                  onChange={(e) => setSearchInput(e.target.value)}
                />
                <Button type="submit" variant="secondary">
                  搜索
                </Button>
              </form>
              <Button type="button" disabled={enabledProviders.length === 0} onClick={() => openModel()}>
                <span className="admin-button-content">
                  <Plus size={16} />
                  新增 Profile
                </span>
              </Button>
            </div>
          </div>
          <div className="admin-table-wrap llm-table-wrap">
            <table className="admin-table admin-table--w900 llm-table">
              <thead>
                <tr>
                  <th>名称</th>
                  <th className="llm-wide-only">Provider</th>
                  <th>Model ID</th>
                  <th>Token</th>
                  <th>能力</th>
                  <th>状态</th>
                  <th className="llm-wide-only">排序</th>
                  <th className="admin-table__actions">操作</th>
                </tr>
              </thead>
              <tbody>
                {lists.models.length === 0 ? (
                  <TableMessageRow columns={8}>暂无 Model Profile</TableMessageRow>
                ) : (
                  lists.models.map(modelRow)
                )}
              </tbody>
            </table>
          </div>
          <PaginationBar pagination={lists.modelPagination} onPageChange={setModelPage} />
        </StickyCard>
      )}

      {dialog?.kind === 'provider' ? (
        <ProviderDialog
          mode={dialog.mode}
          form={providerForm}
          onChange={setProviderForm}
          saving={saving}
          rawTesting={rawTesting}
          onTest={() => void testRaw()}
          onSave={() => void saveProvider()}
          onClose={closeDialog}
        />
      ) : null}
      {dialog?.kind === 'model' ? (
        <ModelDialog
          mode={dialog.mode}
          form={modelForm}
          onChange={setModelForm}
          enabledProviders={enabledProviders}
          remoteModels={dialogRemoteModels}
          fetching={fetchingDialogModels}
          onFetch={(id) => void fetchDialogModels(id)}
          saving={saving}
          onSave={() => void saveModel()}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {deleteTarget ? (
        <AdminDialog title="确认删除" onClose={() => setDeleteTarget(null)}>
          <p>
            确定删除 <span className="llm-delete-name">{deleteTarget.item.displayName}</span> 吗？
          </p>
          {deleteTarget.kind === 'provider' ? (
            <p className="admin-red">删除 Provider 会级联删除它下面的所有 Model Profile。</p>
          ) : null}
          <div className="admin-form__buttons">
            <Button type="button" variant="secondary" onClick={() => setDeleteTarget(null)}>
              取消
            </Button>
            <Button type="button" variant="danger" loading={deleting} onClick={() => void confirmDelete()}>
              <span className="admin-button-content">
                <Trash2 size={16} />
                删除
              </span>
            </Button>
          </div>
        </AdminDialog>
      ) : null}
      {toast}
    </div>
  );
}
