// The inline provider and model forms of the own-models section. They hold no state: the section owns
// the values and runs the calls.
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Download, Wifi } from 'lucide-react';
import { SERVICE_INT_MAX, type LlmProvider, type LlmProviderKind } from '../../../client-core/index';
import { Button, TextField } from '../../../ui-toolkit/index';
import {
  canSaveModel,
  canSaveProvider,
  pickSuggestion,
  type ModelFormValues,
  type ProviderFormValues,
} from './my-models-form';

/**
 * `value` goes into the form values and `label` is only shown. The type rejects an unknown kind,
 * but a kind newly added to `LlmProviderKind` gets no option until it is listed here.
 */
const PROVIDER_KINDS: readonly { value: LlmProviderKind; label: string }[] = [
  { value: 'openai', label: 'OpenAI' },
  { value: 'anthropic', label: 'Anthropic' },
];

/**
 * Only the placeholder of the base URL field. A blank field stays an empty string in the values;
 * this address is not filled in for it.
 */
const OPENAI_BASE_URL = 'https://api.openai.com/v1';

/**
 * Gives `onChange` the chosen string instead of the event, so callers can put it straight into a
 * patch. The string is not narrowed here: a caller with a stricter type, such as the provider
 * kind, has to cast it.
 */
function SelectField({
  label,
  value,
  disabled,
  onChange,
  children,
}: {
  label: string;
  value: string;
  disabled?: boolean;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  // Two of these can be on the page together, so each needs its own id to tie its label to its own
  // select.
  const id = useId();
  return (
    <div className="tv-field my-models__select">
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
        {children}
      </select>
    </div>
  );
}

export interface ProviderFormProps {
  values: ProviderFormValues;
  /**
   * Changes three things: the kind is locked, the key label says that blank keeps the current key,
   * and `canSaveProvider` accepts a blank key, which it refuses for a new provider.
   */
  editing: boolean;
  testing: boolean;
  saving: boolean;
  /**
   * Receives the complete values, not just the changed field, so the owner can store them as they
   * come.
   */
  onChange: (values: ProviderFormValues) => void;
  onTest: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Each edit travels up through `onChange` and comes back as new `values`, so a field shows what
 * was typed only if the owner stores it. Test needs a key typed into this form: it stays disabled
 * while `apiKey` is empty, even when an edited provider has a stored one.
 */
export function ProviderForm({
  values,
  editing,
  testing,
  saving,
  onChange,
  onTest,
  onCancel,
  onSave,
}: ProviderFormProps) {
  const { t } = useTranslation();
  // Merges over the values of this render. Two calls in one event would both start from the same
  // values and the second would undo the first, so fields that change together belong in one
  // patch.
  const set = (patch: Partial<ProviderFormValues>) => onChange({ ...values, ...patch });
  const keyLabel = editing
    ? `${t('profile.models.api_key')} ${t('profile.models.api_key_update_hint')}`
    : t('profile.models.api_key');
  return (
    <form
      className="my-models__form"
      // Save's own rule decides; the browser's checks (such as the limits' minimum) do not block it.
      noValidate
      aria-label={editing ? t('profile.models.edit') : t('profile.models.add_provider')}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // typed values.
        e.preventDefault();
        // Repeats the Save button's rule, because a submit event can reach the form without a
        // click on that button. `saving` keeps a second submit from sending the same provider
        // twice.
        if (!saving && canSaveProvider(values, editing)) onSave();
      }}
    >
      <h4 className="my-models__form-title">
        {editing ? t('profile.models.edit') : t('profile.models.add_provider')}
      </h4>
      <div className="my-models__form-grid">
        <SelectField
          label={t('profile.models.provider_type')}
          value={values.provider}
          disabled={editing}
          onChange={(value) => set({ provider: value as LlmProviderKind })}
        >
          {PROVIDER_KINDS.map((kind) => (
            <option key={kind.value} value={kind.value}>
              {kind.label}
            </option>
          ))}
        </SelectField>
        <TextField
          label={t('profile.models.display_name')}
          value={values.displayName}
          onChange={(e) => set({ displayName: e.target.value })}
        />
        <TextField
          className="my-models__wide"
          label={t('profile.models.base_url')}
          placeholder={OPENAI_BASE_URL}
          value={values.baseUrl}
          onChange={(e) => set({ baseUrl: e.target.value })}
        />
        <TextField
          className="my-models__wide"
          type="password"
          // A key must not land in the browser's password store or its suggestions.
          autoComplete="new-password"
          spellCheck={false}
          label={keyLabel}
          value={values.apiKey}
          onChange={(e) => set({ apiKey: e.target.value })}
        />
      </div>
      <div className="my-models__form-buttons">
        <Button
          type="button"
          variant="secondary"
          loading={testing}
          disabled={values.apiKey === ''}
          onClick={onTest}
        >
          <span className="my-models__button-label">
            <Wifi size={16} />
            {t('profile.models.test')}
          </span>
        </Button>
        <Button type="button" variant="secondary" onClick={onCancel}>
          {t('profile.models.cancel')}
        </Button>
        <Button type="submit" loading={saving} disabled={!canSaveProvider(values, editing)}>
          {t('profile.models.save')}
        </Button>
      </div>
    </form>
  );
}

export interface ModelFormProps {
  /**
   * The two limits are held differently: the context limit as a number, the output limit as the
   * typed text, so that blank can mean no limit given.
   */
  values: ModelFormValues;
  editing: boolean;
  /**
   * Offered in this order, after an empty option that stands for no provider chosen.
   */
  providers: readonly LlmProvider[];
  saving: boolean;
  /**
   * Disables the fetch button and swaps its label while the ids are being read.
   */
  fetching: boolean;
  /** Model ids read for the selected provider; empty when none were read for it. */
  suggestions: readonly string[];
  onChange: (values: ModelFormValues) => void;
  onFetchModels: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The chosen provider steers the form: the fetch button appears once `providerId` is not empty,
 * and the ids it brings come back as `suggestions`. They are offered twice, as the model id
 * field's datalist and as clickable tags. A tag goes through `pickSuggestion`, which may also fill
 * an empty display name; a datalist choice changes only the model id.
 */
export function ModelForm({
  values,
  editing,
  providers,
  saving,
  fetching,
  suggestions,
  onChange,
  onFetchModels,
  onCancel,
  onSave,
}: ModelFormProps) {
  const { t } = useTranslation();
  // Links the model id field to its datalist. The field gets the id only when there are
  // suggestions, since the datalist is not rendered without them.
  const listId = useId();
  // Same merge as in `ProviderForm`. The context limit passes through `Number` first, so an
  // emptied field is stored as 0, while an emptied output limit stays an empty string and "4096"
  // stays text.
  const set = (patch: Partial<ModelFormValues>) => onChange({ ...values, ...patch });
  return (
    <form
      className="my-models__form"
      noValidate
      aria-label={editing ? t('profile.models.edit') : t('profile.models.add_model')}
      onSubmit={(e) => {
        e.preventDefault();
        // `canSaveModel` takes no `editing` flag: a new and an edited model obey the same rule. It
        // also guards the limits, so 2147483648 is stopped here although `noValidate` switches off
        // the field's `max`.
        if (!saving && canSaveModel(values)) onSave();
      }}
    >
      <h4 className="my-models__form-title">
        {editing ? t('profile.models.edit') : t('profile.models.add_model')}
      </h4>
      <div className="my-models__form-grid">
        <SelectField
          label={t('profile.models.select_provider')}
          value={values.providerId}
          onChange={(providerId) => set({ providerId })}
        >
          <option value="">{t('profile.models.select_provider')}</option>
          {providers.map((p) => (
            <option key={p.id} value={p.id}>
              {p.displayName}
            </option>
          ))}
        </SelectField>
        <TextField
          label={t('profile.models.display_name')}
          value={values.displayName}
          onChange={(e) => set({ displayName: e.target.value })}
        />
        <div className="my-models__wide">
          <div className="my-models__model-id">
            <TextField
              label={t('profile.models.model_id')}
              value={values.modelId}
              list={suggestions.length > 0 ? listId : undefined}
              onChange={(e) => set({ modelId: e.target.value })}
            />
            {values.providerId !== '' ? (
              <Button type="button" variant="secondary" disabled={fetching} onClick={onFetchModels}>
                <span className="my-models__button-label">
                  <Download size={16} />
                  {fetching ? t('profile.models.fetching_models') : t('profile.models.fetch_models')}
                </span>
              </Button>
            ) : null}
          </div>
          {suggestions.length > 0 ? (
            <>
              <datalist id={listId}>
                {suggestions.map((id) => (
                  <option key={id} value={id} />
                ))}
              </datalist>
              <div className="my-models__tags" data-testid="model-suggestions">
                {suggestions.map((id) => (
                  <button
                    key={id}
                    type="button"
                    className="my-models__tag my-models__tag-button"
                    onClick={() => onChange(pickSuggestion(values, id))}
                  >
                    {id}
                  </button>
                ))}
              </div>
            </>
          ) : null}
        </div>
        <TextField
          type="number"
          min={1}
          max={SERVICE_INT_MAX}
          label={t('profile.models.context_tokens')}
          value={values.maxContextTokens}
          onChange={(e) => set({ maxContextTokens: Number(e.target.value) })}
        />
        <TextField
          type="number"
          min={1}
          max={SERVICE_INT_MAX}
          placeholder="optional"
          label={t('profile.models.output_tokens')}
          value={values.maxOutputTokens}
          onChange={(e) => set({ maxOutputTokens: e.target.value })}
        />
      </div>
      <div className="my-models__form-buttons">
        <Button type="button" variant="secondary" onClick={onCancel}>
          {t('profile.models.cancel')}
        </Button>
        <Button type="submit" loading={saving} disabled={!canSaveModel(values)}>
          {t('profile.models.save')}
        </Button>
      </div>
    </form>
  );
}
