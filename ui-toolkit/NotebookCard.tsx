import type { HTMLAttributes } from 'react';
import { cx } from './classNames';
import { Paperclip } from './Paperclip';
import { NOTEBOOK_BINDING_COLOR } from './theme';

/** A notebook-page card: a binding strip down the left edge and a paperclip over the top. */
export function NotebookCard({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} className={cx('tv-notebook', className)}>
      <span
        className="tv-notebook-binding"
        style={{ background: NOTEBOOK_BINDING_COLOR }}
        aria-hidden="true"
      />
      <Paperclip className="tv-notebook-clip" color={NOTEBOOK_BINDING_COLOR} />
      {children}
    </div>
  );
}
