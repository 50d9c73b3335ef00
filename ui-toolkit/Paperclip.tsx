/*
 * Draws a paperclip as one unfilled SVG path, hidden from assistive technology, whose line takes
 * the given colour or the theme's default.
 */
import type { CSSProperties } from 'react';
import { cx } from './classNames';
import { PAPERCLIP_COLOR } from './theme';

export interface PaperclipProps {
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A paperclip ornament, 40 × 54 px, tilted by -45°; it never takes the pointer. */
export function Paperclip({ color = PAPERCLIP_COLOR, className, style }: PaperclipProps) {
  // The width and height equal the viewBox, so one path unit is one pixel unless a style resizes
  // it. Change them together to keep the proportions.
  return (
    <svg
      className={cx('tv-paperclip', className)}
      style={style}
      width={40}
      height={54}
      viewBox="0 0 40 54"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M26 14 V40 a8 8 0 0 1 -16 0 V10 a6 6 0 0 1 12 0 V36 a2.5 2.5 0 0 1 -5 0 V14"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
