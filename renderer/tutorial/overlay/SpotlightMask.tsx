// Dims the viewport except the cut-outs. It never holds back pointer input: the controls a step needs
// stay usable, and the page around them merely recedes.
import { inLayer } from '../../../ui-toolkit';
import type { Cutout } from './geometry';
import { viewportSize } from './useTargetRect';

function roundedRect(c: Cutout): string {
  const x = c.x - c.padding;
  const y = c.y - c.padding;
  const w = c.width + 2 * c.padding;
  const h = c.height + 2 * c.padding;
  const r = Math.min(c.radius, w / 2, h / 2);
  return [
    `M ${x + r} ${y}`,
    `H ${x + w - r} A ${r} ${r} 0 0 1 ${x + w} ${y + r}`,
    `V ${y + h - r} A ${r} ${r} 0 0 1 ${x + w - r} ${y + h}`,
    `H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y + h - r}`,
    `V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`,
  ].join(' ');
}

export function SpotlightMask({ cutouts }: { cutouts: Cutout[] }) {
  const { w, h } = viewportSize();
  const d = [`M 0 0 H ${w} V ${h} H 0 Z`, ...cutouts.map(roundedRect)].join(' ');
  return inLayer(
    'tutorial',
    <svg className="tut-mask" aria-hidden="true" width={w} height={h}>
      <path d={d} fillRule="evenodd" className="tut-mask-shade" />
    </svg>,
  );
}
