import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { cx } from './classNames';

export type LogoSize = 'sm' | 'md' | 'lg';

const PRODUCT_NAME = 'Tovani';

function BrandHalves() {
  return (
    <>
      <span className="tv-brand-blue">Tov</span>
      <span className="tv-brand-red">ani</span>
    </>
  );
}

export interface LogoProps {
  size?: LogoSize;
  className?: string;
  style?: CSSProperties;
}

/** The logotype: "Tov" in blue pen, "ani" in red pen. */
export function Logo({ size = 'md', className, style }: LogoProps) {
  return (
    <span className={cx('tv-logo', `tv-logo-${size}`, className)} style={style}>
      <BrandHalves />
    </span>
  );
}

/**
 * Splits `text` at every occurrence of the product name and draws each occurrence as the two-colour
 * logotype; the pieces between stay plain text (also the empty ones at either end).
 */
export function highlightProductName(text: string): ReactNode[] {
  const pieces: ReactNode[] = [];
  text.split(PRODUCT_NAME).forEach((plain, index) => {
    if (index > 0) pieces.push(<BrandHalves key={`name-${index}`} />);
    pieces.push(<Fragment key={`text-${index}`}>{plain}</Fragment>);
  });
  return pieces;
}
