import { cx } from '../../ui-toolkit/index';

export interface ToggleOption<V extends string> {
  value: V;
  label?: string;
}

export interface ToggleGroupProps<V extends string> {
  options: readonly ToggleOption<V>[];
  value: V;
  onChange: (value: V) => void;
  label?: string;
}

/** A row of buttons of which one is chosen: filled in blue pen, the others outlined in pencil. */
export function ToggleGroup<V extends string>({ options, value, onChange, label }: ToggleGroupProps<V>) {
  return (
    <div className="usage-toggles" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === value}
          className={cx('usage-toggle tv-hand', option.value === value && 'usage-toggle--active')}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
