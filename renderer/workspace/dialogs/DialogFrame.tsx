import { useId, type ReactNode } from 'react';
import { Modal, cx } from '../../../ui-toolkit';
import './dialogs.css';

export interface DialogFrameProps {
  title: ReactNode;
  children: ReactNode;
  /** Called for a click on the dimmed backdrop outside the card; without it the click does nothing. */
  onBackdrop?: () => void;
  /** Called when Escape is pressed while the dialog is shown. */
  onEscape?: () => void;
  /** Extra controls placed at the right of the title (a close button). */
  titleExtra?: ReactNode;
  className?: string;
}

/** A modal card on a dimmed backdrop. */
export function DialogFrame({
  title,
  children,
  onBackdrop,
  onEscape,
  titleExtra,
  className,
}: DialogFrameProps) {
  const titleId = useId();
  return (
    <Modal className="dlg-backdrop" onBackdrop={onBackdrop} onEscape={onEscape}>
      <div className={cx('dlg-card', className)} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="dlg-title-row">
          <h2 className="dlg-title" id={titleId}>
            {title}
          </h2>
          {titleExtra}
        </div>
        {children}
      </div>
    </Modal>
  );
}
