// The modal shell of the administration pages. A click on the backdrop does nothing on purpose: these
// dialogs hold forms that a stray click must not throw away. Escape closes the way the close button does.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Modal } from '../../../ui-toolkit';

const FIELDS = 'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled])';

export interface AdminDialogProps {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

export function AdminDialog({ title, onClose, children }: AdminDialogProps) {
  const titleId = useId();
  const bodyRef = useRef<HTMLDivElement>(null);
  // A form starts in its first field rather than on the close button; a confirmation keeps the dialog's
  // own first stop.
  useEffect(() => {
    bodyRef.current?.querySelector<HTMLElement>(FIELDS)?.focus();
  }, []);
  return (
    <Modal className="admin-dialog__backdrop" onEscape={onClose}>
      <div className="admin-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="admin-dialog__head">
          <h2 id={titleId} className="admin-dialog__title tv-hand">
            {title}
          </h2>
          <button type="button" className="tv-icon-button" aria-label="Close dialog" onClick={onClose}>
            <X size={18} />
          </button>
        </div>
        <div ref={bodyRef} className="admin-dialog__body">
          {children}
        </div>
      </div>
    </Modal>
  );
}
