/*
 * Shows a spinning icon, announced as a status when labelled and otherwise hidden from assistive
 * technology.
 */
import { Loader2 } from 'lucide-react';

export function Spinner({ size = 16, label }: { size?: number; label?: string }) {
  return (
    <Loader2
      size={size}
      className="pnl-spin"
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
