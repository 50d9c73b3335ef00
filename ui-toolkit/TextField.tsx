/*
 * Draws an input with an optional label, icon and error, and ties them together through ids. The
 * class name and style go to the outer box, while the remaining props, the ref among them, go to
 * the input.
 */
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { cx } from './classNames';

export interface TextFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: ReactNode;
  error?: ReactNode;
  /** Drawn inside the field at the left; the text starts after it. */
  icon?: ReactNode;
  /** Reaches the input element. */
  ref?: Ref<HTMLInputElement>;
}

/** A labelled one-line input on a dashed underline. */
export function TextField({ label, error, icon, id, className, style, ...inputProps }: TextFieldProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  // Built from the input's id: "email" gives "email-error", which the input refers to while an
  // error is shown.
  const errorId = `${inputId}-error`;
  // The caller's props are spread first, so the id, class and aria values set here win. An error
  // replaces the caller's own description until it clears.
  return (
    <div
      className={cx(
        'tv-field',
        icon != null && 'tv-field-with-icon',
        Boolean(error) && 'tv-field-invalid',
        className,
      )}
      style={style}
    >
      {label != null && (
        <label className="tv-field-label" htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className="tv-field-box">
        {icon != null && <span className="tv-field-icon">{icon}</span>}
        <input
          {...inputProps}
          id={inputId}
          className="tv-field-input"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : inputProps['aria-describedby']}
        />
      </div>
      {error && (
        <span id={errorId} className="tv-field-error">
          {error}
        </span>
      )}
    </div>
  );
}
