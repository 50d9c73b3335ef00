/*
 * Wraps TooltipButton for actions shown as an icon alone; it keeps no state and passes the click
 * straight to the caller.
 */
import type { ReactNode } from 'react';
import { TooltipButton, cx } from '../../../ui-toolkit/index';

/**
 * The tone ends the class name, so 'red' gives admin-icon-action--red, and a new tone needs a
 * style rule of that name.
 */
export type IconActionTone = 'default' | 'blue' | 'green' | 'red';

export interface IconActionButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  icon: ReactNode;
  tone?: IconActionTone;
}

/** A row action: an icon whose tooltip and accessible name are its label. */
export function IconActionButton({
  label,
  onClick,
  disabled,
  icon,
  tone = 'default',
}: IconActionButtonProps) {
  return (
    <TooltipButton
      type="button"
      label={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className={cx('admin-icon-action', `admin-icon-action--${tone}`)}
    >
      {icon}
    </TooltipButton>
  );
}
