// An open, slightly sagging ink ellipse drawn on once around a page control.
import { inLayer } from '../../../ui-toolkit';
import { circleGeometry } from './geometry';
import { useTargetRect } from './useTargetRect';

export function HandDrawnCircle({ targetSelector }: { targetSelector: string | undefined }) {
  const { rect } = useTargetRect(targetSelector);
  if (!rect) return null;
  // The ellipse's perimeter serves below as both dash length and dash offset, so the inline style
  // starts the stroke in its gap, unseen. The stylesheet gets the same number as a custom
  // property. A 100 × 40 target gives radii 62 and 32.
  const shape = circleGeometry(rect);
  return inLayer(
    'tutorial',
    <svg className="tut-circle" aria-hidden="true" width="100%" height="100%">
      <path
        d={shape.d}
        className="tut-circle-stroke"
        style={{
          strokeDasharray: shape.perimeter,
          strokeDashoffset: shape.perimeter,
          ['--tut-circle-length' as string]: shape.perimeter,
        }}
      />
    </svg>,
  );
}
