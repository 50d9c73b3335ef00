// Small pieces of the LLM page: the enabled pill, the capability chip and the labelled field.
import type { ReactNode } from 'react';

export function EnabledBadge({ enabled }: { enabled: boolean }) {
  return (
    <span className={`admin-pill ${enabled ? 'llm-pill--enabled' : 'llm-pill--disabled'}`}>
      {enabled ? 'Enabled' : 'Disabled'}
    </span>
  );
}

export function CapabilityChip({ children }: { children: ReactNode }) {
  return <span className="llm-chip">{children}</span>;
}

/**
 * The label element wraps its control, which ties the two together without an id. Wrap a single
 * control per field: a label serves just one, so groups with extra buttons need an explicit
 * htmlFor instead.
 */
export function Field({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <label className={`admin-field${wide ? ' llm-field--wide' : ''}`}>
      <span className="admin-field__label">{label}</span>
      {children}
    </label>
  );
}

/**
 * Holds no state: it hands the new boolean to the caller, and the tick changes once the caller
 * passes it back as checked.
 */
export function CheckBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="llm-check">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}
