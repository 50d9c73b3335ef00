import {
  useLayoutEffect,
  useRef,
  useState,
  type AnchorHTMLAttributes,
  type ButtonHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { cx } from './classNames';
import { inLayer } from './Layer';

export type TooltipSide = 'top' | 'bottom' | 'left' | 'right';

/** How the tooltip box sits against its reference point: centred along the side, 8 px away from it. */
export const TOOLTIP_TRANSFORMS: Record<TooltipSide, string> = {
  top: 'translate(-50%, calc(-100% - 8px))',
  bottom: 'translate(-50%, 8px)',
  left: 'translate(calc(-100% - 8px), -50%)',
  right: 'translate(8px, -50%)',
};

export interface TooltipPoint {
  top: number;
  left: number;
}

type AnchorRect = Pick<DOMRect, 'top' | 'left' | 'right' | 'bottom' | 'width' | 'height'>;

/** The midpoint of the anchor's edge on `side`, in window coordinates. */
export function tooltipPosition(rect: AnchorRect, side: TooltipSide): TooltipPoint {
  const centreX = rect.left + rect.width / 2;
  const centreY = rect.top + rect.height / 2;
  switch (side) {
    case 'top':
      return { top: rect.top, left: centreX };
    case 'bottom':
      return { top: rect.bottom, left: centreX };
    case 'left':
      return { top: centreY, left: rect.left };
    case 'right':
      return { top: centreY, left: rect.right };
  }
}

/** Room kept between a tooltip and the window's edges. */
const WINDOW_MARGIN = 4;

/**
 * How far a box spanning `start`..`end` along one axis must move to lie inside a window of `size`
 * (keeping a small margin); a box larger than the window keeps its start edge visible.
 */
export function shiftIntoWindow(start: number, end: number, size: number): number {
  if (start < WINDOW_MARGIN || end - start > size - 2 * WINDOW_MARGIN) return WINDOW_MARGIN - start;
  if (end > size - WINDOW_MARGIN) return size - WINDOW_MARGIN - end;
  return 0;
}

export interface TooltipProps {
  label: ReactNode;
  side?: TooltipSide;
  /** Extra class for the element that wraps the anchor. */
  wrapperClassName?: string;
  children: ReactNode;
}

/** Shows `label` next to its anchor while the anchor is hovered or focused. */
export function Tooltip({ label, side = 'top', wrapperClassName, children }: TooltipProps) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const [point, setPoint] = useState<TooltipPoint | null>(null);

  useLayoutEffect(() => {
    if (!shown) return;
    const place = () => {
      const anchor = anchorRef.current;
      if (anchor) setPoint(tooltipPosition(anchor.getBoundingClientRect(), side));
    };
    place();
    // Capture, so that scrolling any panel (not only the window) moves the tooltip with its anchor.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [shown, side]);

  // A tooltip by an anchor at the window's edge (the language switch in a corner) would be cut off:
  // nudge the drawn box back inside the window. Runs after every drawing, as the label may change size.
  useLayoutEffect(() => {
    const tip = tipRef.current;
    if (!tip) return;
    tip.style.translate = '';
    const box = tip.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    const dx = shiftIntoWindow(box.left, box.right, window.innerWidth);
    const dy = shiftIntoWindow(box.top, box.bottom, window.innerHeight);
    if (dx || dy) tip.style.translate = `${dx}px ${dy}px`;
  });

  return (
    <span
      ref={anchorRef}
      className={cx('tv-tooltip-anchor', wrapperClassName)}
      onMouseEnter={() => setShown(true)}
      onMouseLeave={() => setShown(false)}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
    >
      {children}
      {shown &&
        point &&
        inLayer(
          'tooltip',
          <div
            ref={tipRef}
            role="tooltip"
            className="tv-tooltip"
            style={{ top: point.top, left: point.left, transform: TOOLTIP_TRANSFORMS[side] }}
          >
            {label}
          </div>,
        )}
    </span>
  );
}

interface TooltipControlProps {
  /** The tooltip text; also the hover title and accessibility label unless those are given. */
  label: string;
  tooltipSide?: TooltipSide;
  tooltipWrapperClassName?: string;
  /** Used as the hover title only when it is a text. */
  title?: ReactNode;
}

export interface TooltipButtonProps
  extends TooltipControlProps, Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title'> {
  ref?: Ref<HTMLButtonElement>;
}

/** A button with a tooltip; most icon-only buttons are these. Defaults to `type="button"`. */
export function TooltipButton({
  label,
  tooltipSide,
  tooltipWrapperClassName,
  title,
  type = 'button',
  ref,
  ...rest
}: TooltipButtonProps) {
  return (
    <Tooltip label={label} side={tooltipSide} wrapperClassName={tooltipWrapperClassName}>
      <button
        {...rest}
        ref={ref}
        type={type}
        title={typeof title === 'string' ? title : label}
        aria-label={rest['aria-label'] ?? label}
      />
    </Tooltip>
  );
}

export interface TooltipLinkProps
  extends TooltipControlProps, Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'title'> {
  ref?: Ref<HTMLAnchorElement>;
}

/** A link with a tooltip. */
export function TooltipLink({
  label,
  tooltipSide,
  tooltipWrapperClassName,
  title,
  ref,
  ...rest
}: TooltipLinkProps) {
  return (
    <Tooltip label={label} side={tooltipSide} wrapperClassName={tooltipWrapperClassName}>
      <a
        {...rest}
        ref={ref}
        title={typeof title === 'string' ? title : label}
        aria-label={rest['aria-label'] ?? label}
      />
    </Tooltip>
  );
}
