// The advanced part of the template form: every prompt set, the capability's skills and profiles.
import { useTranslation } from 'react-i18next';
import type { Capability, PurroPromptConfig, SessionPromptConfig, Skill } from '../../client-core/index';
import { ProfileListEditor } from './ProfileListEditor';
import { PromptField } from './PromptField';
import { SkillListEditor } from './SkillListEditor';
import { SkillSelector } from './SkillSelector';
import { SESSION_PROMPT_KEYS, withPrompt } from './template-value';

/**
 * Holds no state: each handler receives a whole next object, and the caller has to pass it back
 * for the change to show.
 */
export interface TemplateConfigSectionsProps {
  root: SessionPromptConfig;
  onRootChange: (next: SessionPromptConfig) => void;
  /**
   * The two purro prompts are labelled with a prefix. The session prompts use their bare key as
   * label, so without it 'systemPrompt' would name one more field on the page.
   */
  purro: PurroPromptConfig;
  onPurroChange: (next: PurroPromptConfig) => void;
  defaultSession: SessionPromptConfig;
  onDefaultSessionChange: (next: SessionPromptConfig) => void;
  capability: Capability;
  onCapabilityChange: (next: Capability) => void;
}

/**
 * Draws the prompts and the skill choice of one session record, and serves both the main and the
 * default session. A key such as consolidatePrompt therefore labels a field in both, and only the
 * surrounding section tells them apart. A missing prompt is shown as an empty string, because
 * PromptField needs one.
 */
function SessionPrompts({
  record,
  skills,
  onChange,
}: {
  record: SessionPromptConfig;
  skills: readonly Skill[];
  /**
   * Gets the full record with one prompt or the skills replaced, so the other fields are carried
   * along.
   */
  onChange: (next: SessionPromptConfig) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      {SESSION_PROMPT_KEYS.map((key) => (
        <PromptField
          key={key}
          label={key}
          value={record[key] ?? ''}
          placeholder={t('prompt_editor.placeholder')}
          onChange={(text) => onChange(withPrompt(record, key, text))}
        />
      ))}
      <SkillSelector
        value={record.skills}
        available={skills}
        onChange={(names) => onChange({ ...record, skills: names })}
      />
    </>
  );
}

/**
 * The capability's skills feed the skill list, both session selectors and the profile editor, so a
 * skill added in the list can be chosen elsewhere as soon as the parent renders again. Renaming or
 * removing one changes the capability only. The names stored in the two session records are not
 * touched here, which is how they become orphans in the selectors.
 */
export function TemplateConfigSections(props: TemplateConfigSectionsProps) {
  const { t } = useTranslation();
  // Skills and profiles are two parts of this one object. Each editor spreads it before replacing
  // its own part; otherwise editing skills would drop the profiles.
  const { capability, onCapabilityChange } = props;
  // Makes just the heading, which has to be placed inside its section element: the form's tests
  // find a section by going up from its heading.
  const section = (key: string) => <h3 className="config-sections__heading">{t(key)}</h3>;
  return (
    <div className="config-sections">
      <section>
        {section('config_sections.main_session')}
        <SessionPrompts record={props.root} skills={capability.skills} onChange={props.onRootChange} />
      </section>
      <section>
        {section('config_sections.purro_session')}
        <PromptField
          label="purroSystemPrompt"
          value={props.purro.systemPrompt ?? ''}
          placeholder={t('prompt_editor.placeholder')}
          onChange={(text) => props.onPurroChange(withPrompt(props.purro, 'systemPrompt', text))}
        />
        <PromptField
          label="purroCompressPrompt"
          value={props.purro.compressPrompt ?? ''}
          placeholder={t('prompt_editor.placeholder')}
          onChange={(text) => props.onPurroChange(withPrompt(props.purro, 'compressPrompt', text))}
        />
      </section>
      <section>
        {section('config_sections.default_session')}
        <SessionPrompts
          record={props.defaultSession}
          skills={capability.skills}
          onChange={props.onDefaultSessionChange}
        />
      </section>
      <section>
        {section('config_sections.capability_skills')}
        <SkillListEditor
          value={capability.skills}
          onChange={(skills) => onCapabilityChange({ ...capability, skills })}
        />
      </section>
      <section>
        {section('config_sections.capability_profiles')}
        <ProfileListEditor
          value={capability.profiles}
          availableSkills={capability.skills}
          onChange={(profiles) => onCapabilityChange({ ...capability, profiles })}
        />
      </section>
    </div>
  );
}
