// The one editor of templates: everyday fields first, the full prompt set, capability and configuration
// behind "Advanced". It hands its caller one value on submit and calls nothing itself.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronDown, ChevronUp } from 'lucide-react';
import {
  EMPTY_CAPABILITY,
  type TemplateFormValue,
  type TemplateVisibility,
  type UserRole,
} from '../../client-core/index';
import { Button, StickyCard, TextField, isComposingKey } from '../../ui-toolkit/index';
import { PromptField } from './PromptField';
import { TemplateConfigSections } from './TemplateConfigSections';
import {
  buildTemplateFormValue,
  configToText,
  parseConfigText,
  showsDefaultAssign,
  showsVisibility,
  withPrompt,
  type TemplateFormInitial,
  type TemplateFormState,
} from './template-value';
import './templates.css';

/**
 * The role and hideVisibility settle which audience fields appear, while submitting and error are
 * the caller's way of reporting back on the value it was handed.
 */
export interface TemplateFormProps {
  mode: 'create' | 'edit';
  /**
   * Read once, when the form mounts. A later change of this prop does not reset what is on screen,
   * so showing another template needs a fresh mount, for example through a new key.
   */
  initial?: TemplateFormInitial;
  role: UserRole;
  /**
   * Called only with a value whose configuration text has parsed. Its result is dropped, so
   * progress and failure have to come back through submitting and error.
   */
  onSubmit: (value: TemplateFormValue) => unknown;
  submitting: boolean;
  error?: string | null;
  /**
   * When false, a blank system prompt no longer holds back submitting; the label is still needed.
   */
  requireSystemPrompt?: boolean;
  hideVisibility?: boolean;
}

/**
 * Gives each field a definite value, so the inputs are controlled from the first render. The ??
 * operator replaces only null and undefined: a stored empty description or a false
 * defaultAssignNewUsers is kept. With just the label "A" given, the form starts with empty texts,
 * empty prompt objects and visibility "scoped". The stored key default is held here as
 * defaultSession.
 */
function startState(initial: TemplateFormInitial | undefined): TemplateFormState {
  return {
    label: initial?.label ?? '',
    description: initial?.description ?? '',
    prologue: initial?.prologue ?? '',
    root: initial?.root ?? {},
    purro: initial?.purro ?? {},
    defaultSession: initial?.default ?? {},
    // A stored template may lack one of the two lists; the editors need both.
    capability: {
      skills: initial?.capability?.skills ?? EMPTY_CAPABILITY.skills,
      profiles: initial?.capability?.profiles ?? EMPTY_CAPABILITY.profiles,
    },
    visibility: initial?.visibility ?? 'scoped',
    defaultAssignNewUsers: initial?.defaultAssignNewUsers ?? false,
  };
}

export function TemplateForm({
  mode,
  initial,
  role,
  onSubmit,
  submitting,
  error,
  requireSystemPrompt = true,
  hideVisibility = false,
}: TemplateFormProps) {
  const { t } = useTranslation();
  const [state, setState] = useState(() => startState(initial));
  // Kept as raw text beside the state, because half-typed JSON has no object form. It is parsed
  // only in submit, and it outlives closing the advanced part since it is held here and not in the
  // textarea.
  const [configText, setConfigText] = useState(() => configToText(initial?.config));
  const [configError, setConfigError] = useState<string | null>(null);
  const [advanced, setAdvanced] = useState(false);
  // Null while the advanced part is closed, because the textarea is then not mounted.
  const configField = useRef<HTMLTextAreaElement>(null);
  // Each refused configuration takes the user to the field that says why, also when the error is the same.
  const [configRefusals, setConfigRefusals] = useState(0);
  // The focus has to wait for an effect: when submit opens the advanced part, the textarea exists
  // only after that render is committed. The starting count of 0 keeps the form from taking the
  // focus on mount.
  useEffect(() => {
    if (configRefusals > 0) configField.current?.focus();
  }, [configRefusals]);
  // The same pair goes to the checks that show the fields and to buildTemplateFormValue, so the
  // screen and the submitted value are decided from the same facts.
  const audience = { role, hideVisibility };
  // Merges one field into the newest state, so two calls in one event both survive. The type
  // parameter ties the value to its key, so a boolean can't land in label.
  const set = <K extends keyof TemplateFormState>(key: K, value: TemplateFormState[K]) =>
    setState((s) => ({ ...s, [key]: value }));

  // Text of spaces alone counts as blank, and a root without systemPrompt is read as an empty one.
  // The configuration is not looked at here: bad JSON leaves the button enabled and is reported on
  // submit.
  const canSubmit =
    !submitting &&
    state.label.trim() !== '' &&
    (!requireSystemPrompt || (state.root.systemPrompt ?? '').trim() !== '');

  // Reached from the button and from Enter in the label field. The disabled button does not stop
  // the second way, so canSubmit is tested again here.
  function submit() {
    if (!canSubmit) return;
    setConfigError(null);
    const parsed = parseConfigText(configText, t('template_form.config_error_not_object'));
    if (!parsed.ok) {
      // The error shows under the configuration field, which lives in the advanced part.
      setAdvanced(true);
      setConfigRefusals((count) => count + 1);
      // A null message means the parser had no detail to give, so the generic text is used;
      // otherwise the detail is placed inside the translated sentence.
      setConfigError(
        parsed.message === null
          ? t('template_form.config_error_generic')
          : t('template_form.config_error_invalid_json', { message: parsed.message }),
      );
      // The caller hears nothing of a refused configuration, and the typed text stays as it was
      // for correction.
      return;
    }
    void onSubmit(buildTemplateFormValue(state, parsed.config, audience));
  }

  // The system prompt is edited in the first card while the advanced part is closed and through
  // TemplateConfigSections while it is open. Both work on state.root, so toggling loses no text.
  return (
    <div className="template-form">
      <StickyCard rotation={-0.3} className="template-form__card">
        <TextField
          label={t('template_form.label')}
          required
          value={state.label}
          onChange={(e) => set('label', e.target.value)}
          onKeyDown={(e) => {
            // No form element surrounds the fields, so Enter is wired by hand. An Enter that only
            // confirms an input method's composition must not submit a half-written label.
            if (e.key === 'Enter' && !isComposingKey(e)) {
              e.preventDefault();
              submit();
            }
          }}
        />
        <label className="template-form__field">
          <span className="template-form__caption">{t('template_form.description')}</span>
          <textarea
            className="template-form__area template-form__area--fixed"
            rows={2}
            value={state.description}
            onChange={(e) => set('description', e.target.value)}
          />
        </label>
        <label className="template-form__field">
          <span className="template-form__caption">{t('template_form.prologue')}</span>
          <textarea
            className="template-form__area"
            rows={2}
            value={state.prologue}
            placeholder={t('template_form.prologue_placeholder')}
            onChange={(e) => set('prologue', e.target.value)}
          />
        </label>
        {showsVisibility(audience) ? (
          <label className="template-form__field">
            <span className="template-form__caption">{t('template_form.visibility')}</span>
            <select
              className="template-form__select"
              value={state.visibility}
              onChange={(e) => set('visibility', e.target.value as TemplateVisibility)}
            >
              <option value="scoped">{t('template_form.visibility_scoped')}</option>
              <option value="global">{t('template_form.visibility_global')}</option>
            </select>
          </label>
        ) : null}
        {showsDefaultAssign(audience) ? (
          <div className="template-form__assign">
            <label className="template-form__check">
              <input
                type="checkbox"
                checked={state.defaultAssignNewUsers}
                onChange={(e) => set('defaultAssignNewUsers', e.target.checked)}
              />
              {t('template_form.default_assign_new_users')}
            </label>
            <p className="template-form__hint">{t('template_form.default_assign_new_users_hint')}</p>
          </div>
        ) : null}
        {advanced ? null : (
          <PromptField
            label="systemPrompt"
            value={state.root.systemPrompt ?? ''}
            placeholder={t('prompt_editor.placeholder')}
            required
            onChange={(text) => set('root', withPrompt(state.root, 'systemPrompt', text))}
          />
        )}
      </StickyCard>

      <button
        type="button"
        className="template-form__toggle"
        aria-expanded={advanced}
        onClick={() => setAdvanced((open) => !open)}
      >
        {t('template_form.advanced_toggle')}
        {advanced ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
      </button>

      {advanced ? (
        <StickyCard rotation={0.4} className="template-form__card">
          <TemplateConfigSections
            root={state.root}
            onRootChange={(next) => set('root', next)}
            purro={state.purro}
            onPurroChange={(next) => set('purro', next)}
            defaultSession={state.defaultSession}
            onDefaultSessionChange={(next) => set('defaultSession', next)}
            capability={state.capability}
            onCapabilityChange={(next) => set('capability', next)}
          />
          <label className="template-form__field">
            <span className="template-form__caption">{t('template_form.config_label')}</span>
            <textarea
              ref={configField}
              className="template-form__area template-form__area--fixed template-form__area--code"
              rows={6}
              value={configText}
              placeholder={t('template_form.config_placeholder')}
              aria-invalid={configError ? true : undefined}
              onChange={(e) => {
                setConfigText(e.target.value);
                // The message belongs to the text that was refused, so the first edit removes it;
                // the new text is not judged until the next submit.
                setConfigError(null);
              }}
            />
          </label>
          {configError ? (
            <p className="template-form__config-error" role="alert">
              {configError}
            </p>
          ) : null}
        </StickyCard>
      ) : null}

      {error ? (
        <p className="template-form__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="template-form__actions">
        <Button type="button" loading={submitting} disabled={!canSubmit} onClick={submit}>
          {t(mode === 'create' ? 'template_form.submit_create' : 'template_form.submit_save')}
        </Button>
      </div>
    </div>
  );
}
