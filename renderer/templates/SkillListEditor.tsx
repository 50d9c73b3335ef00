// The capability's skills: name, description and the prompt injected when the skill is activated.
import { useTranslation } from 'react-i18next';
import { X } from 'lucide-react';
import type { Skill } from '../../client-core/index';
import { TooltipButton } from '../../ui-toolkit/index';
import { PromptField } from './PromptField';

/**
 * onChange receives the whole next list, not a single skill. The parent has to pass that list back
 * as value, or the inputs keep showing the old one.
 */
export interface SkillListEditorProps {
  value: readonly Skill[];
  onChange: (skills: Skill[]) => void;
}

/**
 * Copied for each added entry, so that new skills do not share one object. The fields are empty
 * strings rather than undefined, which keeps the inputs controlled.
 */
const NEW_SKILL: Skill = { name: '', description: '', content: '' };

/**
 * Entries are keyed by position, because names can be blank, equal or changing: a key made from
 * the name would remount the input while it is being typed in. Removal goes by position too, so of
 * two skills with the same name only the chosen one goes. Headings count from 1, and removing the
 * second of three makes the third 'n = 2'.
 */
export function SkillListEditor({ value, onChange }: SkillListEditorProps) {
  const { t } = useTranslation();
  // Returns a new list in which only the entry at index is a merged copy, while the others stay
  // the same objects. Changing the name of entry 1 thus leaves its description and content as they
  // were.
  const edit = (index: number, change: Partial<Skill>) =>
    onChange(value.map((skill, i) => (i === index ? { ...skill, ...change } : skill)));

  return (
    <div className="list-editor">
      {value.map((skill, i) => (
        <div key={i} className="list-editor__entry">
          <div className="list-editor__head">
            <span>{t('skill_editor.title', { n: i + 1 })}</span>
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
              value={skill.name}
              placeholder={t('skill_editor.name')}
              aria-label={t('skill_editor.name')}
              onChange={(e) => edit(i, { name: e.target.value })}
            />
            <input
              className="list-editor__input"
              value={skill.description}
              placeholder={t('skill_editor.description')}
              aria-label={t('skill_editor.description')}
              onChange={(e) => edit(i, { description: e.target.value })}
            />
          </div>
          <PromptField
            label={t('skill_editor.content_label')}
            value={skill.content}
            placeholder={t('skill_editor.content_placeholder')}
            onChange={(content) => edit(i, { content })}
          />
        </div>
      ))}
      <button
        type="button"
        className="list-editor__add"
        onClick={() => onChange([...value, { ...NEW_SKILL }])}
      >
        {t('skill_editor.add')}
      </button>
    </div>
  );
}
