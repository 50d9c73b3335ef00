/*
 * Draws one template as a toggle-style button. The parent owns the selection: a click just calls
 * onSelect, and the card changes its look when selected comes back changed. A source of
 * 'universal' adds both the globe icon and a modifier class, and a template without a description
 * gets no empty line.
 */
import { Globe } from 'lucide-react';
import type { Template } from '../../client-core/index';
import './spaces.css';

/** One template of the create dialog's picker. */
export function TemplatePickerCard({
  template,
  selected,
  onSelect,
}: {
  template: Template;
  selected: boolean;
  onSelect: () => void;
}) {
  const universal = template.source === 'universal';
  const classes = ['template-picker-card'];
  if (universal) classes.push('template-picker-card--universal');
  if (selected) classes.push('template-picker-card--selected');
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onSelect}>
      <span className="template-picker-card__label">
        {universal ? <Globe className="template-picker-card__universal" size={14} aria-hidden /> : null}
        <span className="create-space__one-line">{template.label}</span>
      </span>
      {template.description ? (
        <span className="template-picker-card__description">{template.description}</span>
      ) : null}
    </button>
  );
}
