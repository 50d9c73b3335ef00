export interface SwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  label: string;
}

/** A pill switch: blue with the knob at the right when on. */
export function Switch({ checked, onChange, label }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="admin-switch"
      onClick={() => onChange(!checked)}
    />
  );
}
