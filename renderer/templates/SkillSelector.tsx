// Check boxes that choose skills by name; names whose skill has gone stay listed, struck through.
import { useTranslation } from 'react-i18next';
import type { Skill } from '../../client-core/index';
import { orphanSkillNames, selectedSkillNames, toggleSkillName } from './skill-selection';

/**
 * value may be undefined, as it is for a record that holds no skills. onChange gets the complete
 * next list of names.
 */
export interface SkillSelectorProps {
  value: readonly string[] | undefined;
  available: readonly Skill[];
  onChange: (names: string[]) => void;
}

/**
 * The choice is held by name alone, so two available skills with equal names are ticked together;
 * the position in their key still keeps the rows distinct.
 */
export function SkillSelector({ value, available, onChange }: SkillSelectorProps) {
  const { t } = useTranslation();
  const selected = new Set(selectedSkillNames(value));
  // Orphans count in the empty check as well: with no skills available but one orphan left, the
  // grid is shown instead of the message, so the name can still be unticked.
  const orphans = orphanSkillNames(value, available);
  // Serves ordinary and orphan rows alike. It works from value, not from the set above, which is
  // there only for quick lookup while drawing.
  const toggle = (name: string) => onChange(toggleSkillName(value, name));

  return (
    <fieldset className="skill-selector">
      <legend className="skill-selector__caption">{t('skills_selector.label')}</legend>
      {available.length === 0 && orphans.length === 0 ? (
        <p className="skill-selector__empty">{t('skills_selector.empty_capability')}</p>
      ) : (
        <div className="skill-selector__grid">
          {available.map((skill, i) => (
            <label key={`${i}-${skill.name}`} className="skill-selector__item">
              <input type="checkbox" checked={selected.has(skill.name)} onChange={() => toggle(skill.name)} />
              {skill.name}
            </label>
          ))}
          {orphans.map((name) => (
            <label
              key={`orphan-${name}`}
              className="skill-selector__item skill-selector__item--orphan"
              title={t('skills_selector.orphan_hint')}
            >
              <input type="checkbox" checked onChange={() => toggle(name)} />
              <s>{name}</s>
            </label>
          ))}
        </div>
      )}
    </fieldset>
  );
}
