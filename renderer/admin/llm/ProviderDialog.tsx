/*
 * Renders the form for creating or editing a provider, with a connection test beside the save
 * button. The parent holds the form, so every edit is passed up as a whole new value and comes
 * back through props. Submitting runs the field constraints before the save callback, while the
 * test button bypasses submission and works on the values as typed. Closing is left to the parent,
 * which also clears the typed key.
 */
import type { FormEvent } from 'react';
import { Save, Wifi } from 'lucide-react';
import type { LlmProviderKind } from '../../../client-core/index';
import { Button } from '../../../ui-toolkit/index';
import { AdminDialog } from '../common/AdminDialog';
import { CheckBox, Field } from './LlmBits';
import type { AdminProviderForm } from './llm-forms';

export interface ProviderDialogProps {
  /**
   * Changes more than the title: in edit mode the kind is locked and the key becomes optional.
   */
  mode: 'create' | 'edit';
  form: AdminProviderForm;
  onChange: (form: AdminProviderForm) => void;
  saving: boolean;
  /**
   * Separate from saving, so a running test shows on its own button and not on the save button.
   */
  rawTesting: boolean;
  onTest: () => void;
  onSave: () => void;
  onClose: () => void;
}

export function ProviderDialog({
  mode,
  form,
  onChange,
  saving,
  rawTesting,
  onTest,
  onSave,
  onClose,
}: ProviderDialogProps) {
  // Builds on the form of the current render and leaves untouched fields as they are, so a handler
  // should send all its changes in one call.
  const set = (patch: Partial<AdminProviderForm>) => onChange({ ...form, ...patch });
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // A missing display name, or a missing key when creating, ends here without a request. The
    // base URL has no constraint and may be blank.
    if (e.currentTarget.checkValidity()) onSave();
  };
  // The key field starts a new provider as required, but in edit mode blank means no change, as
  // its label says. The test button is disabled until a key is typed, because the test uses the
  // typed settings and not a stored key. The password type masks the input, and "new-password"
  // asks the browser not to fill in a saved one.
  return (
    <AdminDialog title={mode === 'create' ? '新增 Provider' : '编辑 Provider'} onClose={onClose}>
      <form className="llm-form" onSubmit={submit}>
        <div className="llm-form__grid">
          <Field label="类型">
            <select
              className="admin-field__input"
              value={form.provider}
              disabled={mode === 'edit'}
              onChange={(e) => set({ provider: e.target.value as LlmProviderKind })}
            >
              <option value="openai">OpenAI</option>
              <option value="anthropic">Anthropic</option>
            </select>
          </Field>
          <Field label="展示名">
            <input
              className="admin-field__input"
              required
              value={form.displayName}
              onChange={(e) => set({ displayName: e.target.value })}
            />
          </Field>
          <Field label="Base URL">
            <input
              className="admin-field__input"
              placeholder="https://api.openai.com/v1"
              value={form.baseUrl}
              onChange={(e) => set({ baseUrl: e.target.value })}
            />
          </Field>
          <Field label={mode === 'edit' ? 'API Key (留空则不更新)' : 'API Key '}>
            <input
              className="admin-field__input"
              type="password"
              autoComplete="new-password"
              spellCheck={false}
              required={mode === 'create'}
              value={form.apiKey}
              onChange={(e) => set({ apiKey: e.target.value })}
            />
          </Field>
        </div>
        <CheckBox label="启用" checked={form.enabled} onChange={(enabled) => set({ enabled })} />
        <div className="admin-form__buttons">
          <Button
            type="button"
            variant="secondary"
            disabled={!form.apiKey}
            loading={rawTesting}
            onClick={onTest}
          >
            <span className="admin-button-content">
              <Wifi size={16} />
              测试连接
            </span>
          </Button>
          <Button type="button" variant="secondary" onClick={onClose}>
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
