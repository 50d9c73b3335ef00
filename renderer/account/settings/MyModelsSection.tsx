// "My Models": the user's own LLM provider accounts and the models registered on them. The service
// keeps the keys; this section only ever sends a typed key and shows the masked hint it gets back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Plus } from 'lucide-react';
import {
  ApiRequestError,
  createMyLlmModel,
  createMyLlmProvider,
  deleteMyLlmModel,
  deleteMyLlmProvider,
  listMyLlmModels,
  listMyLlmProviderModels,
  listMyLlmProviders,
  testMyLlmProvider,
  testMyLlmProviderRaw,
  updateMyLlmModel,
  updateMyLlmProvider,
  type LlmProvider,
  type ProviderModelEntry,
  type UserModelProfile,
} from '../../../client-core/index';
import { Button, StickyCard, Toast } from '../../../ui-toolkit/index';
import { ModelForm, ProviderForm } from './ModelForms';
import { ModelBox, ProviderBox, type DeleteControlProps, type ProviderTestLine } from './ModelRows';
import {
  EMPTY_MODEL_FORM,
  EMPTY_PROVIDER_FORM,
  createProviderRequest,
  modelFormOf,
  modelRecord,
  providerFormOf,
  testFailureText,
  updateProviderRequest,
  type ModelFormValues,
  type ProviderFormValues,
} from './my-models-form';
import { useNotice } from './use-notice';
import './settings.css';

/**
 * Picks the service call in `confirmDelete` and, together with the id, names the row whose delete
 * question is open.
 */
type DeleteKind = 'provider' | 'model';

/**
 * A fetched model list stored with the provider it was asked for. The render code compares
 * `providerId` before using `models`, so a list is not shown under a different provider.
 */
interface ModelsRead {
  providerId: string;
  models: ProviderModelEntry[];
}

/**
 * Stands in as the error text of a row test when the request itself throws and there is no test
 * result to report.
 */
const REQUEST_FAILED = 'Request failed';

/**
 * Shows the error's own message just for an `ApiRequestError`. Anything else that was thrown, such
 * as a programming error, gives the translated fallback, so raw internal text does not reach the
 * user.
 */
function serviceMessage(err: unknown, fallback: string): string {
  return err instanceof ApiRequestError ? err.message : fallback;
}

/**
 * Holds the state for both cards and passes it down as props. `load` fills the two lists; the save
 * and delete handlers do not patch them but call `load` again after success, so the rows show what
 * the service returns. Handlers that await a call check `shown` before they touch state.
 */
export function MyModelsSection() {
  const { t } = useTranslation();
  const { notice, show, clear } = useNotice();

  const [providers, setProviders] = useState<LlmProvider[]>([]);
  const [models, setModels] = useState<UserModelProfile[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  const [providerFormOpen, setProviderFormOpen] = useState(false);
  // Null means the form creates a provider; an id means it updates that one. `saveProvider`
  // chooses its request by this value, and `editingModel` works the same way for models.
  const [editingProvider, setEditingProvider] = useState<string | null>(null);
  const [providerValues, setProviderValues] = useState<ProviderFormValues>(EMPTY_PROVIDER_FORM);
  const [savingProvider, setSavingProvider] = useState(false);
  const [testingForm, setTestingForm] = useState(false);

  const [modelFormOpen, setModelFormOpen] = useState(false);
  const [editingModel, setEditingModel] = useState<string | null>(null);
  const [modelValues, setModelValues] = useState<ModelFormValues>(EMPTY_MODEL_FORM);
  const [savingModel, setSavingModel] = useState(false);

  const [providerUnderTest, setProviderUnderTest] = useState<string | null>(null);
  // One slot for the whole list: the result carries its provider id, and testing another row
  // replaces it.
  const [lastTest, setLastTest] = useState<(ProviderTestLine & { providerId: string }) | null>(null);
  const [readingFor, setReadingFor] = useState<string | null>(null);
  // Also a single slot, so reading the models of a second provider removes the list shown under
  // the first.
  const [rowModels, setRowModels] = useState<ModelsRead | null>(null);
  const [formReading, setFormReading] = useState(false);
  // Kept apart from `rowModels`, so a read made in the model form does not open or clear a list
  // under a provider row.
  const [formModels, setFormModels] = useState<ModelsRead | null>(null);

  // At most one delete question is open. The kind is kept beside the id so that a provider and a
  // model with equal ids would not both ask.
  const [pendingDelete, setPendingDelete] = useState<{ id: string; kind: DeleteKind } | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);

  // Only the newest load counts, and nothing lands once the section has gone.
  const shown = useRef(true);
  // Number of the newest load. Each call of `load` takes the next number and compares it again
  // after its await.
  const latestLoad = useRef(0);
  useEffect(() => {
    // Set again here although the ref starts as true: React's StrictMode runs effect, cleanup and
    // effect again in development, and without this line the flag would stay false after the first
    // cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
      // Makes the ticket of a load still in flight stale, so its answer sets no state after the
      // unmount.
      latestLoad.current += 1;
    };
  }, []);

  const load = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, `latestLoad` is 2. When 1 answers, 1 !== 2
    // and its lists are dropped, even if it answers last.
    const ticket = ++latestLoad.current;
    setLoading(true);
    setLoadError(null);
    try {
      // Both lists must arrive. If either request fails, neither is stored and the error card is
      // shown instead, so models are not drawn beside an outdated provider list.
      const [nextProviders, nextModels] = await Promise.all([listMyLlmProviders(), listMyLlmModels()]);
      if (ticket !== latestLoad.current) return;
      setProviders(nextProviders);
      setModels(nextModels);
    } catch (err) {
      if (ticket === latestLoad.current) setLoadError(serviceMessage(err, t('profile.models.load_failed')));
    } finally {
      // `finally` also runs after the early return above. The ticket check keeps a stale load from
      // ending the shimmer while the newer one is still waiting.
      if (ticket === latestLoad.current) setLoading(false);
    }
  }, [t]);

  // Runs on mount, and again whenever `t` changes, because `load` is rebuilt then. `load` handles
  // its own failures, so the promise can be left alone.
  useEffect(() => {
    void load();
  }, [load]);

  /** Runs `then` only while the section is still shown. */
  const whileShown =
    <A extends unknown[]>(then: (...args: A) => void) =>
    (...args: A) => {
      if (shown.current) then(...args);
    };
  // Both notice helpers check `shown` themselves, so a catch block can call them without a check
  // of its own. Plain state setters after an await still need one.
  const notify = whileShown(show);
  const failNotice = whileShown((text: string) => show(text, 'error'));

  // The provider form

  function openProviderForm(provider: LlmProvider | null) {
    // The values are refilled at each opening, so input left from an earlier edit does not carry
    // over into another provider's form.
    setProviderValues(provider ? providerFormOf(provider) : EMPTY_PROVIDER_FORM);
    setEditingProvider(provider?.id ?? null);
    setProviderFormOpen(true);
    // The two forms exclude each other: opening one closes the other. `openModelForm` does the
    // reverse.
    setModelFormOpen(false);
  }

  function closeProviderForm() {
    setProviderFormOpen(false);
    setEditingProvider(null);
  }

  async function saveProvider() {
    setSavingProvider(true);
    try {
      // The request is built inside the `try`, so an error thrown while building it ends in the
      // same notice as a failed call.
      if (editingProvider) await updateMyLlmProvider(editingProvider, updateProviderRequest(providerValues));
      else await createMyLlmProvider(createProviderRequest(providerValues));
      // After a failure control jumps to the catch instead, which leaves the form open with its
      // values for another attempt.
      if (!shown.current) return;
      notify(t('profile.models.saved'));
      closeProviderForm();
      // The key has reached the service; nothing keeps it here.
      setProviderValues((values) => ({ ...values, apiKey: '' }));
      // Not awaited: the saving flag is released at once, while `load` sets its own `loading`
      // flag.
      void load();
    } catch (err) {
      failNotice(serviceMessage(err, t('profile.models.save_failed')));
    } finally {
      if (shown.current) setSavingProvider(false);
    }
  }

  async function testForm() {
    setTestingForm(true);
    // Sends the values as they stand in the form, so a provider can be tried before it is saved.
    // The outcome is read from `result.success`.
    const result = await testMyLlmProviderRaw({
      provider: providerValues.provider,
      baseUrl: providerValues.baseUrl === '' ? null : providerValues.baseUrl,
      apiKey: providerValues.apiKey,
    });
    if (!shown.current) return;
    if (result.success) notify(t('profile.models.test_success'));
    else failNotice(testFailureText(t('profile.models.test_fail'), result, '：'));
    setTestingForm(false);
  }

  // Provider rows

  async function testRow(provider: LlmProvider) {
    setProviderUnderTest(provider.id);
    // Removes the previous line first, so an old result is not read as the outcome of the running
    // test.
    setLastTest(null);
    let line: ProviderTestLine;
    try {
      line = { success: (await testMyLlmProvider(provider.id)).success };
    } catch {
      // A thrown request becomes an ordinary failed line. From here on both outcomes take one
      // path: stored for the row and announced in a notice.
      line = { success: false, error: REQUEST_FAILED };
    }
    if (!shown.current) return;
    setLastTest({ providerId: provider.id, ...line });
    if (line.success) notify(t('profile.models.test_success'));
    else failNotice(testFailureText(t('profile.models.test_fail'), line, '：'));
    setProviderUnderTest(null);
  }

  async function readRowModels(provider: LlmProvider) {
    setReadingFor(provider.id);
    setRowModels(null);
    try {
      const list = await listMyLlmProviderModels(provider.id);
      if (!shown.current) return;
      // The id comes from the provider that was clicked, so the list appears under that row
      // whichever order the rows are in after a reload.
      setRowModels({ providerId: provider.id, models: list });
      notify(t('profile.models.fetch_models_success', { count: list.length }));
    } catch {
      failNotice(t('profile.models.load_failed'));
    } finally {
      if (shown.current) setReadingFor(null);
    }
  }

  async function confirmDelete(id: string, kind: DeleteKind) {
    setDeleting(id);
    try {
      await (kind === 'provider' ? deleteMyLlmProvider(id) : deleteMyLlmModel(id));
      if (!shown.current) return;
      notify(t('profile.models.deleted'));
      // Reached just after a successful delete. On failure the question stays open, so the user
      // can confirm again or cancel.
      setPendingDelete(null);
      void load();
    } catch (err) {
      failNotice(serviceMessage(err, t('profile.models.delete_failed')));
    } finally {
      if (shown.current) setDeleting(null);
    }
  }

  // Builds the delete props for one row, for providers and models alike. Asking on a second row
  // overwrites `pendingDelete`, which closes the question on the first.
  const deleteControl = (id: string, kind: DeleteKind): DeleteControlProps => ({
    confirming: pendingDelete?.id === id && pendingDelete.kind === kind,
    deleting: deleting === id,
    onAsk: () => setPendingDelete({ id, kind }),
    onConfirm: () => void confirmDelete(id, kind),
    onCancel: () => setPendingDelete(null),
  });

  // The model form

  function openModelForm(model: UserModelProfile | null) {
    // A new model starts on the first provider in the list. The spread makes a fresh object, so
    // the shared `EMPTY_MODEL_FORM` is not changed.
    setModelValues(model ? modelFormOf(model) : { ...EMPTY_MODEL_FORM, providerId: providers[0]?.id ?? '' });
    setEditingModel(model?.id ?? null);
    setModelFormOpen(true);
    setProviderFormOpen(false);
  }

  function closeModelForm() {
    setModelFormOpen(false);
    setEditingModel(null);
  }

  async function readFormModels() {
    // Read before the await, so the answer is labelled with the provider it was requested for even
    // if the user picks another one meanwhile.
    const providerId = modelValues.providerId;
    setFormReading(true);
    setFormModels(null);
    try {
      const list = await listMyLlmProviderModels(providerId);
      if (!shown.current) return;
      setFormModels({ providerId, models: list });
      notify(t('profile.models.fetch_models_success', { count: list.length }));
    } catch {
      failNotice(t('profile.models.load_failed'));
    } finally {
      if (shown.current) setFormReading(false);
    }
  }

  async function saveModel() {
    setSavingModel(true);
    try {
      // Inside the `try`, so if the conversion throws, the user gets the save notice and the flag
      // is still released.
      const record = modelRecord(modelValues);
      if (editingModel) await updateMyLlmModel(editingModel, record);
      else await createMyLlmModel(record);
      if (!shown.current) return;
      notify(t('profile.models.saved'));
      closeModelForm();
      void load();
    } catch (err) {
      failNotice(serviceMessage(err, t('profile.models.save_failed')));
    } finally {
      if (shown.current) setSavingModel(false);
    }
  }

  // Suggestions are offered just while the form's provider matches the list. With a list read for
  // `p1`, switching to `p2` gives an empty array, and switching back brings the `p1` ids again
  // without a new request.
  const suggestions =
    formModels && formModels.providerId === modelValues.providerId ? formModels.models.map((m) => m.id) : [];

  let body;
  // Loading is tested first, so a reload after a save or delete also replaces both cards with the
  // shimmer. The form state lives in this component, not in the cards, and survives that.
  if (loading) {
    body = (
      <div className="settings-page__loading">
        <span className="tv-shimmer">...</span>
      </div>
    );
  } else if (loadError !== null) {
    // Stands in place of both cards, since after a failed load the lists in state may be empty or
    // out of date.
    body = (
      <StickyCard rotation={-0.2}>
        <p className="my-models__bad" role="alert">
          {loadError}
        </p>
      </StickyCard>
    );
  } else {
    // An empty list shows its hint just while the matching form is closed. Adding a model is
    // disabled without a provider, as a new model form takes its provider from that list.
    body = (
      <div className="my-models">
        <StickyCard rotation={-0.2} className="my-models__card">
          <div className="my-models__head">
            <h3>{t('profile.models.providers')}</h3>
            <Button type="button" variant="secondary" onClick={() => openProviderForm(null)}>
              <span className="my-models__button-label">
                <Plus size={16} />
                {t('profile.models.add_provider')}
              </span>
            </Button>
          </div>
          {providers.length === 0 && !providerFormOpen ? (
            <p className="my-models__empty">{t('profile.models.empty_providers')}</p>
          ) : (
            <ul className="my-models__list">
              {providers.map((provider) => (
                <ProviderBox
                  key={provider.id}
                  provider={provider}
                  testing={providerUnderTest === provider.id}
                  testResult={lastTest?.providerId === provider.id ? lastTest : null}
                  readingModels={readingFor === provider.id}
                  models={rowModels?.providerId === provider.id ? rowModels.models : null}
                  onTest={() => void testRow(provider)}
                  onFetchModels={() => void readRowModels(provider)}
                  onEdit={() => openProviderForm(provider)}
                  deleteControl={deleteControl(provider.id, 'provider')}
                />
              ))}
            </ul>
          )}
          {providerFormOpen ? (
            <ProviderForm
              values={providerValues}
              editing={editingProvider !== null}
              testing={testingForm}
              saving={savingProvider}
              onChange={setProviderValues}
              onTest={() => void testForm()}
              onCancel={closeProviderForm}
              onSave={() => void saveProvider()}
            />
          ) : null}
        </StickyCard>

        <StickyCard rotation={0.15} className="my-models__card">
          <div className="my-models__head">
            <h3>{t('profile.models.models')}</h3>
            <Button
              type="button"
              variant="secondary"
              disabled={providers.length === 0}
              onClick={() => openModelForm(null)}
            >
              <span className="my-models__button-label">
                <Plus size={16} />
                {t('profile.models.add_model')}
              </span>
            </Button>
          </div>
          {models.length === 0 && !modelFormOpen ? (
            <p className="my-models__empty">{t('profile.models.empty_models')}</p>
          ) : (
            <ul className="my-models__list">
              {models.map((model) => (
                <ModelBox
                  key={model.id}
                  model={model}
                  onEdit={() => openModelForm(model)}
                  deleteControl={deleteControl(model.id, 'model')}
                />
              ))}
            </ul>
          )}
          {modelFormOpen ? (
            <ModelForm
              values={modelValues}
              editing={editingModel !== null}
              providers={providers}
              saving={savingModel}
              fetching={formReading}
              suggestions={suggestions}
              onChange={setModelValues}
              onFetchModels={() => void readFormModels()}
              onCancel={closeModelForm}
              onSave={() => void saveModel()}
            />
          ) : null}
        </StickyCard>
      </div>
    );
  }

  // The toast is keyed by the notice id, so a new notice mounts a new `Toast` instead of changing
  // the text of the one on screen.
  return (
    <section className="settings-page__section" aria-labelledby="my-models-title">
      <h2 id="my-models-title" className="settings-page__heading">
        {t('profile.models.title')}
      </h2>
      {body}
      {notice ? <Toast key={notice.id} message={notice.text} type={notice.kind} onClose={clear} /> : null}
    </section>
  );
}
