// The capability's split profiles: how a split session's prompt and context are made.
import { useTranslation } from 'react-i18next';
import { X } from 'lucide-react';
import type { Skill, SplitProfile } from '../../client-core/index';
import { TooltipButton } from '../../ui-toolkit/index';
import { PromptField } from './PromptField';
import { SkillSelector } from './SkillSelector';
import { withPrompt } from './template-value';

export interface ProfileListEditorProps {
  /**
   * Owned by the parent. The editor keeps no copy, so an edit becomes visible once the parent
   * passes the new list back.
   */
  value: readonly SplitProfile[];
  availableSkills: readonly Skill[];
  /**
   * Gets the whole new list after an edit, an addition or a removal; the array in value is not
   * changed.
   */
  onChange: (profiles: SplitProfile[]) => void;
}

/**
 * These values are stored in the profile and also end the translation keys, as in
 * 'profile_editor.prepend', so a new one needs a text as well.
 */
const MODES = ['prepend', 'append', 'preset'] as const;
/**
 * Used like the modes: stored as they are, and looked up under 'profile_editor' for the option's
 * text.
 */
const CONTEXTS = ['inherit', 'none', 'compress'] as const;
/**
 * Field names of SplitProfile, shown untranslated as their labels. The field 'prompt' is not in
 * the list because it has a translated label and is drawn after these.
 */
const PROFILE_PROMPTS = [
  'systemPrompt',
  'consolidatePrompt',
  'compressPrompt',
  'forkCompressPrompt',
] as const;

/**
 * Edits follow one path: a control builds a changed copy of its profile, replace puts it into a
 * new list, and onChange hands that to the parent. Adding and removing skip replace, since they
 * change the length.
 */
export function ProfileListEditor({ value, availableSkills, onChange }: ProfileListEditorProps) {
  const { t } = useTranslation();
  // Swaps one entry by position and keeps the others as the same objects: for [a, b, c],
  // replace(1, x) gives [a, x, c].
  const replace = (index: number, next: SplitProfile) =>
    onChange(value.map((profile, i) => (i === index ? next : profile)));

  // Profiles have no id, and names may be empty or equal, so position serves as the key and as the
  // target of edits. An unset mode shows as 'prepend' and an unset context as 'inherit', but these
  // defaults are written to the profile only when the user picks an option. A new profile starts
  // with an empty name and label and nothing else set.
  return (
    <div className="list-editor">
      {value.map((profile, i) => (
        <div key={i} className="list-editor__entry">
          <div className="list-editor__head">
            <span>{t('profile_editor.title', { n: i + 1 })}</span>
            <TooltipButton
              label={t('common.remove', 'Remove')}
              className="list-editor__remove"
              onClick={() => onChange(value.filter((_, at) => at !== i))}
            >
              <X size={14} />
            </TooltipButton>
          </div>
          <div className="list-editor__pair">
            <input
              className="list-editor__input"
              value={profile.name}
              placeholder={t('profile_editor.name_placeholder')}
              aria-label={t('profile_editor.name_placeholder')}
              onChange={(e) => replace(i, { ...profile, name: e.target.value })}
            />
            <input
              className="list-editor__input"
              value={profile.label}
              placeholder={t('profile_editor.label_placeholder')}
              aria-label={t('profile_editor.label_placeholder')}
              onChange={(e) => replace(i, { ...profile, label: e.target.value })}
            />
          </div>
          <div className="list-editor__pair">
            <select
              className="list-editor__input"
              aria-label="systemPromptMode"
              value={profile.systemPromptMode ?? 'prepend'}
              onChange={(e) =>
                replace(i, {
                  ...profile,
                  systemPromptMode: e.target.value as SplitProfile['systemPromptMode'],
                })
              }
            >
              {MODES.map((mode) => (
                <option key={mode} value={mode}>
                  {t(`profile_editor.${mode}`)}
                </option>
              ))}
            </select>
            <select
              className="list-editor__input"
              aria-label="context"
              value={profile.context ?? 'inherit'}
              onChange={(e) => replace(i, { ...profile, context: e.target.value as SplitProfile['context'] })}
            >
              {CONTEXTS.map((context) => (
                <option key={context} value={context}>
                  {t(`profile_editor.${context}`)}
                </option>
              ))}
            </select>
          </div>
          {PROFILE_PROMPTS.map((key) => (
            <PromptField
              key={key}
              label={key}
              value={profile[key] ?? ''}
              onChange={(text) => replace(i, withPrompt(profile, key, text))}
            />
          ))}
          <PromptField
            label={t('profile_editor.prompt_label')}
            value={profile.prompt ?? ''}
            onChange={(text) => replace(i, withPrompt(profile, 'prompt', text))}
          />
          <SkillSelector
            value={profile.skills}
            available={availableSkills}
            onChange={(skills) => replace(i, { ...profile, skills })}
          />
        </div>
      ))}
      <button
        type="button"
        className="list-editor__add"
        onClick={() => onChange([...value, { name: '', label: '' }])}
      >
        {t('profile_editor.add')}
      </button>
    </div>
  );
}
