import type { ReactNode } from 'react';
import { Modal } from '../../../ui-toolkit';

/** A dialog on a dimmed backdrop; a click on the backdrop or Escape calls `onBackdrop` when given. */
export function PageDialog({
  title,
  children,
  onBackdrop,
  tutorialId,
  labelledBy,
}: {
  title?: ReactNode;
  children: ReactNode;
  onBackdrop?: () => void;
  tutorialId?: string;
  labelledBy?: string;
}) {
  return (
    <Modal className="work-dialog-backdrop" onBackdrop={onBackdrop} onEscape={onBackdrop}>
      <div
        className="work-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-tutorial-id={tutorialId}
      >
        {title && (
          <h2 className="work-dialog-title" id={labelledBy}>
            {title}
          </h2>
        )}
        {children}
      </div>
    </Modal>
  );
}
