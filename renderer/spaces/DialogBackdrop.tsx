import { useRef, type ReactNode } from 'react';
import './spaces.css';

/**
 * The dimmed, blurred layer under a dialog; a click on the layer itself (not the dialog) dismisses.
 * A press that began inside the dialog does not count: dragging a text selection out of a field and
 * letting go over the layer must not close the dialog and lose what was typed.
 */
export function DialogBackdrop({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const pressedInside = useRef(false);
  return (
    <div
      className="dialog-backdrop"
      data-testid="dialog-backdrop"
      onMouseDown={(e) => {
        pressedInside.current = e.target !== e.currentTarget;
      }}
      onClick={(e) => {
        const fromInside = pressedInside.current;
        pressedInside.current = false;
        if (e.target === e.currentTarget && !fromInside) onDismiss();
      }}
    >
      {children}
    </div>
  );
}
