import type { ReactNode } from 'react';
import { Modal } from '../../ui-toolkit';
import './spaces.css';

/**
 * The dimmed, blurred layer under the dialogs of the spaces and template screens. A click on the layer
 * itself and Escape both dismiss, the same way the dialog's own cancel button does.
 */
export function DialogBackdrop({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <Modal className="dialog-backdrop" onBackdrop={onDismiss} onEscape={onDismiss}>
      {children}
    </Modal>
  );
}
