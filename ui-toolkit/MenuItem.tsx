/*
 * Draws a menu entry as a button whose "menuitem" role must stay: Menu finds its entries by that
 * role for focus, arrow keys and clicks.
 */
import type { ReactNode } from 'react';
import { cx } from './classNames';

export interface MenuItemProps {
  icon?: ReactNode;
  label: ReactNode;
  onClick: () => void;
  danger?: boolean;
}

/** One entry of a drop-down menu. */
export function MenuItem({ icon, label, onClick, danger = false }: MenuItemProps) {
  return (
    <button
      type="button"
      role="menuitem"
      className={cx('tv-menu-item', danger && 'tv-menu-item-danger')}
      onClick={onClick}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
