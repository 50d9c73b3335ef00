// A bubble anchored beside a page control, with an optional dashed arrow to it. Hidden while the control
// is absent; placed on the preferred side when it fits, else on another side, else clamped.
import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { inLayer } from '../../../ui-toolkit';
import type { BubbleContent, BubbleSide } from '../types';
import {
  arrowGeometry,
  BUBBLE_ASSUMED_HEIGHT,
  BUBBLE_MAX_HEIGHT,
  BUBBLE_MAX_WIDTH,
  placeCallout,
  type Rect,
  unionRect,
} from './geometry';
import { BubbleBody } from './BubbleBody';
import { useAreaRect, useTargetRect, viewportSize } from './useTargetRect';

export interface CalloutBubbleProps {
  targetSelector: string | undefined;
  /**
   * An area around the target that the bubble must leave visible too (the message a send step sends, the
   * nodes a step shows): every element it matches. Where there is no room beside it, the bubble may lie
   * over it but covers none of its controls.
   */
  keepClearSelector?: string;
  content: BubbleContent;
  placement: BubbleSide;
  showCta: boolean;
  onAdvance: () => void;
  showArrow?: boolean;
  elementRef?: Ref<HTMLDivElement>;
}

interface Placed {
  left: number;
  top: number;
  side: BubbleSide;
  w: number;
  h: number;
}

export function CalloutBubble({
  targetSelector,
  keepClearSelector,
  content,
  placement,
  showCta,
  onAdvance,
  showArrow = true,
  elementRef,
}: CalloutBubbleProps) {
  const { rect } = useTargetRect(targetSelector);
  const keepClear = useAreaRect(keepClearSelector);
  if (!rect) return null;
  return (
    <PlacedBubble
      target={rect}
      clear={keepClear.rect ? unionRect(rect, keepClear.rect) : rect}
      parts={keepClear.parts}
      content={content}
      placement={placement}
      showCta={showCta}
      onAdvance={onAdvance}
      showArrow={showArrow}
      elementRef={elementRef}
    />
  );
}

function PlacedBubble({
  target,
  clear,
  parts,
  content,
  placement,
  showCta,
  onAdvance,
  showArrow,
  elementRef,
}: Omit<CalloutBubbleProps, 'targetSelector' | 'keepClearSelector'> & {
  target: Rect;
  clear: Rect;
  parts: Rect[];
}) {
  const { t } = useTranslation();
  const own = useRef<HTMLDivElement | null>(null);
  const [placed, setPlaced] = useState<Placed | null>(null);
  // Narrowed when it fits nowhere at full width but would beside its target on the preferred side.
  const [narrowTo, setNarrowTo] = useState<number | null>(null);
  const { x, y, width, height } = target;
  const { x: cx, y: cy, width: cw, height: ch } = clear;
  // The parts change with every measurement as a new list; the placement follows their values.
  const partsNow = useRef(parts);
  partsNow.current = parts;
  const partsKey = parts.map((p) => `${p.x},${p.y},${p.width},${p.height}`).join(' ');

  useLayoutEffect(() => {
    const element = own.current;
    if (!element) return;
    const w = Math.min(element.offsetWidth || BUBBLE_MAX_WIDTH, BUBBLE_MAX_WIDTH);
    const h = Math.min(element.offsetHeight || BUBBLE_ASSUMED_HEIGHT, BUBBLE_MAX_HEIGHT);
    const rect = { x, y, width, height };
    const area = { x: cx, y: cy, width: cw, height: ch };
    const chosen = placeCallout(rect, area, placement, { w, h }, viewportSize(), narrowTo, partsNow.current);
    if ('narrowTo' in chosen) {
      setNarrowTo(chosen.narrowTo);
      return;
    }
    const { position, side } = chosen;
    setPlaced({ left: position.left, top: position.top, side, w, h });
  }, [
    narrowTo,
    x,
    y,
    width,
    height,
    cx,
    cy,
    cw,
    ch,
    partsKey,
    placement,
    content.title,
    content.body,
    content.hint,
    content.cta,
    showCta,
  ]);

  const setRefs = (element: HTMLDivElement | null) => {
    own.current = element;
    if (typeof elementRef === 'function') elementRef(element);
    else if (elementRef) elementRef.current = element;
  };

  const arrow =
    showArrow && placed
      ? arrowGeometry(
          { x: placed.left, y: placed.top, width: placed.w, height: placed.h },
          target,
          placed.side,
        )
      : null;

  return (
    <>
      {arrow &&
        inLayer(
          'tutorialArrow',
          <svg className="tut-arrow" aria-hidden="true" width="100%" height="100%">
            <path
              d={`M ${arrow.start.x} ${arrow.start.y} Q ${arrow.control.x} ${arrow.control.y} ${arrow.base.x} ${arrow.base.y}`}
              className="tut-arrow-shaft"
            />
            <polygon
              points={[arrow.tip, ...arrow.corners].map((p) => `${p.x},${p.y}`).join(' ')}
              className="tut-arrow-head"
            />
          </svg>,
        )}
      {inLayer(
        'tutorialBubble',
        <div
          ref={setRefs}
          role="dialog"
          aria-label={content.title ?? content.hint ?? content.body}
          className={`tut-bubble tut-callout${placed ? ' is-placed' : ''}${showCta ? ' has-cta' : ''}`}
          style={{
            ...(placed ? { left: placed.left, top: placed.top } : { left: -9999, top: -9999 }),
            ...(narrowTo !== null && { maxWidth: narrowTo }),
          }}
        >
          <BubbleBody content={content} />
          {showCta && (
            <CtaButton label={content.cta ?? t('onboarding.next_step')} onClick={onAdvance} focus />
          )}
        </div>,
      )}
    </>
  );
}

export function CtaButton({ label, onClick, focus }: { label: string; onClick: () => void; focus: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (focus) ref.current?.focus({ preventScroll: true });
  }, [focus]);
  return (
    <button ref={ref} type="button" className="tv-button tv-button-primary tut-cta" onClick={onClick}>
      {label}
    </button>
  );
}
