import type { HTMLAttributes, Ref } from 'react';
import { cx } from './classNames';

export interface StickyCardProps extends HTMLAttributes<HTMLDivElement> {
  /** Degrees; callers keep it between -1 and 1. */
  rotation?: number;
  /** A strip of tape across the top edge. */
  tape?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The sticky-note card that frames most panels, dialogs and forms; rotated as a whole. */
export function StickyCard({
  rotation = 0,
  tape = true,
  className,
  style,
  children,
  ...rest
}: StickyCardProps) {
  return (
    <div
      {...rest}
      className={cx('tv-sticky', className)}
      style={{ ...style, transform: rotation ? `rotate(${rotation}deg)` : style?.transform }}
    >
      {tape && <span className="tv-sticky-tape" aria-hidden="true" />}
      {children}
    </div>
  );
}
