/*
 * Renders the form for creating or editing a model profile and turns each input event into a
 * complete new form value for its parent. It keeps no form state of its own: values come in
 * through props, edits go out through onChange, and fetching and saving are the parent's
 * callbacks. A fetched model list comes back as a prop and is offered as suggestions while it
 * belongs to the chosen provider. Saving goes through the form's submit event, so the browser's
 * field constraints are applied first.
 */
import { useId, type FormEvent } from 'react';
import { List, Save } from 'lucide-react';
import {
  SERVICE_INT_MAX,
  SERVICE_INT_MIN,
  type AdminLlmProvider,
  type ProviderModelEntry,
} from '../../../client-core/index';
import { Button } from '../../../ui-toolkit/index';
import { AdminDialog } from '../common/AdminDialog';
import { CheckBox, Field } from './LlmBits';
import { numberOf, type AdminModelForm } from './llm-forms';

/**
 * A fetched list together with the provider it was fetched from. The page uses the pair for its
 * table rows too, and in both places the id must match before the models are shown.
 */
export interface RemoteModels {
  providerId: string;
  models: ProviderModelEntry[];
}

export interface ModelDialogProps {
  mode: 'create' | 'edit';
  form: AdminModelForm;
  onChange: (form: AdminModelForm) => void;
  /**
   * The choices of the select. The parent has already filtered them, so a profile's own provider
   * may be absent.
   */
  enabledProviders: AdminLlmProvider[];
  /**
   * Null until a fetch succeeds; it may also belong to a provider other than the one now chosen.
   */
  remoteModels: RemoteModels | null;
  fetching: boolean;
  onFetch: (providerId: string) => void;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

export function ModelDialog(props: ModelDialogProps) {
  const { mode, form, onChange, enabledProviders, remoteModels, fetching, saving } = props;
  // Unique per mounted dialog. It serves as the datalist's id and, with a suffix, as the id
  // linking the Model ID label to its input.
  const listId = useId();
  // Merges the patch into the form of the current render. Two calls within one event would both
  // start from the same form and the second would undo the first, so fields that change together
  // belong in one patch.
  const set = (patch: Partial<AdminModelForm>) => onChange({ ...form, ...patch });
  // A provider that is disabled or beyond the first 100 cannot be chosen, so the choice shows empty
  // and the form cannot be saved until an enabled one is chosen.
  const providerId = enabledProviders.some((p) => p.id === form.providerId) ? form.providerId : '';
  // Empty unless the list was fetched for the chosen provider. With a list from "a", switching the
  // select to "b" hides the suggestions at once, and switching back shows them again without
  // another fetch.
  const suggestions =
    providerId && remoteModels?.providerId === providerId ? remoteModels.models.map((m) => m.id) : [];

  // Reached by the save button and by Enter in an input. The default is prevented so that the
  // browser doesn't navigate away with the form.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // currentTarget is the form itself, so this checks all its fields: an empty provider, slug,
    // name or model id stops the save, as does a context size of 0 or 1.5, given the minimum of 1
    // and the default whole-number step.
    if (e.currentTarget.checkValidity()) props.onSave();
  };
  // Choosing a chip fills the display name too, but just when it is empty. With id "m-1", a blank
  // name becomes "m-1" while "My model" stays. Both fields go into one patch so that neither is
  // lost.
  const pick = (id: string) => set({ modelId: id, ...(form.displayName ? {} : { displayName: id }) });

  // Model ID is built without Field because its block also holds buttons, so its label names the
  // input by id. Context size and sort order pass through numberOf on each change, whereas the
  // output size is kept as text, which lets it stay blank; it alone of the token fields isn't
  // required. The fetch button needs a valid provider choice and passes that checked id, not the
  // raw one in the form.
  return (
    <AdminDialog
      title={mode === 'create' ? '新增 Model Profile' : '编辑 Model Profile'}
      onClose={props.onClose}
    >
      <form className="llm-form" onSubmit={submit}>
        <div className="llm-form__grid">
          <Field label="Provider">
            <select
              className="admin-field__input"
              required
              value={providerId}
              onChange={(e) => set({ providerId: e.target.value })}
            >
              <option value="">选择 Provider</option>
              {enabledProviders.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.displayName}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Slug">
            <input
              className="admin-field__input"
              required
              placeholder="tovani-smart"
              value={form.slug}
              onChange={(e) => set({ slug: e.target.value })}
            />
          </Field>
          <Field label="展示名">
            <input
              className="admin-field__input"
              required
              value={form.displayName}
              onChange={(e) => set({ displayName: e.target.value })}
            />
          </Field>
          <div className="admin-field">
            <label className="admin-field__label" htmlFor={`${listId}-model`}>
              Model ID
            </label>
            <div className="llm-model-id">
              <input
                id={`${listId}-model`}
                className="admin-field__input"
                required
                list={suggestions.length > 0 ? listId : undefined}
                value={form.modelId}
                onChange={(e) => set({ modelId: e.target.value })}
              />
              {providerId ? (
                <button
                  type="button"
                  className="llm-small-button"
                  disabled={fetching}
                  onClick={() => props.onFetch(providerId)}
                >
                  <List size={14} />
                  {fetching ? '获取中...' : '获取可用模型'}
                </button>
              ) : null}
            </div>
            {suggestions.length > 0 ? (
              <>
                <datalist id={listId}>
                  {suggestions.map((id) => (
                    <option key={id} value={id} />
                  ))}
                </datalist>
                <div className="llm-suggestions">
                  {suggestions.map((id) => (
                    <button
                      key={id}
                      type="button"
                      className="llm-chip llm-chip--button"
                      onClick={() => pick(id)}
                    >
                      {id}
                    </button>
                  ))}
                </div>
              </>
            ) : null}
          </div>
          <Field label="Context Tokens">
            <input
              className="admin-field__input"
              type="number"
              required
              min={1}
              max={SERVICE_INT_MAX}
              value={form.maxContextTokens}
              onChange={(e) => set({ maxContextTokens: numberOf(e.target.value) })}
            />
          </Field>
          <Field label="Output Tokens">
            <input
              className="admin-field__input"
              type="number"
              min={1}
              max={SERVICE_INT_MAX}
              value={form.maxOutputTokens}
              onChange={(e) => set({ maxOutputTokens: e.target.value })}
            />
          </Field>
          <Field label="描述" wide>
            <textarea
              className="admin-field__input"
              rows={3}
              value={form.description}
              onChange={(e) => set({ description: e.target.value })}
            />
          </Field>
        </div>
        <div className="llm-checks">
          <CheckBox
            label="Tools"
            checked={form.supportsTools}
            onChange={(supportsTools) => set({ supportsTools })}
          />
          <CheckBox
            label="Vision"
            checked={form.supportsVision}
            onChange={(supportsVision) => set({ supportsVision })}
          />
          <CheckBox label="启用" checked={form.enabled} onChange={(enabled) => set({ enabled })} />
          <CheckBox
            label="推荐"
            checked={form.isRecommended}
            onChange={(isRecommended) => set({ isRecommended })}
          />
          <CheckBox label="默认" checked={form.isDefault} onChange={(isDefault) => set({ isDefault })} />
        </div>
        <Field label="排序">
          <input
            className="admin-field__input llm-sort"
            type="number"
            min={SERVICE_INT_MIN}
            max={SERVICE_INT_MAX}
            value={form.sortOrder}
            onChange={(e) => set({ sortOrder: numberOf(e.target.value) })}
          />
        </Field>
        <div className="admin-form__buttons">
          <Button type="button" variant="secondary" onClick={props.onClose}>
            取消
          </Button>
          <Button type="submit" loading={saving}>
            <span className="admin-button-content">
              <Save size={16} />
              保存
            </span>
          </Button>
        </div>
      </form>
    </AdminDialog>
  );
}
