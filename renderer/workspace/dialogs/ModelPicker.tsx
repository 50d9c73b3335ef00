/*
 * Renders the choice of a model as one radio group: the system default first, then the official
 * models, then the user's own. It keeps no selection itself: the parent passes the selected id in
 * and receives the new one through onSelect, where null stands for the default. ModelPicker splits
 * the list by source and draws a ModelOption for each model in the two groups, with a heading over
 * a group that has entries.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { AvailableModel } from '../../../client-core';
import { cx } from '../../../ui-toolkit';

export interface ModelOptionProps {
  model: AvailableModel;
  selected: boolean;
  onSelect: () => void;
  /**
   * Lets the default and recommended badges appear; a badge also needs its flag on the model.
   */
  showBadges: boolean;
  /**
   * The radio inputs' shared name. Options of one picker must get the same name, or the browser
   * would not treat them as one group.
   */
  name: string;
}

export function ModelOption({ model, selected, onSelect, showBadges, name }: ModelOptionProps) {
  const { t } = useTranslation();
  return (
    <label
      className={cx('dlg-option', selected && 'dlg-option-selected')}
      data-testid={`model-option-${model.id}`}
    >
      <input type="radio" name={name} checked={selected} onChange={onSelect} />
      <span className="dlg-option-text">
        <span className="dlg-option-name">
          {model.displayName}
          {showBadges && model.isDefault && (
            <span className="dlg-badge">{t('workspace.settings_badge_default')}</span>
          )}
          {showBadges && model.isRecommended && (
            <span className="dlg-badge dlg-badge-recommended">
              {t('workspace.settings_badge_recommended')}
            </span>
          )}
        </span>
        {model.description && (
          <span className="dlg-option-desc" title={model.description}>
            {model.description}
          </span>
        )}
      </span>
    </label>
  );
}

export interface ModelPickerProps {
  models: readonly AvailableModel[];
  /** Null means the system's default model. */
  selectedId: string | null;
  onSelect: (id: string | null) => void;
}

export function ModelPicker({ models, selectedId, onSelect }: ModelPickerProps) {
  const { t } = useTranslation();
  // Unique to this instance, so two pickers on one page do not clear each other's choice.
  const name = useId();
  // A model whose source is neither 'official' nor 'user' falls into neither list and is not
  // shown.
  const official = models.filter((model) => model.source === 'official');
  const own = models.filter((model) => model.source === 'user');
  return (
    <div className="dlg-picker" role="radiogroup" aria-label={t('workspace.settings_select_model')}>
      <label
        className={cx('dlg-option', selectedId === null && 'dlg-option-selected')}
        data-testid="model-option-default"
      >
        <input type="radio" name={name} checked={selectedId === null} onChange={() => onSelect(null)} />
        <span className="dlg-option-text">
          <span className="dlg-option-name">{t('workspace.settings_default_model')}</span>
          <span className="dlg-option-desc">{t('workspace.settings_default_model_desc')}</span>
        </span>
      </label>
      {official.length > 0 && <div className="dlg-separator">{t('workspace.settings_group_official')}</div>}
      {official.map((model) => (
        <ModelOption
          key={model.id}
          model={model}
          name={name}
          selected={model.id === selectedId}
          onSelect={() => onSelect(model.id)}
          showBadges
        />
      ))}
      {own.length > 0 && <div className="dlg-separator">{t('workspace.settings_group_user')}</div>}
      {own.map((model) => (
        <ModelOption
          key={model.id}
          model={model}
          name={name}
          selected={model.id === selectedId}
          onSelect={() => onSelect(model.id)}
          showBadges={false}
        />
      ))}
    </div>
  );
}
