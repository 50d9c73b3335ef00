import type { ReactNode } from 'react';
import './spaces.css';

/** The dimmed, blurred layer under a dialog; a click on the layer itself (not the dialog) dismisses. */
export function DialogBackdrop({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <div
      className="dialog-backdrop"
      data-testid="dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>
  );
}
