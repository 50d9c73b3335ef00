import type { ReactNode } from 'react';
import { Modal } from './Modal';

export interface DialogBackdropProps {
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The dimmed, blurred layer under the dialogs of the spaces and template screens. A click on the layer
 * itself and Escape both dismiss, the same way the dialog's own cancel button does. Its dialogs take the
 * classes `dialog-box`, `dialog-title` and `dialog-buttons`.
 */
export function DialogBackdrop({ onDismiss, children }: DialogBackdropProps) {
  return (
    <Modal className="dialog-backdrop" onBackdrop={onDismiss} onEscape={onDismiss}>
      {children}
    </Modal>
  );
}
