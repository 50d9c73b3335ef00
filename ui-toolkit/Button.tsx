import type { ButtonHTMLAttributes, Ref } from 'react';
import { cx } from './classNames';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** Replaces the content by a shimmering "..." and disables the button. */
  loading?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** A push button. It sets no `type`: form callers say "submit" or "button" themselves. */
export function Button({
  variant = 'primary',
  loading = false,
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cx('tv-button', `tv-button-${variant}`, className)}
    >
      {loading ? <span className="tv-shimmer">...</span> : children}
    </button>
  );
}
