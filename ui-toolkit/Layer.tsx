import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Z_INDEX, type LayerLevel } from './theme';

/**
 * Draws `content` into the document body at one stacking level. The layer itself is an empty box in the
 * window's top-left corner: its content places itself with fixed (or absolute) positions in window
 * coordinates. Layers of one level lie in the order they were opened, the newest in front.
 */
export function inLayer(level: LayerLevel, content: ReactNode) {
  return createPortal(
    <div className="tv-layer" data-tv-layer={level} style={{ zIndex: Z_INDEX[level] }}>
      {content}
    </div>,
    document.body,
  );
}

/** Whether `element` lies in a layer drawn in front of `layer` (a higher level, or the same one opened later). */
export function inLayerAbove(element: Element, layer: Element): boolean {
  const other = element.closest('[data-tv-layer]');
  if (!other || other === layer) return false;
  const level = (node: Element) => Z_INDEX[node.getAttribute('data-tv-layer') as LayerLevel] ?? 0;
  if (level(other) !== level(layer)) return level(other) > level(layer);
  return (layer.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
